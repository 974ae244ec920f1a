import { find, type Lifecycle } from '../../../kit/registry';
import { Rx } from '../../../kit/rx';
import { DashboardService } from '../../../services/dashboard-service';
import { NotificationService } from '../../../services/notification-service';
import {
  asObject,
  readBoolOrNull,
  readDateOrNull,
  readIntOrNull,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
} from '../../../utils/decode';
import type { DateTime } from '../../../utils/date-time';
import { jsonTextForm, type JsonObject, type JsonValue } from '../../../utils/json';
import { debugLog } from '../../../utils/log';
import { TransactionModel } from '../models/transaction-model';

const real = (json: JsonObject, key: string): number => readNumberOrNull(json, key) ?? 0;
const integer = (json: JsonObject, key: string): number => readIntOrNull(json, key) ?? 0;
const flag = (json: JsonObject, key: string): boolean => readBoolOrNull(json, key) ?? false;

/** What the dashboard and the transaction history show, and the loads that fill it. */
export class DashboardController implements Lifecycle {
  readonly dashboardService: DashboardService;
  readonly notificationService: NotificationService;

  readonly isLoading = new Rx(false);
  readonly isLoadingTransactions = new Rx(false);
  readonly isLoadingMore = new Rx(false);
  readonly totalSavings = new Rx(0);
  readonly loanBalance = new Rx(0);
  readonly availableBalance = new Rx(0);
  readonly transactions = new Rx<readonly TransactionModel[]>([]);
  readonly currentPage = new Rx(1);
  readonly hasMoreTransactions = new Rx(true);
  readonly totalTransactions = new Rx(0);
  readonly availableSavings = new Rx(0);
  readonly monthlySavingsContribution = new Rx(0);
  readonly totalShares = new Rx(0);
  readonly shareUnits = new Rx(0);
  readonly totalOutstandingLoans = new Rx(0);
  readonly monthlyLoanPayments = new Rx(0);
  readonly netWorth = new Rx(0);
  readonly activeLoansCount = new Rx(0);
  readonly completedLoansCount = new Rx(0);
  readonly totalOutstanding = new Rx(0);
  readonly monthlyObligations = new Rx(0);
  readonly monthlyDeposits = new Rx(0);
  readonly monthlyWithdrawals = new Rx(0);
  readonly monthlyLoanRepayments = new Rx(0);
  readonly netActivity = new Rx(0);
  readonly canApplyForLoan = new Rx(false);
  readonly withdrawalLimit = new Rx(0);
  readonly isEligibleForLoan = new Rx(false);
  readonly minimumRequired = new Rx(0);
  readonly currentSavings = new Rx(0);
  readonly maxLoanAmount = new Rx(0);
  readonly recentTransactions = new Rx<readonly TransactionModel[]>([]);
  readonly activeLoans = new Rx<readonly JsonValue[]>([]);
  readonly lastUpdated = new Rx<DateTime | null>(null);

  // Every reset load starts a new generation. A reply of an older generation belongs to a load
  // the reset superseded and is dropped, so a fresh page 1 never mixes with older pages.
  private _generation = 0;

  constructor() {
    this.dashboardService = find(DashboardService);
    this.notificationService = find(NotificationService);
  }

  onInit(): void {
    void this.loadDashboardData();
  }

