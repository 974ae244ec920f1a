import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { DashboardService } from '@/services/dashboard-service';
import { KeptFiguresService } from '@/services/kept-figures-service';
import type { LoadResult } from '@/services/load-result';
import { NotificationService } from '@/services/notification-service';
import {
  asObject,
  readBoolOrNull,
  readDateOrNull,
  readIntOrNull,
  readNumberOrNull,
  readObject,
  readObjectOrNull,
} from '@/utils/decode';
import type { PaginatedResponse } from '@/commons/models/paginated-response-model';
import type { DateTime } from '@/utils/date-time';
import { jsonObject, jsonTextForm, type JsonObject, type JsonValue } from '@/utils/json';
import { debugLog } from '@/utils/log';
import { TransactionModel } from '../models/transaction-model';
import type { LoadState } from './load-state';

const real = (json: JsonObject, key: string): number => readNumberOrNull(json, key) ?? 0;
const integer = (json: JsonObject, key: string): number => readIntOrNull(json, key) ?? 0;
const flag = (json: JsonObject, key: string): boolean => readBoolOrNull(json, key) ?? false;

type PageRequest = Promise<LoadResult<PaginatedResponse<TransactionModel>>>;

/** What the dashboard and the transaction history show, and the loads that fill it. */
export class DashboardController implements Lifecycle {
  readonly dashboardService: DashboardService;
  readonly notificationService: NotificationService;
  readonly keptFigures: KeptFiguresService;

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

  /** The headline figures: 'loaded' once known (from the server or kept), 'failed' when never. */
  readonly overviewState = new Rx<LoadState>('pending');
  /** When the figures shown were loaded, while they did not come from the latest load. */
  readonly overviewUpdatedAt = new Rx<number | null>(null);
  /** Page 1 of the history: loaded, empty, or failed with nothing to show. */
  readonly transactionsState = new Rx<LoadState>('pending');
  /** When the rows shown were loaded, while they did not come from the latest load. */
  readonly transactionsUpdatedAt = new Rx<number | null>(null);
  /** The last next-page load failed; its rows and button stay. */
  readonly loadMoreFailed = new Rx(false);

  // When the figures and page 1 shown were last loaded from the server.
  private _overviewLoadedAt: number | null = null;
  private _transactionsLoadedAt: number | null = null;

  // Every reset load starts a new generation. A reply of an older generation belongs to a load
  // the reset superseded and is dropped, so a fresh page 1 never mixes with older pages.
  private _generation = 0;

  constructor() {
    this.dashboardService = find(DashboardService);
    this.notificationService = find(NotificationService);
    this.keptFigures = find(KeptFiguresService);
  }

  onInit(): void {
    this._restoreKept();
    void this.loadDashboardData();
  }

  async loadDashboardData(): Promise<void> {
    // A retry shows the placeholders again rather than the failure it repeats.
    if (this.overviewState.peek() === 'failed') this.overviewState.value = 'pending';
    if (this.transactionsState.peek() === 'failed') this.transactionsState.value = 'pending';
    this.isLoading.value = true;
    try {
      // Page 1 is asked for the moment the summary's reply is in, before that reply is spread
      // over the figures, so that no redraw the spreading sets off (a view that draws at once, in
      // a microtask) goes before the request. Its reply is still taken in after the summary.
      let firstPage: PageRequest | undefined;
      await this.loadMainDashboardData(() => {
        firstPage = this.dashboardService.fetchTransactions(1);
      });
      await this.loadTransactions(true, firstPage);
    } catch (error) {
      debugLog(`Dashboard loading error: ${String(error)}`);
      this.notificationService.showError('Failed to load dashboard data');
    } finally {
      this.isLoading.value = false;
    }
  }

  /**
   * Spreads the summary over the fields; the first value of the wrong kind ends the read.
   * `replied` runs once the summary's reply is in, whatever it says, before it is read.
   */
  async loadMainDashboardData(replied?: () => void): Promise<void> {
    let overviewRead = false;
    try {
      const response = await this.dashboardService.getDashboardData();
      replied?.();
      const reply = response.data;
      if (!response.success || reply === null) {
        this._overviewFailed();
        return;
      }
      // From here on the server has answered: what it left out is its own zeros.
      overviewRead = true;
      const dataValue = reply.get('data');
      if (dataValue === undefined || dataValue === null) {
        this._overviewLoaded();
        return;
      }
      overviewRead = false;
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
      overviewRead = true;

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
      this._overviewLoaded();
    } catch (error) {
      debugLog(`Error loading main dashboard data: ${String(error)}`);
      // The headline figures were read before the value that failed: they are the server's.
      if (overviewRead) this._overviewLoaded();
      else this._overviewFailed();
    }
  }

