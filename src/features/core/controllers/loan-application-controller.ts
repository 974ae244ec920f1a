import { navigator } from '../../../kit/navigation';
import { overlays } from '../../../kit/overlays';
import { find, type Lifecycle } from '../../../kit/registry';
import { Rx } from '../../../kit/rx';
import { pickDocument as openDocumentPicker, type PickedDocument } from '../../../platform/document-picker';
import { config } from '../../../config';
import { type LoanCalculation, LoanService } from '../../../services/loan-service';
import { NotificationService } from '../../../services/notification-service';
import { showAppSnackbar } from '../../../commons/snackbars';
import { debugLog } from '../../../utils/log';
import { TextFieldModel } from '../../../commons/models/text-field-model';
import type { LoanTypeModel } from '../models/loan-type-model';

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];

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
  readonly loanTypes = new Rx<readonly LoanTypeModel[]>([]);
  readonly selectedLoanType = new Rx<LoanTypeModel | null>(null);
  readonly loanAmount = new Rx(0);
  readonly loanCalculation = new Rx<LoanCalculation>(EMPTY_CALCULATION);
  readonly selectedDocument = new Rx<PickedDocument | null>(null);
  readonly amountController = new TextFieldModel();
  readonly amountError = new Rx('');
  readonly documentError = new Rx('');
  private _stopListening: (() => void) | null = null;
  private _closed = false;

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
      this.loanTypes.value = await this.loanService.getLoanTypes();
      if (this.loanTypes.value.length === 0) {
        this.notificationService.showError('No loan types available at the moment');
      }
    } catch (error) {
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
    this.selectedLoanType.value = type;
    this._calculateLoanDetails();
    this._clearErrors();
  }

  _onAmountChanged(): void {
    this.loanAmount.value = amountOf(this.amountController.text);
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
    try {
      const file = await openDocumentPicker(DOCUMENT_EXTENSIONS);
      if (file === null) return;
      if (file.size > config.maxDocumentBytes) {
        this.documentError.value = 'File size must not exceed 5MB';
        this.notificationService.showError('File size must not exceed 5MB');
        return;
      }
      this.selectedDocument.value = file;
      this.documentError.value = '';
      this.notificationService.showSuccess(`Document selected: ${file.name}`);
    } catch (error) {
      debugLog(`Error picking document: ${String(error)}`);
      this.notificationService.showError('Failed to pick document');
    }
  }

  removeDocument(): void {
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
      const type = this.selectedLoanType.value;
      const response = await this.loanService.submitLoanApplication(
        loanTypeIdNumber(type?.id ?? ''),
        this.loanAmount.value,
        this.selectedDocument.value?.path ?? null,
      );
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
      this.isSubmitting.value = false;
    }
  }

  _clearForm(): void {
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
