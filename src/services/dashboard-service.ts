import { PaginatedResponse } from '@/commons/models/paginated-response-model';
import { config } from '@/config';
import { TransactionModel } from '@/features/core/models/transaction-model';
import { readNumberOrNull, readObjectOrNull } from '@/utils/decode';
import type { ApiResponse, ApiService } from './api-service';
import { loaded, notLoaded, type LoadResult } from './load-result';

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
    const result = await this.fetchTransactions(page);
    return result.ok ? result.value : PaginatedResponse.empty();
  }

  /**
   * One page of transactions, or that the request failed; a reply without "transactions" is an
   * empty page. A successful reply of the wrong shape throws, as `getTransactions` does.
   */
  async fetchTransactions(page: number): Promise<LoadResult<PaginatedResponse<TransactionModel>>> {
    const response = await this.apiService.get('/transactions', { page, per_page: config.pageSize });
    if (!response.success || response.data === null) return notLoaded(response.message);
    const transactions = readObjectOrNull(response.data, 'transactions');
    if (transactions === null) return loaded(PaginatedResponse.empty());
    return loaded(PaginatedResponse.fromJson(transactions, TransactionModel.fromJson));
  }

  /** The live headline figures; zeros when the request fails. */
  async getAccountSummary(): Promise<AccountSummary> {
    const result = await this.fetchAccountSummary();
    return result.ok ? result.value : { totalSavings: 0, loanCollected: 0, availableBalance: 0 };
  }

  /** The live headline figures, or that the request failed; a value of the wrong kind throws. */
  async fetchAccountSummary(): Promise<LoadResult<AccountSummary>> {
    const response = await this.apiService.get('/dashboard/live-stats');
    if (!response.success || response.data === null) return notLoaded(response.message);
    const data = response.data;
    return loaded({
      totalSavings: readNumberOrNull(data, 'total_savings') ?? 0,
      loanCollected: readNumberOrNull(data, 'loan_collected') ?? 0,
      availableBalance: readNumberOrNull(data, 'available_balance') ?? 0,
    });
  }
}
