import { PaginatedResponse } from '../commons/models/paginated-response-model';
import { config } from '../config';
import { TransactionModel } from '../features/core/models/transaction-model';
import { readNumberOrNull, readObjectOrNull } from '../utils/decode';
import type { ApiResponse, ApiService } from './api-service';

/** The live statistics: exactly these three figures, in this order. */
export interface AccountSummary {
  totalSavings: number;
  loanCollected: number;
  availableBalance: number;
}

/**
 * The dashboard summary, the live statistics and the pages of transactions. A failed request
 * becomes an ordinary result; only a successful reply of the wrong shape throws.
 */
export class DashboardService {
  constructor(readonly apiService: ApiService) {}

  /** The reply exactly as the API client returned it. */
  getDashboardData(): Promise<ApiResponse> {
    return this.apiService.get('/dashboard');
  }

  /** One page of transactions; an empty page when the request fails or carries none. */
  async getTransactions(page: number): Promise<PaginatedResponse<TransactionModel>> {
    const response = await this.apiService.get('/transactions', { page, per_page: config.pageSize });
    if (!response.success || response.data === null) return PaginatedResponse.empty();
    const transactions = readObjectOrNull(response.data, 'transactions');
    if (transactions === null) return PaginatedResponse.empty();
    return PaginatedResponse.fromJson(transactions, TransactionModel.fromJson);
  }

  /** The live headline figures; zeros when the request fails. */
  async getAccountSummary(): Promise<AccountSummary> {
    const response = await this.apiService.get('/dashboard/live-stats');
    if (!response.success || response.data === null) {
      return { totalSavings: 0, loanCollected: 0, availableBalance: 0 };
    }
    const data = response.data;
    return {
      totalSavings: readNumberOrNull(data, 'total_savings') ?? 0,
      loanCollected: readNumberOrNull(data, 'loan_collected') ?? 0,
      availableBalance: readNumberOrNull(data, 'available_balance') ?? 0,
    };
  }
}