  /**
   * Page 1 again when `refresh` is true, else the next page; a superseded reply is dropped. The
   * rows shown stay until a reply replaces them: a failed load never empties the list. `request`,
   * when given, is the page already asked for, taken in place of asking again.
   */
  async loadTransactions(refresh: boolean, request?: PageRequest): Promise<void> {
    if (refresh) {
      this._generation += 1;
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
    this.loadMoreFailed.value = false;
    const generation = this._generation;
    try {
      const result = await (request ??
        this.dashboardService.fetchTransactions(refresh ? 1 : this.currentPage.peek()));
      if (generation !== this._generation) return;
      if (!result.ok) {
        this._transactionsFailed(refresh);
        return;
      }
      const page = result.value;
      if (refresh) {
        this.transactions.value = [...page.data];
        this.currentPage.value = 1;
        this.hasMoreTransactions.value = true;
        this.transactionsState.value = page.data.length > 0 ? 'loaded' : 'empty';
        this.transactionsUpdatedAt.value = null;
        this._transactionsLoadedAt = Date.now();
      }
      if (page.data.length > 0) {
        if (!refresh) this.transactions.value = [...this.transactions.peek(), ...page.data];
        this.currentPage.value = this.currentPage.peek() + 1;
        this.hasMoreTransactions.value = page.nextPageUrl !== null;
        this.totalTransactions.value = page.total;
      } else {
        this.hasMoreTransactions.value = false;
      }
      if (refresh) this._keepTransactions();
    } catch (error) {
      if (generation !== this._generation) return;
      debugLog(`Error loading transactions: ${String(error)}`);
      this.notificationService.showError('Failed to load transactions');
      this._transactionsFailed(refresh);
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

  /** The live headline figures; when they cannot be had, the figures shown stay. */
  async loadAccountSummary(): Promise<void> {
    try {
      const result = await this.dashboardService.fetchAccountSummary();
      if (!result.ok) {
        this._overviewFailed();
        return;
      }
      const summary = result.value;
      this.totalSavings.value = summary.totalSavings;
      this.loanBalance.value = summary.loanCollected;
      this.availableBalance.value = summary.availableBalance;
      this.availableSavings.value = this.availableBalance.peek();
      this.totalOutstandingLoans.value = this.loanBalance.peek();
      this._overviewLoaded();
    } catch (error) {
      debugLog(`Error loading account summary: ${String(error)}`);
      this._overviewFailed();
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

  private _overviewLoaded(): void {
    this.overviewState.value = 'loaded';
    this.overviewUpdatedAt.value = null;
    this._overviewLoadedAt = Date.now();
    this.keptFigures.keep(
      'kept_dashboard_summary',
      jsonObject(this._figures().map(([key, rx]) => [key, rx.peek()])),
    );
  }

  /** Figures known from before stay, dated; with none, the overview has failed. */
  private _overviewFailed(): void {
    if (this.overviewState.peek() !== 'loaded') {
      this.overviewState.value = 'failed';
      return;
    }
    this.overviewUpdatedAt.value ??= this._overviewLoadedAt;
  }

  private _transactionsFailed(refresh: boolean): void {
    if (!refresh) {
      this.loadMoreFailed.value = true;
      return;
    }
    if (this.transactions.peek().length === 0) {
      this.hasMoreTransactions.value = false;
      this.transactionsState.value = 'failed';
      return;
    }
    this.transactionsUpdatedAt.value ??= this._transactionsLoadedAt;
  }

  private _keepTransactions(): void {
    this.keptFigures.keep(
      'kept_transactions_page',
      jsonObject([
        ['items', this.transactions.peek().map((t) => t.toJson())],
        ['has_more', this.hasMoreTransactions.peek()],
        ['total', BigInt(this.totalTransactions.peek())],
      ]),
    );
  }

  /** The kept figures and page 1, shown at once and dated until the first load replaces them. */
  private _restoreKept(): void {
    const summary = this.keptFigures.read('kept_dashboard_summary', (data) => asObject(data, 'summary'));
    if (summary !== null) {
      for (const [key, rx] of this._figures()) {
        const value = summary.value.get(key);
        if (typeof value === 'number') rx.value = value;
      }
      this.overviewState.value = 'loaded';
      this.overviewUpdatedAt.value = summary.savedAt;
      this._overviewLoadedAt = summary.savedAt;
    }
    const page = this.keptFigures.read('kept_transactions_page', (data) => {
      const json = asObject(data, 'page');
      const items = json.get('items');
      return {
        items: Array.isArray(items)
          ? items.map((item, index) => TransactionModel.fromJson(asObject(item, `items[${index}]`)))
          : [],
        hasMore: json.get('has_more') === true,
        total: integer(json, 'total'),
      };
    });
    if (page !== null) {
      this.transactions.value = page.value.items;
      this.currentPage.value = 2;
      this.hasMoreTransactions.value = page.value.hasMore && page.value.items.length > 0;
      this.totalTransactions.value = page.value.total;
      this.transactionsState.value = page.value.items.length > 0 ? 'loaded' : 'empty';
      this.transactionsUpdatedAt.value = page.savedAt;
      this._transactionsLoadedAt = page.savedAt;
    }
  }

  /** The figures kept on the device, by the name they are kept under. */
  private _figures(): [string, Rx<number>][] {
    return [
      ['total_savings', this.totalSavings],
      ['loan_balance', this.loanBalance],
      ['available_balance', this.availableBalance],
      ['available_savings', this.availableSavings],
      ['monthly_savings_contribution', this.monthlySavingsContribution],
      ['total_shares', this.totalShares],
      ['share_units', this.shareUnits],
      ['total_outstanding_loans', this.totalOutstandingLoans],
      ['monthly_loan_payments', this.monthlyLoanPayments],
      ['net_worth', this.netWorth],
    ];
  }
}
