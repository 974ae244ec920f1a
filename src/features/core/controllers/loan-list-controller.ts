import { find, type Lifecycle } from '../../../kit/registry';
import { Rx } from '../../../kit/rx';
import { LoanService } from '../../../services/loan-service';
import { NotificationService } from '../../../services/notification-service';
import { debugLog } from '../../../utils/log';
import type { LoanModel } from '../models/loan-model';

/** What the controller needs of the loan service: one page of the member's loans. */
export interface LoanPageSource {
  getUserLoans(page: number, status?: string | null): Promise<LoanModel[]>;
}

/** What the controller needs of the notification service. */
export interface ErrorNotifier {
  showError(message: string): void;
}

export const LOAN_FILTERS = ['all', 'pending', 'active', 'completed', 'rejected'] as const;

/** The member's loans for the loan list: loaded page by page, filtered by status and counted. */
export class LoanListController implements Lifecycle {
  readonly loanService: LoanPageSource;
  readonly notificationService: ErrorNotifier;

  readonly isLoading = new Rx(false);
  readonly isRefreshing = new Rx(false);
  readonly isLoadingMore = new Rx(false);
  readonly loans = new Rx<readonly LoanModel[]>([]);
  readonly filteredLoans = new Rx<readonly LoanModel[]>([]);
  readonly selectedStatus = new Rx('all');
  readonly currentPage = new Rx(1);
  readonly hasMoreData = new Rx(true);
  readonly totalLoanCount = new Rx(0);
  readonly activeLoanCount = new Rx(0);
  readonly pendingLoanCount = new Rx(0);

  // Each refresh starts a new generation; a load whose generation has passed was superseded
  // and its reply is dropped, so the refreshed pages are held once each.
  private _generation = 0;

  constructor(
    loanService: LoanPageSource = find(LoanService),
    notificationService: ErrorNotifier = find(NotificationService),
  ) {
    this.loanService = loanService;
    this.notificationService = notificationService;
  }

  onInit(): void {
    void this.loadLoans();
  }

  async loadLoans({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    let generation: number;
    if (refresh) {
      generation = ++this._generation;
      this.currentPage.value = 1;
      this.hasMoreData.value = true;
      this.loans.value = [];
      // Loads still waiting belong to the old generation and no longer count as running.
      this.isLoading.value = false;
      this.isLoadingMore.value = false;
      this.isRefreshing.value = true;
    } else {
      // A page load during a refresh would ask for a page the refresh is about to bring.
      if (
        this.isLoading.peek() ||
        this.isLoadingMore.peek() ||
        this.isRefreshing.peek() ||
        !this.hasMoreData.peek()
      ) {
        return;
      }
      generation = this._generation;
      if (this.currentPage.peek() === 1) this.isLoading.value = true;
      else this.isLoadingMore.value = true;
    }

    try {
      const selected = this.selectedStatus.peek();
      const status = selected === 'all' ? null : selected;
      const page = await this.loanService.getUserLoans(this.currentPage.peek(), status);
      if (generation !== this._generation) return;
      if (page.length > 0) {
        this.loans.value = [...this.loans.peek(), ...page];
        this.currentPage.value = this.currentPage.peek() + 1;
      } else {
        this.hasMoreData.value = false;
      }
      // After every load, an empty one included, so an empty refresh leaves no stale counts.
      this._calculateStatistics();
      this._applyFilter();
    } catch (error) {
      if (generation !== this._generation) return;
      this.notificationService.showError('Failed to load loans');
      debugLog(`Error loading loans: ${String(error)}`);
    } finally {
      if (generation === this._generation) {
        this.isLoading.value = false;
        this.isRefreshing.value = false;
        this.isLoadingMore.value = false;
      }
    }
  }

  refreshLoans(): Promise<void> {
    return this.loadLoans({ refresh: true });
  }

  loadMoreLoans(): void {
    if (this.hasMoreData.peek() && !this.isLoadingMore.peek()) void this.loadLoans();
  }

  /** Filters the loans already loaded; the next load sends the status to the server. */
  filterByStatus(status: string): void {
    this.selectedStatus.value = status;
    this._applyFilter();
  }

  _applyFilter(): void {
    const selected = this.selectedStatus.peek();
    const loans = this.loans.peek();
    if (selected === 'all') {
      this.filteredLoans.value = [...loans];
      return;
    }
    const wanted = selected.toLowerCase();
    this.filteredLoans.value = loans.filter((loan) => loan.status.toLowerCase() === wanted);
  }

  _calculateStatistics(): void {
    const loans = this.loans.peek();
    this.totalLoanCount.value = loans.length;
    this.activeLoanCount.value = loans.filter((loan) => loan.status === 'active').length;
    this.pendingLoanCount.value = loans.filter((loan) => loan.status === 'pending').length;
  }
}
