/*
 * Exercises the loan application controller against real service objects, with only the edges
 * replaced: a scripted API, a mocked document picker and spies on the snack bar, navigation and
 * console. Each controller test starts by putting the services in the registry before the
 * controller, whose constructor looks them up, and then lets the first catalogue load finish. The
 * spies write to shared arrays that are renewed before each test, so assertions compare what was
 * shown and in which order. Submissions are judged by the requests the scripted API recorded, in
 * particular their JSON text and their idempotency keys.
 */
import { navigator } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';
import { registry } from '@/kit/registry';
import { snackbar, type SnackbarOptions } from '@/kit/snackbar';
import { pickDocument, type PickedDocument } from '@/platform/document-picker';
import { ApiResponse } from '@/services/api-service';
import { LoanService } from '@/services/loan-service';
import { NotificationService } from '@/services/notification-service';
import { makeFakeStorage } from '@/test-support/fake-storage';
import { resetKit } from '@/test-support/kit';
import { loanTypeJson } from '@/test-support/loan-types';
import { ScriptedApiService } from '@/test-support/scripted-api-service';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';
import { LoanTypeModel } from '../models/loan-type-model';
import { LoanApplicationController, amountOf, loanTypeIdNumber } from './loan-application-controller';

// Jest hoists this call above the imports, so the controller also receives the mock when it
// imports the picker.
jest.mock('@/platform/document-picker', () => ({ pickDocument: jest.fn() }));
const picker = pickDocument as jest.MockedFunction<typeof pickDocument>;
// The native random source has no stand-in under Jest.
jest.mock('@/platform/random-uuid', () => ({
  // The factory loads node:crypto itself because hoisting runs it before the file's own imports
  // and variables are ready. The keys are real random UUIDs, which lets the tests tell a reused
  // key from a new one.
  randomUuid: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

let api: ScriptedApiService;
let shown: SnackbarOptions[];
/**
 * Snack bars and back navigation share this one list, which is what makes their relative order
 * testable; `shown` alone holds no navigation.
 */
let events: string[];
let consoleLines: string[];

const personal = loanTypeJson({ id: 3n, name: 'Personal Loan', category: 'short_term' });
/**
 * The minimum of 1,000,000 lies above the 500,000 maximum the tests expect of the personal loan,
 * so an amount such as 600,000 is too high for one type and too low for the other.
 */
const home = loanTypeJson({
  id: 4n,
  name: 'Home Loan',
  category: 'long_term',
  min_amount: '1000000',
  max_amount: '20000000',
  duration_months: 120n,
});

function typesReply(...types: JsonValue[]): ApiResponse {
  return ApiResponse.success(jsonObject([['loan_types', types]]));
}

/**
 * The order matters: the scripted reply and both services must be in place before the controller
 * is put, because registering it starts the catalogue load. The wait at the end means callers get
 * a controller whose first load is over, with any message from it already in `shown`.
 */
async function setUp(reply: ApiResponse = typesReply(personal, home)): Promise<LoanApplicationController> {
  resetKit();
  api = new ScriptedApiService((await makeFakeStorage({ auth_token: 't' })).storage);
  api.reply('/loan-types', reply);
  registry.put(LoanService, new LoanService(api));
  registry.put(NotificationService, new NotificationService());
  const controller = registry.put(LoanApplicationController, new LoanApplicationController());
  await settle();
  return controller;
}

/**
 * Gives pending promise callbacks five turns of the microtask queue, without timers. A load that
 * needs a longer chain of awaits would still be unfinished afterwards, and the count would have to
 * grow with it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function messages(): string[] {
  return shown.map((s) => `${s.title}: ${s.message}`);
}

/**
 * Ids go in as bigints such as 3n but are strings on the model, hence the lookup by '3'. Throwing
 * on a miss makes a wrong id fail here and not later as an undefined selection.
 */
function type(controller: LoanApplicationController, id: string): LoanTypeModel {
  const found = controller.loanTypes.value.find((t) => t.id === id);
  if (found === undefined) throw new Error(`no type ${id}`);
  return found;
}

const uploaded = (id: string) =>
  ApiResponse.success(
    jsonObject([
      [
        'document',
        jsonObject([
          ['id', id],
          ['name', 'payslip.pdf'],
          ['size', 2_500_000n],
        ]),
      ],
    ]),
  );

/**
 * Defaults apply only to omitted arguments, so an explicit null path stays null. Every call builds
 * a new object, which matters because the controller recognises an uploaded document by identity,
 * not by equal contents.
 */
function file(
  size: number,
  name = 'payslip.pdf',
  path: string | null = 'file:///docs/payslip.pdf',
): PickedDocument {
  return { name, path, size, type: 'application/pdf', content: null };
}

beforeEach(() => {
  shown = [];
  events = [];
  consoleLines = [];
  // Replaces the real display, so a message is recorded at the moment it is requested and nothing
  // is left on screen or on a timer.
  jest.spyOn(snackbar, 'show').mockImplementation((options) => {
    shown.push(options);
    events.push(`snackbar:${options.title}:${options.message}`);
  });
  jest.spyOn(navigator, 'back').mockImplementation(() => {
    events.push('back');
    return true;
  });
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
  // The picker mock is created once for the whole file, so queued results and recorded calls would
  // otherwise carry over into the next test.
  picker.mockReset();
});

afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

describe('LoanApplicationController loading', () => {
  it('starts loading at once and keeps the active types in the server order', async () => {
    resetKit();
    // Built by hand because setUp waits for the load to end, and this test has to look at the
    // controller while the reply is still held back.
    api = new ScriptedApiService((await makeFakeStorage()).storage);
    // A placeholder that does nothing until the scripted reply runs and swaps in the real
    // resolver. Releasing before the request was made would leave the load pending.
    let release: (reply: ApiResponse) => void = () => undefined;
    api.reply('/loan-types', () => new Promise((resolve) => (release = resolve)));
    registry.put(LoanService, new LoanService(api));
    registry.put(NotificationService, new NotificationService());
    const controller = registry.put(LoanApplicationController, new LoanApplicationController());

    // No await stands between registration and this check: loadLoanTypes sets the flag before its
    // first await.
    expect(controller.isLoading.value).toBe(true);
    release(typesReply(personal, loanTypeJson({ id: 9n, is_active: false }), home));
    await settle();

    expect(controller.isLoading.value).toBe(false);
    // The controller stores the service's list as it comes, so the inactive type 9 has to be gone
    // before the result reaches it.
    expect(controller.loanTypes.value.map((t) => t.id)).toEqual(['3', '4']);
    expect(shown).toEqual([]);
  });

  it('says no types are available after an empty catalogue', async () => {
    const controller = await setUp(typesReply());
    expect(controller.loanTypes.value).toEqual([]);
    expect(controller.loanTypesState.value).toBe('empty');
    expect(controller.isLoading.value).toBe(false);
    expect(messages()).toEqual(['Error: No loan types available at the moment']);
  });

  // These replies come back from the service as a result that is not ok, without a throw.
  // loadLoanTypes then sets 'failed' and returns before the empty-list message, while its finally
  // block still ends the loading state. The last row is a successful reply whose content is
  // rejected.
  it.each<[string, ApiResponse]>([
    ['a status', ApiResponse.error('Boom')],
    ['a time-out', ApiResponse.error('Request timeout. Please try again.')],
    ['a failed connection', ApiResponse.error('Cannot connect to server. Please check your connection.')],
    ['an undecodable reply', ApiResponse.error('Invalid response format')],
    ['a malformed catalogue', typesReply(loanTypeJson({ interest_rate: 10n }))],
  ])('never calls the catalogue empty after %s: it failed', async (_, reply) => {
    const controller = await setUp(reply);
    expect(controller.loanTypes.value).toEqual([]);
    expect(controller.loanTypesState.value).toBe('failed');
    expect(controller.isLoading.value).toBe(false);
    // This path leaves the telling to the state value; a snack bar appears only for an empty
    // catalogue or a thrown error.
    expect(messages()).toEqual([]);
  });

  it('reports any other failure and stops loading', async () => {
    const controller = await setUp();
    // Spied on after setUp, so the first load succeeds and only the second one throws and reaches
    // the catch block.
    jest.spyOn(controller.loanService, 'fetchLoanTypes').mockRejectedValueOnce(new Error('boom'));
    await controller.loadLoanTypes();
    expect(controller.isLoading.value).toBe(false);
    expect(messages()).toEqual(['Error: Failed to load loan types']);
    expect(consoleLines).toEqual(['Error loading loan types: Error: boom']);
  });

  it('loads again on request, replacing the list', async () => {
    const controller = await setUp(typesReply());
    api.reply('/loan-types', typesReply(home));
    await controller.loadLoanTypes();
    expect(controller.loanTypes.value.map((t) => t.id)).toEqual(['4']);
  });

  // Both getters compare the category with ===, so 'Short_Term' and 'other' land in neither group
  // although they remain in loanTypes.
  it('groups by the exact category, in list order', async () => {
    const controller = await setUp(
      typesReply(
        loanTypeJson({ id: 1n, category: 'long_term' }),
        loanTypeJson({ id: 2n, category: 'short_term' }),
        loanTypeJson({ id: 3n, category: 'Short_Term' }),
        loanTypeJson({ id: 4n, category: 'other' }),
        loanTypeJson({ id: 5n, category: 'short_term' }),
      ),
    );
    expect(controller.shortTermLoans.map((t) => t.id)).toEqual(['2', '5']);
    expect(controller.longTermLoans.map((t) => t.id)).toEqual(['1']);
  });
});

describe('LoanApplicationController amount', () => {
  // Commas are dropped wherever they stand, so '0,001,000' becomes '0001000' and reads as 1000.
  // Text that is not entirely a decimal number, the empty string included, gives 0.
  it.each<[string, number]>([
    ['1,250,000', 1250000],
    ['', 0],
    ['0,001,000', 1000],
    ['12', 12],
    ['abc', 0],
  ])('reads the text %p as %p', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  it.each<[string, string]>([
    ['50,000', ''],
    ['500,000', ''],
    ['49,999', 'Minimum amount is ₦50000'],
    ['500,001', 'Maximum amount is ₦500000'],
    ['5', 'Minimum amount is ₦50000'],
    ['', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
  ])('checks %p against the range 50000 to 500000: %p', async (text, error) => {
    const controller = await setUp();
    controller.selectLoanType(type(controller, '3'));
    // Writing '1' first makes the text that follows a real change, even the empty one. It also
    // leaves a minimum error behind, so the rows expecting no error show that a valid amount
    // clears it.
    controller.amountController.text = '1';
    controller.amountController.text = text;
    expect(controller.amountError.value).toBe(error);
  });

  // Without a type there is no range to check, so validation ends after the test for a positive
  // amount, and the calculation is skipped.
  it('accepts any positive amount while no type is selected', async () => {
    const controller = await setUp();
    controller.amountController.text = '5';
    expect(controller.amountError.value).toBe('');
    expect(controller.loanAmount.value).toBe(5);
    expect(controller.loanCalculation.value.size).toBe(0);
  });

  it('keeps the figures in step with the type and the amount', async () => {
    const controller = await setUp();
    controller.amountController.text = '100,000';
    // Here the amount comes first and the type second, so the figures must come from
    // selectLoanType; the later edits go through the amount listener. At 10,000 interest on
    // 100,000, doubling the amount gives 220,000 in total.
    controller.selectLoanType(type(controller, '3'));
    expect(Object.fromEntries(controller.loanCalculation.value)).toMatchObject({
      principal: 100000,
      total_interest: 10000,
      total_amount: 110000,
    });
    controller.amountController.text = '200,000';
    expect(controller.loanCalculation.value.get('total_amount')).toBe(220000);
    controller.amountController.text = '';
    expect(controller.loanCalculation.value.size).toBe(0);
    expect(controller.loanAmount.value).toBe(0);
  });

  it('shows no error when a type is selected over an amount out of its range', async () => {
    const controller = await setUp();
    controller.selectLoanType(type(controller, '3'));
    controller.amountController.text = '600,000';
    expect(controller.amountError.value).toBe('Maximum amount is ₦500000');

    // selectLoanType recalculates and then clears both errors without validating, so 600,000 stays
    // unremarked although it is below this type's minimum of 1,000,000. The range is checked again
    // at the next edit or on submission.
    controller.selectLoanType(type(controller, '4'));

    expect(controller.amountError.value).toBe('');
    // Figures need only a type and a positive amount, so they are worked out for an amount outside
    // the range too.
    expect(controller.loanCalculation.value.get('principal')).toBe(600000);
    // With the comma removed this reads as 6,000,001, which lies between 1,000,000 and 20,000,000.
    // Going back to 600,000 is then an edit, and the minimum error appears.
    controller.amountController.text = '600,0001';
    expect(controller.amountError.value).toBe('');
    controller.amountController.text = '600,000';
    expect(controller.amountError.value).toBe('Minimum amount is ₦1000000');
  });
});

describe('LoanApplicationController documents', () => {
  it('asks for one pdf, jpg, jpeg or png and keeps a file of exactly 5 MB', async () => {
    const controller = await setUp();
    // 5 × 1024 × 1024 = 5,242,880 bytes. The controller refuses only sizes greater than the limit,
    // so this is the largest file it takes.
    picker.mockResolvedValueOnce(file(5_242_880));
    await controller.pickDocument();
    expect(picker).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png']);
    expect(controller.selectedDocument.value).toEqual(file(5_242_880));
    expect(controller.documentError.value).toBe('');
    expect(messages()).toEqual(['Success: Document selected: payslip.pdf']);
  });

  it('refuses one byte more and keeps the earlier document', async () => {
    const controller = await setUp();
    picker.mockResolvedValueOnce(file(1000, 'id.png'));
    await controller.pickDocument();
    picker.mockResolvedValueOnce(file(5_242_881, 'big.pdf'));
    await controller.pickDocument();
    // The size check returns before the selection is touched, so a refused file costs the member
    // nothing already chosen. The error stays until a file is accepted, the document is removed or
    // the errors are cleared, as the next pick shows.
    expect(controller.selectedDocument.value?.name).toBe('id.png');
    expect(controller.documentError.value).toBe('File size must not exceed 5MB');
    expect(messages()).toEqual([
      'Success: Document selected: id.png',
      'Error: File size must not exceed 5MB',
    ]);

    picker.mockResolvedValueOnce(file(10, 'small.pdf'));
    await controller.pickDocument();
    expect(controller.documentError.value).toBe('');
  });

  it('changes nothing when the member cancels', async () => {
    const controller = await setUp();
    picker.mockResolvedValueOnce(file(10));
    await controller.pickDocument();
    shown.length = 0;
    // The picker reports a cancel as null, and the controller returns at once: no message, no
    // change to the selection or to its error.
    picker.mockResolvedValueOnce(null);
    await controller.pickDocument();
    expect(controller.selectedDocument.value).toEqual(file(10));
    expect(shown).toEqual([]);
  });

  it('reports a failing picker', async () => {
    const controller = await setUp();
    picker.mockRejectedValueOnce(new Error('no activity'));
    await controller.pickDocument();
    expect(messages()).toEqual(['Error: Failed to pick document']);
    expect(consoleLines).toEqual(['Error picking document: Error: no activity']);
  });

  it('forgets the document and its error on removal', async () => {
    const controller = await setUp();
    picker.mockResolvedValueOnce(file(10));
    await controller.pickDocument();
    // Set by hand because accepting a file clears the error; this way removal has both a document
    // and an error to reset.
    controller.documentError.value = 'File size must not exceed 5MB';
    controller.removeDocument();
    expect(controller.selectedDocument.value).toBeNull();
    expect(controller.documentError.value).toBe('');
  });

  it.each<[string, () => PickedDocument | null, string[], boolean]>([
    ['takes a dropped file', () => file(10, 'scan.png'), ['Success: Document selected: scan.png'], true],
    ['refuses one over 5 MB', () => file(5_242_881), ['Error: File size must not exceed 5MB'], false],
    [
      'refuses one the picker would not offer',
      () => {
        // The controller has no check of file types for drops; the reader signals one by throwing.
        // dropDocument calls the reader inside an async function, so the throw becomes a rejection
        // that the shared catch block turns into the message.
        throw new Error('The file type of "notes.txt" is not accepted');
      },
      ['Error: Failed to pick document'],
      false,
    ],
    ['ignores a drop without a file', () => null, [], false],
  ])('%s, as it does a picked one', async (_, read, said, taken) => {
    const controller = await setUp();
    await controller.dropDocument(read);
    expect(messages()).toEqual(said);
    expect(controller.selectedDocument.value !== null).toBe(taken);
  });
});

describe('LoanApplicationController.submitApplication', () => {
  // Selects the type before writing the amount, so the amount is validated against that type's
  // range. An amount such as '5' already shows its error before anything is submitted.
  async function ready(amount = '100,000', id = '3'): Promise<LoanApplicationController> {
    const controller = await setUp();
    controller.selectLoanType(type(controller, id));
    controller.amountController.text = amount;
    return controller;
  }

  // Compares bodies as JSON text and not as objects, so the number forms stay visible: the id as a
  // plain integer 3, the amount as 100000.0.
  function sentBodies(): string[] {
    return api.requests.filter((r) => r.endpoint === '/loans').map((r) => stringifyJson(r.data ?? null));
  }

  // Form validation does not stop at the first problem: the missing type gives a snack bar, and
  // the amount, still 0, gets its field error in the same pass.
  it('sends nothing without a type and says so, checking the amount too', async () => {
    const controller = await setUp();
    await controller.submitApplication();
    expect(sentBodies()).toEqual([]);
    expect(messages()).toEqual(['Error: Please select a loan type']);
    expect(controller.amountError.value).toBe('Please enter a valid amount');
    expect(controller.isSubmitting.value).toBe(false);
  });

  it('sends nothing for an amount below the minimum', async () => {
    const controller = await ready('5');
    const writes: boolean[] = [];
    // Records every write to the flag. Validation comes before it is raised, so a refused form
    // must not even flash a busy state.
    controller.isSubmitting.subscribe(() => writes.push(controller.isSubmitting.value));
    await controller.submitApplication();
    expect(sentBodies()).toEqual([]);
    expect(controller.amountError.value).toBe('Minimum amount is ₦50000');
    expect(writes).toEqual([]);
  });

  it('submits, confirms, clears the form, closes the sheet and leaves the screen', async () => {
    const controller = await ready();
    picker.mockResolvedValueOnce(file(2_500_000));
    await controller.pickDocument();
    shown.length = 0;
    events.length = 0;
    // An open sheet makes the controller close it before going back; the promise kept here shows
    // that the sheet was really ended.
    const sheet = overlays.showSheet(() => null);
    let during: boolean | null = null;
    const uploading: [boolean, number | null][] = [];
    api.uploadProgress = [0.25, 0.5];
    controller.uploadProgress.subscribe(() =>
      uploading.push([controller.isUploading.value, controller.uploadProgress.value]),
    );
    api.reply('/documents', uploaded('doc-1'));
    api.reply('/loans', async () => {
      // Read while the application request is being answered: the submission is still running, but
      // the upload must already be marked as finished.
      during = controller.isSubmitting.value && !controller.isUploading.value;
      return ApiResponse.success(jsonObject([['message', 'Created']]));
    });

    await controller.submitApplication();

    expect(during).toBe(true);
    // The first pair is the reset to null that comes before isUploading is raised, and the last is
    // written by the finally block after the flag has dropped. The fractions between them arrive
    // while the upload is marked as running.
    expect(uploading).toEqual([
      [false, null],
      [true, 0.25],
      [true, 0.5],
      [false, null],
    ]);
    // Keeping only POST requests leaves out the catalogue load. The upload must come first,
    // because the application carries the document id the server returned for it.
    const [upload, application] = api.requests.filter((r) => r.method === 'POST');
    expect(upload).toMatchObject({ endpoint: '/documents', file: { name: 'payslip.pdf' } });
    expect(sentBodies()).toEqual(['{"loan_type_id":3,"principal_amount":100000.0,"documents":["doc-1"]}']);
    // One key for the upload and the application.
    expect(upload.headers?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(application.headers).toEqual(upload.headers);
    // The confirmation precedes the navigation, and there is exactly one of each.
    expect(events).toEqual(['snackbar:Success:Loan application submitted successfully', 'back']);
    expect(overlays.isSheetOpen()).toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(controller).toMatchObject({
      selectedLoanType: { value: null },
      loanAmount: { value: 0 },
      selectedDocument: { value: null },
      amountError: { value: '' },
      documentError: { value: '' },
      isSubmitting: { value: false },
    });
    // _clearForm clears the errors as its last step, so a validation set off by emptying the
    // amount field cannot leave a message on the fresh form.
    expect(controller.amountController.text).toBe('');
    expect(controller.loanCalculation.value.size).toBe(0);
  });

  // An id that is not a whole number within 64 bits is sent as 0, and surrounding spaces are
  // ignored. Without a document the body has no documents entry at all.
  it.each<[string, string, string]>([
    ['12', '12', '{"loan_type_id":12,"principal_amount":100000.0}'],
    [' 7 ', '7', '{"loan_type_id":7,"principal_amount":100000.0}'],
    ['lt-7', '0', '{"loan_type_id":0,"principal_amount":100000.0}'],
    ['1.5', '0', '{"loan_type_id":0,"principal_amount":100000.0}'],
    ['99999999999999999999', '0', '{"loan_type_id":0,"principal_amount":100000.0}'],
  ])('sends the id %p as %p and no document when none is chosen', async (id, _, body) => {
    const controller = await setUp(typesReply(loanTypeJson({ id })));
    controller.selectLoanType(controller.loanTypes.value[0]);
    controller.amountController.text = '100,000';
    api.reply('/loans', ApiResponse.success(jsonObject()));
    await controller.submitApplication();
    expect(sentBodies()).toEqual([body]);
  });

  // A failed upload returns undefined, which ends the submission before the application request;
  // null would mean that no document was chosen and would let it go on. The member sees one fixed
  // text in both cases, not the reply's own message.
  it.each<[string, ApiResponse]>([
    ['a refusal', ApiResponse.error('The file must be a PDF, JPEG or PNG.')],
    [
      'a broken connection',
      ApiResponse.unanswered('Cannot connect to server. Please check your connection.'),
    ],
  ])('stops at %s of the upload, says so and keeps the form and the document', async (_, reply) => {
    const controller = await ready();
    picker.mockResolvedValueOnce(file(2_500_000));
    await controller.pickDocument();
    shown.length = 0;
    api.reply('/documents', reply);
    // Scripted as a success so that nothing but the controller's early return keeps the
    // application from being sent.
    api.reply('/loans', ApiResponse.success(jsonObject()));

    await controller.submitApplication();

    expect(sentBodies()).toEqual([]);
    expect(messages()).toEqual(['Error: The document could not be uploaded. Please try again.']);
    expect(controller.selectedDocument.value?.name).toBe('payslip.pdf');
    expect(controller.amountController.text).toBe('100,000');
    expect(controller).toMatchObject({ isSubmitting: { value: false }, isUploading: { value: false } });
  });

  describe('the idempotency key', () => {
    const keys = (endpoint: string) =>
      api.requests.filter((r) => r.endpoint === endpoint).map((r) => r.headers?.['Idempotency-Key']);
    // An unanswered reply leaves open whether the server stored the application, which is why the
    // key must survive it.
    const lost = ApiResponse.unanswered('Cannot connect to server. Please check your connection.');

    it('stays for a retry after the connection failed, and the document is not sent again', async () => {
      const controller = await ready();
      picker.mockResolvedValueOnce(file(2_500_000));
      await controller.pickDocument();
      api.reply('/documents', uploaded('doc-1'));
      api.reply('/loans', lost);
      await controller.submitApplication();
      api.reply('/loans', ApiResponse.success(jsonObject()));
      await controller.submitApplication();

      const [first, retry] = keys('/loans');
      expect(retry).toBe(first);
      // Only one upload for two submissions: the id is remembered together with the document
      // object, and the retry finds the same object still selected.
      expect(keys('/documents')).toEqual([first]);
      expect(sentBodies()[1]).toContain('"documents":["doc-1"]');
    });

    // Any answer, a refusal included, settles the request, so the key is cleared and the next
    // submission draws a new one.
    it('is dropped after a definite answer', async () => {
      const controller = await ready();
      api.reply('/loans', ApiResponse.error('You already have 3 loan applications waiting for a decision.'));
      await controller.submitApplication();
      await controller.submitApplication();
      const [first, second] = keys('/loans');
      expect(second).not.toBe(first);
    });

    it.each<[string, (controller: LoanApplicationController) => Promise<void> | void]>([
      ['the amount', (controller) => void (controller.amountController.text = '120,000')],
      [
        'the product (and back)',
        (controller) => {
          // Picking another type drops the key, and coming back does not restore it. The return to
          // type 3 is needed for the last submission to be sent: 100,000 is below the minimum of
          // type 4.
          controller.selectLoanType(type(controller, '4'));
          controller.selectLoanType(type(controller, '3'));
        },
      ],
      ['the document', (controller) => controller.removeDocument()],
    ])('is dropped when %s changes, and not when it is set to what it was', async (_, change) => {
      const controller = await ready();
      picker.mockResolvedValueOnce(file(2_500_000));
      await controller.pickDocument();
      api.reply('/documents', uploaded('doc-1'));
      api.reply('/loans', lost);
      await controller.submitApplication();
      // Rewriting the current values must keep the key: the amount is compared as a number and the
      // type by its id. So the second submission counts as the same application, and only the
      // third as a new one.
      controller.amountController.text = '100,000';
      controller.selectLoanType(type(controller, '3'));
      await controller.submitApplication();
      await change(controller);
      await controller.submitApplication();

      const [first, same, changed] = keys('/loans');
      expect(same).toBe(first);
      expect(changed).not.toBe(first);
    });
  });

  // The two entries come from two calls, first the controller's own error bar with 3000 ms and
  // then the notification service's with 4000 ms. The fallback text is used when the reply has a
  // null message.
  it.each<[string, ApiResponse, string]>([
    [
      'the server message',
      ApiResponse.error('The amount is outside the range'),
      'The amount is outside the range',
    ],
    ['a fallback without one', new ApiResponse(false, null, null), 'Failed to submit application'],
  ])('shows its own snack bar and then the error one with %s, keeping the form', async (_, reply, text) => {
    const controller = await ready();
    shown.length = 0;
    events.length = 0;
    api.reply('/loans', reply);

    await controller.submitApplication();

    expect(shown).toEqual([
      { title: 'Error', message: text, look: 'error', durationMs: 3000 },
      expect.objectContaining({ title: 'Error', message: text, durationMs: 4000 }),
    ]);
    expect(events).not.toContain('back');
    expect(controller.selectedLoanType.value?.id).toBe('3');
    expect(controller.amountController.text).toBe('100,000');
    expect(controller.loanAmount.value).toBe(100000);
    expect(controller.isSubmitting.value).toBe(false);
  });

  it('reports any other failure and keeps the form', async () => {
    const controller = await ready();
    shown.length = 0;
    // A throw skips the handling of the reply, so the form is not cleared; the finally block still
    // lowers the flag, without which no further submission could start.
    jest.spyOn(controller.loanService, 'submitLoanApplication').mockRejectedValueOnce(new Error('boom'));
    await controller.submitApplication();
    expect(messages()).toEqual(['Error: An error occurred while submitting your application']);
    expect(consoleLines).toEqual(['Error submitting loan application: Error: boom']);
    expect(controller.isSubmitting.value).toBe(false);
    expect(controller.loanAmount.value).toBe(100000);
  });

  it('sends one application however often it is asked while one is on its way', async () => {
    const controller = await ready();
    let release: (reply: ApiResponse) => void = () => undefined;
    api.reply('/loans', () => new Promise((resolve) => (release = resolve)));
    // Not awaited, as its reply is held back. isSubmitting is raised before the first await, so
    // the second call returns at the guard and can be awaited safely.
    const first = controller.submitApplication();
    await controller.submitApplication();
    // Lets the first submission get as far as its request, so that `release` holds the real
    // resolver and not the placeholder.
    await settle();
    release(ApiResponse.success(jsonObject()));
    await first;
    expect(sentBodies()).toHaveLength(1);
  });

  it('does not move a member on who left the screen while it was being sent', async () => {
    const controller = await ready();
    let release: (reply: ApiResponse) => void = () => undefined;
    api.reply('/loans', () => new Promise((resolve) => (release = resolve)));
    const sending = controller.submitApplication();
    // Closing does not cancel the request. Its success is still confirmed by a snack bar, but the
    // sheet and navigation steps are skipped, since going back now would act on whatever screen
    // the member has reached.
    controller.onClose();
    await settle();
    release(ApiResponse.success(jsonObject()));
    await sending;
    expect(events).not.toContain('back');
    expect(messages()).toContain('Success: Loan application submitted successfully');
  });
});

describe('LoanApplicationController.onClose', () => {
  // onClose removes the listener and disposes the field, so the amount stays at 10, and writing to
  // the disposed field does not throw.
  it('releases the amount field so late edits change nothing', async () => {
    const controller = await setUp();
    controller.amountController.text = '10';
    controller.onClose();
    controller.amountController.text = '20';
    expect(controller.amountController.isDisposed).toBe(true);
    expect(controller.loanAmount.value).toBe(10);
  });
});

// The largest signed 64-bit value, 2^63 − 1, is kept and one more becomes 0. '1e3' also gives 0:
// the integer pattern allows only digits with an optional sign, unlike the pattern for amounts.
describe('loanTypeIdNumber', () => {
  it.each<[string, bigint]>([
    ['12', 12n],
    [' 12 ', 12n],
    ['-3', -3n],
    ['9223372036854775807', 9223372036854775807n],
    ['9223372036854775808', 0n],
    ['null', 0n],
    ['', 0n],
    ['1e3', 0n],
  ])('reads %p as %p', (text, id) => {
    expect(loanTypeIdNumber(text)).toBe(id);
  });
});
