import { navigator } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';
import { find, type Lifecycle } from '@/kit/registry';
import { Rx } from '@/kit/rx';
import { pickDocument as openDocumentPicker, type PickedDocument } from '@/platform/document-picker';
import { randomUuid } from '@/platform/random-uuid';
import { config } from '@/config';
import { type LoanCalculation, LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { showAppSnackbar } from '@/commons/snackbars';
import { debugLog } from '@/utils/log';
import { TextFieldModel } from '@/commons/models/text-field-model';
import type { LoanTypeModel } from '../models/loan-type-model';
import type { LoadState } from './load-state';

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];
export const UPLOAD_FAILED_MESSAGE = 'The document could not be uploaded. Please try again.';

const EMPTY_CALCULATION: LoanCalculation = new Map();
const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The loan type's id as the integer the server knows it by; 0 when it is none. */
export function loanTypeIdNumber(id: string): bigint {
  const text = id.trim();
  if (!INTEGER_TEXT.test(text)) return 0n;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** The amount field's text as naira: grouping commas dropped, 0 when it holds no number. */
export function amountOf(text: string): number {
  const plain = text.replaceAll(',', '');
  return DECIMAL_TEXT.test(plain) ? Number(plain) : 0;
}

/** One loan application in progress: the products, the chosen one, the amount, the document. */
export class LoanApplicationController implements Lifecycle {
  readonly loanService: LoanService;
  readonly notificationService: NotificationService;
  readonly isLoading = new Rx(false);
  readonly isSubmitting = new Rx(false);
  /** The document is on its way to the server, the first step of a submission. */
  readonly isUploading = new Rx(false);
  /** The share of the document sent, from 0 to 1; null while the platform reports none. */
  readonly uploadProgress = new Rx<number | null>(null);
  readonly loanTypes = new Rx<readonly LoanTypeModel[]>([]);
  /** The catalogue: loaded, empty (the server offers none), or failed (no answer). */
  readonly loanTypesState = new Rx<LoadState>('pending');
  readonly selectedLoanType = new Rx<LoanTypeModel | null>(null);
  readonly loanAmount = new Rx(0);
  readonly loanCalculation = new Rx<LoanCalculation>(EMPTY_CALCULATION);
  readonly selectedDocument = new Rx<PickedDocument | null>(null);
  readonly amountController = new TextFieldModel();
  readonly amountError = new Rx('');
  readonly documentError = new Rx('');
  private _stopListening: (() => void) | null = null;
  private _closed = false;
  /**
   * The key of the application being sent, kept for a retry of the same application after the
   * connection failed, so the server stores it once. A definite answer or a change to the
   * application ends it.
   */
  private _idempotencyKey: string | null = null;
  /** The document already uploaded, with the id the server gave it, so a retry does not send it again. */
  private _uploaded: { document: PickedDocument; id: string } | null = null;

  constructor() {
    this.loanService = find(LoanService);
    this.notificationService = find(NotificationService);
  }

  onInit(): void {
    void this.loadLoanTypes();
    this._stopListening = this.amountController.textRx.subscribe(() => this._onAmountChanged());
  }

  async loadLoanTypes(): Promise<void> {
    this.isLoading.value = true;
    try {
      const result = await this.loanService.fetchLoanTypes();
      // No answer is not an empty catalogue: the screen says the products could not be loaded.
      if (!result.ok) {
        this.loanTypes.value = [];
        this.loanTypesState.value = 'failed';
        return;
      }
      this.loanTypes.value = result.value;
      this.loanTypesState.value = result.value.length > 0 ? 'loaded' : 'empty';
      if (this.loanTypes.value.length === 0) {
        this.notificationService.showError('No loan types available at the moment');
      }
    } catch (error) {
      this.loanTypesState.value = 'failed';
      this.notificationService.showError('Failed to load loan types');
      debugLog(`Error loading loan types: ${String(error)}`);
    } finally {
      this.isLoading.value = false;
    }
  }

  get shortTermLoans(): LoanTypeModel[] {
    return this.loanTypes.value.filter((type) => type.category === 'short_term');
  }

  get longTermLoans(): LoanTypeModel[] {
    return this.loanTypes.value.filter((type) => type.category === 'long_term');
  }

  selectLoanType(type: LoanTypeModel): void {
    if (this.selectedLoanType.value?.id !== type.id) this._idempotencyKey = null;
    this.selectedLoanType.value = type;
    this._calculateLoanDetails();
    this._clearErrors();
  }

  _onAmountChanged(): void {
    const amount = amountOf(this.amountController.text);
    if (amount !== this.loanAmount.value) this._idempotencyKey = null;
    this.loanAmount.value = amount;
    if (this.selectedLoanType.value !== null) this._calculateLoanDetails();
    this._validateAmount();
  }

  /** Both bounds are inclusive. */
  _validateAmount(): boolean {
    this.amountError.value = '';
    const amount = this.loanAmount.value;
    if (!(amount > 0)) {
      this.amountError.value = 'Please enter a valid amount';
      return false;
    }
    const type = this.selectedLoanType.value;
    if (type === null) return true;
    if (amount < type.minAmount) {
      this.amountError.value = `Minimum amount is ${type.formattedMinAmount}`;
      return false;
    }
    if (amount > type.maxAmount) {
      this.amountError.value = `Maximum amount is ${type.formattedMaxAmount}`;
      return false;
    }
    return true;
  }

  _calculateLoanDetails(): void {
    const type = this.selectedLoanType.value;
    const amount = this.loanAmount.value;
    this.loanCalculation.value =
      type !== null && amount > 0 ? this.loanService.calculateLoanDetails(type, amount) : EMPTY_CALCULATION;
  }

  async pickDocument(): Promise<void> {
    await this._takeDocument(() => openDocumentPicker(DOCUMENT_EXTENSIONS));
  }

  /** A file dropped on the document box (browsers), taken with the same checks as a picked one. */
  async dropDocument(read: () => PickedDocument | null): Promise<void> {
    await this._takeDocument(async () => read());
  }

  private async _takeDocument(choose: () => Promise<PickedDocument | null>): Promise<void> {
    try {
      const file = await choose();
      if (file === null) return;
      if (file.size > config.maxDocumentBytes) {
        this.documentError.value = 'File size must not exceed 5MB';
        this.notificationService.showError('File size must not exceed 5MB');
        return;
      }
      this._idempotencyKey = null;
      this.selectedDocument.value = file;
      this.documentError.value = '';
      this.notificationService.showSuccess(`Document selected: ${file.name}`);
    } catch (error) {
      debugLog(`Error picking document: ${String(error)}`);
      this.notificationService.showError('Failed to pick document');
    }
  }

  removeDocument(): void {
    this._idempotencyKey = null;
    this.selectedDocument.value = null;
    this.documentError.value = '';
  }

  _validateForm(): boolean {
    let valid = true;
    if (this.selectedLoanType.value === null) {
      this.notificationService.showError('Please select a loan type');
      valid = false;
    }
    if (!this._validateAmount()) valid = false;
    return valid;
  }

  async submitApplication(): Promise<void> {
    // One application at a time, whatever calls this while one is on its way.
    if (this.isSubmitting.value) return;
    if (!this._validateForm()) return;
    this.isSubmitting.value = true;
    try {
      const key = (this._idempotencyKey ??= randomUuid());
      const documentId = await this._uploadDocument(key);
      if (documentId === undefined) return;
      const type = this.selectedLoanType.value;
      const response = await this.loanService.submitLoanApplication(
        loanTypeIdNumber(type?.id ?? ''),
        this.loanAmount.value,
        documentId,
        key,
      );
      if (response.answered) this._idempotencyKey = null;
      if (response.success) {
        this.notificationService.showSuccess('Loan application submitted successfully');
        this._clearForm();
        // A member who already left the screen is not moved on from wherever they are now.
        if (!this._closed) {
          if (overlays.isSheetOpen()) overlays.closeSheet();
          navigator.back();
        }
      } else {
        const message = response.message ?? 'Failed to submit application';
        this._showErrorSnackbar(message);
        this.notificationService.showError(message);
      }
    } catch (error) {
      this.notificationService.showError('An error occurred while submitting your application');
      debugLog(`Error submitting loan application: ${String(error)}`);
    } finally {
      this.isUploading.value = false;
      this.uploadProgress.value = null;
      this.isSubmitting.value = false;
    }
  }

  /**
   * The server's id for the selected document, uploading it first when it has not been yet; null
   * without a document, undefined when the upload failed (the member has been told).
   */
  private async _uploadDocument(key: string): Promise<string | null | undefined> {
    const document = this.selectedDocument.value;
    if (document === null) return null;
    if (this._uploaded?.document === document) return this._uploaded.id;
    this.uploadProgress.value = null;
    this.isUploading.value = true;
    const upload = await this.loanService.uploadDocument(document, key, (fraction) => {
      this.uploadProgress.value = fraction;
    });
    this.isUploading.value = false;
    if (!upload.success) {
      if (upload.answered) this._idempotencyKey = null;
      debugLog(`Error uploading document: ${upload.message}`);
      this.notificationService.showError(UPLOAD_FAILED_MESSAGE);
      return undefined;
    }
    this._uploaded = { document, id: upload.id };
    return upload.id;
  }

  _clearForm(): void {
    this._idempotencyKey = null;
    this._uploaded = null;
    this.selectedLoanType.value = null;
    this.loanAmount.value = 0;
    this.amountController.clear();
    this.selectedDocument.value = null;
    this.loanCalculation.value = EMPTY_CALCULATION;
    this._clearErrors();
  }

  _clearErrors(): void {
    this.amountError.value = '';
    this.documentError.value = '';
  }

  onClose(): void {
    this._closed = true;
    this._stopListening?.();
    this._stopListening = null;
    this.amountController.dispose();
  }

  private _showErrorSnackbar(message: string): void {
    showAppSnackbar('error', {
      title: 'Error',
      message,
      durationMs: 3000,
    });
  }
}
