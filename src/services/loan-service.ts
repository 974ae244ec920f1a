import { config } from '@/config';
import { LoanModel } from '@/features/core/models/loan-model';
import { LoanTypeModel } from '@/features/core/models/loan-type-model';
import type { PickedDocument } from '@/platform/document-picker';
import { asObject, readListOrNull, readText } from '@/utils/decode';
import { jsonObject, type JsonValue } from '@/utils/json';
import { debugLog } from '@/utils/log';
import { ApiResponse, type ApiService } from './api-service';
import { decodeReply, type DecodedReply } from './decode-reply';
import { loaded, notLoaded, type LoadResult } from './load-result';

export type LoanCalculationKey =
  'principal' | 'interest_rate' | 'duration_months' | 'total_interest' | 'total_amount' | 'monthly_payment';

/** The repayment figures of a prospective loan, in this key order; empty when there are none. */
export type LoanCalculation = ReadonlyMap<LoanCalculationKey, number>;

const LOAN_TYPES_LOG_PREFIX = 'Error fetching loan types: ';
const LOANS_LOG_PREFIX = 'Error fetching loans: ';

function resultOf<T>(decoded: DecodedReply<T>): LoadResult<T> {
  switch (decoded.kind) {
    case 'decoded':
      return loaded(decoded.value);
    case 'failed':
      return notLoaded(decoded.message);
    case 'undecodable':
      return notLoaded(null);
  }
}

export const SUBMIT_FAILED_MESSAGE = 'Failed to submit loan application';

/** The outcome of an upload: the server's id for the document, or why there is none. */
export type DocumentUpload =
  | { success: true; id: string }
  | {
      success: false;
      message: string;
      /** false when the server may have kept it anyway */ answered: boolean;
    };

const idempotencyHeaders = (key: string | null | undefined): Record<string, string> =>
  key === null || key === undefined ? {} : { 'Idempotency-Key': key };

/** The loan products, the repayment figures and the member's applications and loans. */
export class LoanService {
  constructor(readonly apiService: ApiService) {}

  /** The products open for applications, in the server's order; empty on any failure. */
  async getLoanTypes(): Promise<LoanTypeModel[]> {
    const result = await this.fetchLoanTypes();
    return result.ok ? result.value : [];
  }

  /** The products open for applications, or that they could not be loaded. */
  async fetchLoanTypes(): Promise<LoadResult<LoanTypeModel[]>> {
    try {
      return resultOf(
        decodeReply(
          await this.apiService.get('/loan-types'),
          // One element that cannot be read fails the whole list.
          (data) =>
            (readListOrNull(data, 'loan_types') ?? [])
              .map((item, index) => LoanTypeModel.fromJson(asObject(item, `loan_types[${index}]`)))
              .filter((type) => type.isActive),
          { logPrefix: LOAN_TYPES_LOG_PREFIX },
        ),
      );
    } catch (error) {
      debugLog(`${LOAN_TYPES_LOG_PREFIX}${String(error)}`);
      return notLoaded(null);
    }
  }

  /**
   * Flat interest: the rate is charged once on the principal, whatever the duration, and the
   * total is spread evenly over the months. A product of 0 months is repaid in one payment of
   * the whole total, so the figures stay finite.
   */
  calculateLoanDetails(loanType: LoanTypeModel, principal: number): LoanCalculation {
    const months = loanType.durationMonths;
    const totalInterest = principal * (loanType.interestRate / 100);
    const totalAmount = principal + totalInterest;
    const monthlyPayment = months === 0 ? totalAmount : totalAmount / months;
    return new Map<LoanCalculationKey, number>([
      ['principal', principal],
      ['interest_rate', loanType.interestRate],
      ['duration_months', months],
      ['total_interest', totalInterest],
      ['total_amount', totalAmount],
      ['monthly_payment', monthlyPayment],
    ]);
  }

  /**
   * One page of the member's loans, in the server's order; a status filter goes to the server.
   * Empty on any failure: a failed request quietly, an unreadable reply with a console line.
   */
  async getUserLoans(page: number, status?: string | null): Promise<LoanModel[]> {
    const result = await this.fetchUserLoans(page, status);
    return result.ok ? result.value : [];
  }

  /** One page of the member's loans, or that it could not be loaded. */
  async fetchUserLoans(page: number, status?: string | null): Promise<LoadResult<LoanModel[]>> {
    try {
      const response = await this.apiService.get('/loans', {
        page,
        limit: config.pageSize,
        status: status === '' ? undefined : status,
      });
      // One element that cannot be read fails the whole page.
      return resultOf(
        decodeReply(
          response,
          (data) =>
            (readListOrNull(data, 'loans') ?? []).map((item, index) =>
              LoanModel.fromJson(asObject(item, `loans[${index}]`)),
            ),
          { logPrefix: LOANS_LOG_PREFIX },
        ),
      );
    } catch (error) {
      debugLog(`${LOANS_LOG_PREFIX}${String(error)}`);
      return notLoaded(null);
    }
  }

  /**
   * Uploads a supporting document; the application then names it by the id the server gives.
   * `onProgress` hears the share sent, from 0 to 1, where the platform reports it.
   */
  async uploadDocument(
    document: PickedDocument,
    idempotencyKey: string | null,
    onProgress?: (fraction: number) => void,
  ): Promise<DocumentUpload> {
    const response = await this.apiService.upload('/documents', 'file', document, {
      headers: idempotencyHeaders(idempotencyKey),
      onProgress,
    });
    if (!response.success) {
      return {
        success: false,
        message: response.message ?? SUBMIT_FAILED_MESSAGE,
        answered: response.answered,
      };
    }
    try {
      const id = readText(asObject(response.data?.get('document') ?? null, 'document'), 'id');
      if (id === '') throw new Error('The document has an empty id');
      return { success: true, id };
    } catch (error) {
      debugLog(`Error uploading document: ${String(error)}`);
      return { success: false, message: SUBMIT_FAILED_MESSAGE, answered: true };
    }
  }

  /**
   * Posts an application. The document goes by the id its upload gave; an empty reference sends
   * no "documents" at all. The same idempotency key on a repeat lets the server store it once.
   */
  async submitLoanApplication(
    loanTypeId: bigint | number,
    principal: number,
    documentReference?: string | null,
    idempotencyKey?: string | null,
  ): Promise<ApiResponse> {
    try {
      if (typeof loanTypeId === 'number' && !Number.isSafeInteger(loanTypeId)) {
        throw new RangeError(`Not an integer loan type id: ${loanTypeId}`);
      }
      if (!Number.isFinite(principal)) throw new RangeError(`Not a finite principal: ${principal}`);
      const body = jsonObject([
        ['loan_type_id', BigInt(loanTypeId)],
        // A real, so a whole amount goes out as 250000.0.
        ['principal_amount', principal],
      ]);
      if (documentReference !== undefined && documentReference !== null && documentReference !== '') {
        body.set('documents', [documentReference] satisfies JsonValue[]);
      }
      return await this.apiService.post('/loans', body, true, {
        headers: idempotencyHeaders(idempotencyKey),
      });
    } catch (error) {
      debugLog(`Error submitting loan application: ${String(error)}`);
      return ApiResponse.error(SUBMIT_FAILED_MESSAGE);
    }
  }
}
