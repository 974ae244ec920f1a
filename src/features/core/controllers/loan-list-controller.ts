import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { KeptFiguresService } from '@/services/kept-figures-service';
import type { LoadResult } from '@/services/load-result';
import { LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { asObject } from '@/utils/decode';
import { jsonObject } from '@/utils/json';
import { debugLog } from '@/utils/log';
import { LoanModel } from '../models/loan-model';
import type { LoadState } from './load-state';

/** What the controller needs of the loan service: one page of the member's loans, or none. */
export interface LoanPageSource {
  fetchUserLoans(page: number, status?: string | null): Promise<LoadResult<LoanModel[]>>;
}

/** What the controller needs of the kept figures: the first page of loans. */
export type LoanPageKeeper = Pick<KeptFiguresService, 'read' | 'keep'>;

/** What the controller needs of the notification service. */
export interface ErrorNotifier {
  showError(message: string): void;
}

export const LOAN_FILTERS = ['all', 'pending', 'active', 'completed', 'rejected'] as const;

/** The member's loans for the loan list: loaded page by page, filtered by status and counted. */
export class LoanListController implements Lifecycle {
  readonly loanService: LoanPageSource;
  readonly notificationService: ErrorNotifier;
  readonly keptFigures: LoanPageKeeper;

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
  /** Page 1: loaded (from the server or kept), empty, or failed with nothing to show. */
  readonly loansState = new Rx<LoadState>('pending');
  /** When the loans shown were loaded, while they did not come from the latest load. */
  readonly loansUpdatedAt = new Rx<number | null>(null);
  /** The last next-page load failed; the cards and the button stay. */
  readonly loadMoreFailed = new Rx(false);

  private _loadedAt: number | null = null;

  // Each refresh starts a new generation; a load whose generation has passed was superseded
  // and its reply is dropped, so the refreshed pages are held once each.
  private _generation = 0;

  constructor(
    loanService: LoanPageSource = find(LoanService),
    notificationService: ErrorNotifier = find(NotificationService),
    keptFigures: LoanPageKeeper = find(KeptFiguresService),
  ) {
    this.loanService = loanService;
    this.notificationService = notificationService;
    this.keptFigures = keptFigures;
  }

  onInit(): void {
    // Kept loans show at once; page 1 then comes again as a refresh over them.
    if (this._restoreKept()) void this.loadLoans({ refresh: true });
    else void this.loadLoans();
  }

  async loadLoans({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    let generation: number;
    if (refresh) {
      generation = ++this._generation;
      // The cards shown stay until page 1 replaces them. Loads still waiting belong to the old
      // generation and no longer count as running.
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
    this.loadMoreFailed.value = false;
    const firstPage = refresh || this.currentPage.peek() === 1;

    try {
      const selected = this.selectedStatus.peek();
      const status = selected === 'all' ? null : selected;
      const result = await this.loanService.fetchUserLoans(firstPage ? 1 : this.currentPage.peek(), status);
      if (generation !== this._generation) return;
      if (!result.ok) {
        this._loadFailed(firstPage);
        return;
      }
      const page = result.value;
      if (firstPage) {
        this.loans.value = [];
        this.currentPage.value = 1;
        this.hasMoreData.value = true;
        this.loansState.value = page.length > 0 ? 'loaded' : 'empty';
        this.loansUpdatedAt.value = null;
        this._loadedAt = Date.now();
      }
      if (page.length > 0) {
        this.loans.value = [...this.loans.peek(), ...page];
        this.currentPage.value = this.currentPage.peek() + 1;
      } else {
        this.hasMoreData.value = false;
      }
      // After every load, an empty one included, so an empty refresh leaves no stale counts.
      this._calculateStatistics();
      this._applyFilter();
      if (firstPage && status === null) this._keepFirstPage();
    } catch (error) {
      if (generation !== this._generation) return;
      this.notificationService.showError('Failed to load loans');
      debugLog(`Error loading loans: ${String(error)}`);
      this._loadFailed(firstPage);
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
    // Letter case ignored, as the filter and the server's count ignore it.
    this.activeLoanCount.value = loans.filter((loan) => loan.status.toLowerCase() === 'active').length;
    this.pendingLoanCount.value = loans.filter((loan) => loan.status.toLowerCase() === 'pending').length;
  }

  /** A failed page 1 keeps the cards shown, dated; with none shown, the list has failed. */
  private _loadFailed(firstPage: boolean): void {
    if (!firstPage) {
      this.loadMoreFailed.value = true;
      return;
    }
    if (this.loans.peek().length === 0) {
      this.hasMoreData.value = false;
      this.loansState.value = 'failed';
      return;
    }
    this.loansUpdatedAt.value ??= this._loadedAt;
  }

  private _keepFirstPage(): void {
    this.keptFigures.keep(
      'kept_loans_page',
      jsonObject([
        ['items', this.loans.peek().map((loan) => loan.toJson())],
        ['has_more', this.hasMoreData.peek()],
      ]),
    );
  }

  private _restoreKept(): boolean {
    const kept = this.keptFigures.read('kept_loans_page', (data) => {
      const json = asObject(data, 'page');
      const items = json.get('items');
      return {
        loans: Array.isArray(items)
          ? items.map((item, index) => LoanModel.fromJson(asObject(item, `items[${index}]`)))
          : [],
        hasMore: json.get('has_more') === true,
      };
    });
    if (kept === null) return false;
    this.loans.value = kept.value.loans;
    this.currentPage.value = 2;
    this.hasMoreData.value = kept.value.hasMore && kept.value.loans.length > 0;
    this.loansState.value = kept.value.loans.length > 0 ? 'loaded' : 'empty';
    this.loansUpdatedAt.value = kept.savedAt;
    this._loadedAt = kept.savedAt;
    this._calculateStatistics();
    this._applyFilter();
    return true;
  }
}