  async loadDashboardData(): Promise<void> {
    this.isLoading.value = true;
    try {
      await this.loadMainDashboardData();
      await this.loadTransactions(true);
    } catch (error) {
      debugLog(`Dashboard loading error: ${String(error)}`);
      this.notificationService.showError('Failed to load dashboard data');
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Spreads the summary over the fields; the first value of the wrong kind ends the read. */
  async loadMainDashboardData(): Promise<void> {
    try {
      const response = await this.dashboardService.getDashboardData();
      const reply = response.data;
      if (!response.success || reply === null) return;
      const dataValue = reply.get('data');
      if (dataValue === undefined || dataValue === null) return;
      const data = readObject(reply, 'data');

      const overview = readObjectOrNull(data, 'personal_overview');
      if (overview !== null) {
        this.totalSavings.value = real(overview, 'total_savings');
        debugLog('Total Savings:.........................................................');
        debugLog(`Total Savings: ${jsonTextForm(this.totalSavings.peek())}`);
        this.availableSavings.value = real(overview, 'available_savings');
        debugLog(`availableSavings availableSavings: ${jsonTextForm(this.availableSavings.peek())}`);
        this.monthlySavingsContribution.value = real(overview, 'monthly_savings_contribution');
        this.totalShares.value = real(overview, 'total_shares');
        this.shareUnits.value = real(overview, 'share_units');
        this.totalOutstandingLoans.value = real(overview, 'total_outstanding_loans');
        this.monthlyLoanPayments.value = real(overview, 'monthly_loan_payments');
        this.netWorth.value = real(overview, 'net_worth');
        this.loanBalance.value = this.totalOutstandingLoans.peek();
        this.availableBalance.value = this.availableSavings.peek();
      }

      const loanSummary = readObjectOrNull(reply, 'loan_summary');
      if (loanSummary !== null) {
        this.activeLoansCount.value = integer(loanSummary, 'active_loans_count');
        this.completedLoansCount.value = integer(loanSummary, 'completed_loans_count');
        this.totalOutstanding.value = real(loanSummary, 'total_outstanding');
        this.monthlyObligations.value = real(loanSummary, 'monthly_obligations');
      }

      const activity = readObjectOrNull(reply, 'monthly_activity');
      if (activity !== null) {
        this.monthlyDeposits.value = real(activity, 'deposits');
        this.monthlyWithdrawals.value = real(activity, 'withdrawals');
        this.monthlyLoanRepayments.value = real(activity, 'loan_repayments');
        this.netActivity.value = real(activity, 'net_activity');
      }

      const quickStats = readObjectOrNull(reply, 'quick_stats');
      if (quickStats !== null) {
        this.canApplyForLoan.value = flag(quickStats, 'can_apply_for_loan');
        this.withdrawalLimit.value = real(quickStats, 'withdrawal_limit');
        const eligibility = readObjectOrNull(quickStats, 'loan_eligibility');
        if (eligibility !== null) {
          this.isEligibleForLoan.value = flag(eligibility, 'eligible');
          this.minimumRequired.value = real(eligibility, 'minimum_required');
          this.currentSavings.value = real(eligibility, 'current_savings');
          this.maxLoanAmount.value = real(eligibility, 'max_loan_amount');
        }
      }

      const recent = reply.get('recent_transactions');
      if (Array.isArray(recent)) {
        this.recentTransactions.value = recent.map((item, index) =>
          TransactionModel.fromJson(asObject(item, `recent_transactions[${index}]`)),
        );
        // Only as a first filling: once a page load has started, its pages own the list.
        if (this.transactions.peek().length === 0 && !this._transactionLoadPending()) {
          this.transactions.value = [...this.recentTransactions.peek()];
        }
      }

      const activeLoans = reply.get('active_loans');
      if (Array.isArray(activeLoans)) this.activeLoans.value = activeLoans;

      if (reply.get('last_updated') !== undefined && reply.get('last_updated') !== null) {
        this.lastUpdated.value = readDateOrNull(reply, 'last_updated');
      }
    } catch (error) {
      debugLog(`Error loading main dashboard data: ${String(error)}`);
    }
  }

  /** Page 1 again when `refresh` is true, else the next page; a superseded reply is dropped. */
  async loadTransactions(refresh: boolean): Promise<void> {
    if (refresh) {
      this._generation += 1;
      this.currentPage.value = 1;
      this.hasMoreTransactions.value = true;
      this.transactions.value = [];
      this.isLoadingTransactions.value = true;
    } else {
      // A next page asked for while page 1 is on its way would fetch page 1 a second time.
      if (
        !this.hasMoreTransactions.peek() ||
        this.isLoadingMore.peek() ||
        this.isLoadingTransactions.peek()
      ) {
        return;
      }
      this.isLoadingMore.value = true;
    }
    const generation = this._generation;
    try {
      const page = await this.dashboardService.getTransactions(this.currentPage.peek());
      if (generation !== this._generation) return;
      if (page.data.length > 0) {
        this.transactions.value = [...this.transactions.peek(), ...page.data];
        this.currentPage.value = this.currentPage.peek() + 1;
        this.hasMoreTransactions.value = page.nextPageUrl !== null;
        this.totalTransactions.value = page.total;
      } else {
        this.hasMoreTransactions.value = false;
      }
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Error loading transactions: ${String(error)}`);
      this.notificationService.showError('Failed to load transactions');
    } finally {
      // The newer reset clears the flags when its own reply arrives.
      if (generation === this._generation) {
        this.isLoadingTransactions.value = false;
        this.isLoadingMore.value = false;
      }
    }
  }

  async loadMoreTransactions(): Promise<void> {
    if (this.hasMoreTransactions.peek() && !this.isLoadingMore.peek()) {
      await this.loadTransactions(false);
    }
  }

  /** The live headline figures; zeros when the reply holds a value of the wrong kind. */
  async loadAccountSummary(): Promise<void> {
    try {
      const summary = await this.dashboardService.getAccountSummary();
      this.totalSavings.value = summary.totalSavings;
      this.loanBalance.value = summary.loanCollected;
      this.availableBalance.value = summary.availableBalance;
      this.availableSavings.value = this.availableBalance.peek();
      this.totalOutstandingLoans.value = this.loanBalance.peek();
    } catch (error) {
      debugLog(`Error loading account summary: ${String(error)}`);
      this.totalSavings.value = 0;
      this.loanBalance.value = 0;
      this.availableBalance.value = 0;
      this.availableSavings.value = 0;
      this.totalOutstandingLoans.value = 0;
    }
  }

  async refreshData(): Promise<void> {
    try {
      await this.loadAccountSummary();
      await this.loadTransactions(true);
    } catch (error) {
      debugLog(`Error refreshing data: ${String(error)}`);
      this.notificationService.showError('Failed to refresh data');
    }
  }

  private _transactionLoadPending(): boolean {
    return this.isLoadingTransactions.peek() || this.isLoadingMore.peek();
  }
}
