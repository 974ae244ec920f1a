/*
 * Drives the loan application screen and its sheet from the Home button to the request that is
 * sent, against scripted API replies. The set-up before each test builds new services and default
 * replies, and a test overrides a reply where it needs another. A reply for the products has to be
 * set before openScreen, because the request goes out as the screen opens. Waiting is done in real
 * time through settle, and the screen is read through roles, labels and test IDs.
 */
import { act, fireEvent, screen, within } from '@/test-support/testing-library';
import { Pressable, Text } from 'react-native';

import { navigator, type RouteDefinition } from '@/kit/navigation';
import { overlays } from '@/kit/overlays';
import { find, registry } from '@/kit/registry';
import { pickDocument } from '@/platform/document-picker';
import { ApiResponse } from '@/services/api-service';
import { NotificationService } from '@/services/notification-service';
import { startAccountServices, type AccountServices } from '@/test-support/account-app';
import { renderApp, resetKit } from '@/test-support/kit';
import { loanTypeJson } from '@/test-support/loan-types';
import { jsonObject, stringifyJson, type JsonValue } from '@/utils/json';
import { LoanBinding } from '../../bindings/loan-binding';
import { LoanApplicationController } from '../../controllers/loan-application-controller';
import { NavigationController } from '../../controllers/navigation-controller';
import { LoanApplicationScreen } from './loan-application-screen';

// Jest lifts this call above the imports, so the controller receives the fake as well and no
// system dialog opens.
jest.mock('@/platform/document-picker', () => ({ pickDocument: jest.fn() }));
/**
 * The same function under a type that has the mock methods; the cast changes nothing at run time.
 */
const picker = pickDocument as jest.MockedFunction<typeof pickDocument>;

/**
 * A page to start from, so that the loan screen has something beneath it to go back to. The submit
 * test relies on this when it expects to end on "/home".
 */
function Home() {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigator.toNamed('/loan-application')}>
      <Text>Home</Text>
    </Pressable>
  );
}

/**
 * The binding hangs on the loan route, so the controller's life follows that route: a test below
 * checks that it leaves the registry on going back and that the next visit gets another one.
 */
const routes: RouteDefinition[] = [
  { name: '/home', screen: Home },
  { name: '/loan-application', screen: LoanApplicationScreen, binding: new LoanBinding() },
];

/**
 * One product for each way the screen can sort them. Fields not given here come from
 * loanTypeJson's defaults, and the tests rely on those: a range of 50000 to 500000, a rate of
 * 10.0% and 12 months.
 */
const personal = loanTypeJson({ id: 1n, name: 'Personal Loan', category: 'short_term' });
const car = loanTypeJson({
  id: 2n,
  name: 'Business Car Loan',
  category: 'long_term',
  description: 'Vans and buses',
  min_amount: '1000000',
  max_amount: '6000000',
});
/**
 * Belongs to neither of the two groups the screen draws, so it has to load without being shown.
 */
const seasonal = loanTypeJson({ id: 3n, name: 'Festive Season Loan', category: 'seasonal' });

/**
 * Assigned again before each test, so the counts of requests below start from an empty record.
 */
let services: AccountServices;

/**
 * Wraps the products in the object the endpoint answers with. Called without arguments it gives a
 * successful reply with an empty list, which is the empty state and not a failure.
 */
function typesReply(...types: JsonValue[]): ApiResponse {
  return ApiResponse.success(jsonObject([['loan_types', types]]));
}

// The services come first, since the default reply is set on them. Resetting the picker drops a
// one-time result that an earlier test queued but did not use, so no file leaks into the next
// test.
beforeEach(async () => {
  services = await startAccountServices({ auth_token: 'tok-1' });
  registry.put(NotificationService, new NotificationService());
  services.api.reply('/loan-types', typesReply(personal, car, seasonal));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  picker.mockReset();
});

// Gives console.log back its real implementation and clears the kit, so that routes, sheets and
// registered controllers do not carry over.
afterEach(() => {
  jest.restoreAllMocks();
  resetKit();
});

/**
 * Lets real time pass inside act, so updates from promises and timers are applied before the next
 * query. The default of 300 ms is used for a sheet that opens or closes; 50 ms is enough for a
 * route to open.
 */
async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Goes in by pressing the Home button instead of starting on the loan route, which leaves Home on
 * the stack. When it returns, the products' reply has been drawn, unless the test is holding it
 * back.
 */
async function openScreen(): Promise<void> {
  await renderApp(routes, '/home');
  await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
  await settle(50);
}

/** A product card; the screen is hidden from screen readers while the sheet covers it. */
function card(name: RegExp, checked: boolean) {
  // Matched on its label here: the query's own name match looks among the visible elements only.
  const named = screen
    .getAllByRole('radio', { checked, includeHiddenElements: true })
    .filter((each) => name.test(String(each.props.accessibilityLabel)));
  // Exactly one match is demanded, so the helper fails both when the highlight is on the wrong
  // card and when two cards with that name share the state.
  if (named.length !== 1) throw new Error(`${named.length} cards named ${name} are checked: ${checked}`);
  return named[0];
}

/**
 * Limits queries to the sheet. A product's name stands on its card and in the sheet at once, so a
 * search of the whole screen could meet both.
 */
function sheet() {
  return within(screen.getByTestId('loan-application-sheet'));
}

/**
 * The query leaves out hidden elements, so an open sheet must be closed before another product can
 * be tapped.
 */
async function openSheetFor(name: RegExp): Promise<void> {
  await fireEvent.press(screen.getByRole('radio', { name }));
  await settle();
}

/**
 * Replaces the whole text of the field, as a paste does; typing is imitated by calling it with
 * longer and longer texts.
 */
async function type(text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('loan-amount'), text);
}

describe('LoanApplicationScreen', () => {
  it('shows the placeholder while loading, then the products by term', async () => {
    // The function that ends the request exists only after the request was made, since the
    // promise's executor fills it in. Calling it before openScreen would run the empty default and
    // leave the screen loading.
    let release: (reply: ApiResponse) => void = () => undefined;
    services.api.reply('/loan-types', () => new Promise((resolve) => (release = resolve)));
    await openScreen();
    expect(screen.getByLabelText('Loading loan types')).toBeTruthy();
    // Position 2 is the loans tab, and it is marked as current even while the products are still
    // loading.
    expect(find(NavigationController).currentIndex.value).toBe(2);

    await act(async () => release(typesReply(personal, car, seasonal)));

    expect(screen.queryByLabelText('Loading loan types')).toBeNull();
    for (const text of [
      'Apply for Loan',
      'Quick Apply',
      'Get Your Loan\nApproved Today',
      'Choose from our flexible loan options\ndesigned to meet your needs',
      'Choose Loan Type',
      'Select the loan that best fits your requirements',
      'Short Term Loans',
      'Long Term Loans',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The test ID ends in the product's id. The duration and the rate are loanTypeJson's defaults,
    // while the range shows the two amounts overridden above, without thousands separators.
    const card = within(screen.getByTestId('loan-type-2'));
    expect(card.getByText('Business Car Loan')).toBeTruthy();
    expect(card.getByText('12 Months')).toBeTruthy();
    expect(card.getByText('10.0%')).toBeTruthy();
    expect(card.getByText('Range: ₦1000000 - ₦6000000')).toBeTruthy();
    expect(screen.queryByText('Festive Season Loan')).toBeNull();
  });

  // The last row holds apart "nothing to show in a group" and "no products": a seasonal product
  // alone leaves both groups out, yet the heading stays and the empty state does not appear,
  // because the list itself is not empty.
  it.each<[string, JsonValue[], string[], string[]]>([
    ['short-term products alone', [personal], ['Short Term Loans'], ['Long Term Loans']],
    ['long-term products alone', [car], ['Long Term Loans'], ['Short Term Loans']],
    [
      'only products of other categories',
      [seasonal],
      ['Choose Loan Type'],
      ['Short Term Loans', 'Long Term Loans', 'No Loan Types Available'],
    ],
  ])('shows %s', async (_, types, shown, hidden) => {
    services.api.reply('/loan-types', typesReply(...types));
    await openScreen();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the empty state with the message and loads again on "Try Again"', async () => {
    services.api.reply('/loan-types', typesReply());
    await openScreen();
    expect(screen.getByText('No Loan Types Available')).toBeTruthy();
    expect(
      screen.getByText("We're currently updating our loan offerings.\nPlease check back later."),
    ).toBeTruthy();
    // This message is not among the empty state's own texts and may come a moment later, so it is
    // awaited rather than read at once.
    expect(await screen.findByText('No loan types available at the moment')).toBeTruthy();

    services.api.reply('/loan-types', typesReply(personal));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(screen.getByText('Personal Loan')).toBeTruthy();
    // One request from opening the screen and one from the button.
    expect(services.api.requests.filter((r) => r.endpoint === '/loan-types')).toHaveLength(2);
  });

  // Each reply is a success by status but has one part of the wrong kind. The second row mixes a
  // good product with a bad one and expects the failure state all the same: a single bad entry
  // rejects the whole list.
  it.each<[string, ApiResponse]>([
    ['a list instead of an object', ApiResponse.success(jsonObject([['loan_types', jsonObject()]]))],
    ['a product that is a text', typesReply(personal, 'car')],
    ['a rate sent as a number', typesReply(loanTypeJson({ interest_rate: 10n }))],
    ['an amount that is no number', typesReply(loanTypeJson({ min_amount: 'ten' }))],
    ['a duration sent as a text', typesReply(loanTypeJson({ duration_months: '12' }))],
    ['a name that is a number', typesReply(loanTypeJson({ name: 7n }))],
    ['a flag that is a text', typesReply(loanTypeJson({ is_active: 'yes' }))],
    ['a date that is a number', typesReply(loanTypeJson({ created_at: 20240101n }))],
  ])('says the products could not be loaded, with the console line, for %s', async (_, reply) => {
    // Replaces the silent console from the set-up with one that collects lines. It must be in
    // place before the screen opens, because the line is written while the reply is being decoded.
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    services.api.reply('/loan-types', reply);
    await openScreen();
    expect(screen.getByText("Couldn't load loan products")).toBeTruthy();
    expect(screen.queryByText('No Loan Types Available')).toBeNull();
    // The prefix contains the error's name, so a failure of another kind would not count, and the
    // length of 1 rules out logging the same failure twice.
    expect(lines.filter((line) => line.startsWith('Error fetching loan types: DecodeError: '))).toHaveLength(
      1,
    );
  });

  it('says the products could not be loaded when the request fails, and "Try Again" loads them', async () => {
    services.api.reply('/loan-types', ApiResponse.error('Request timeout. Please try again.'));
    await openScreen();
    expect(screen.getByText("Couldn't load loan products")).toBeTruthy();
    expect(screen.getByText('Check your connection and try again.')).toBeTruthy();
    // The message about no products belongs to a successful but empty reply; a failed request must
    // not claim that there are none.
    expect(screen.queryByText('No loan types available at the moment')).toBeNull();

    services.api.reply('/loan-types', typesReply(personal));
    await fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Personal Loan')).toBeTruthy();
  });

  it('opens the sheet for the tapped product and moves the highlight', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    expect(sheet().getByText('Personal Loan')).toBeTruthy();
    expect(sheet().getByText('Apply for loan')).toBeTruthy();
    expect(card(/^Personal Loan/, true)).toBeTruthy();

    // While the sheet is open the cards behind it are hidden from role queries, so it has to close
    // before the second product can be tapped.
    await fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    await settle();
    await openSheetFor(/^Business Car Loan/);

    expect(sheet().getByText('Business Car Loan')).toBeTruthy();
    expect(card(/^Business Car Loan/, true)).toBeTruthy();
    // The earlier card must have lost its mark, which shows that the highlight moved and was not
    // merely added to a second card.
    expect(card(/^Personal Loan/, false)).toBeTruthy();
  });

  it('leaves the screen with a fresh controller for the next visit', async () => {
    await openScreen();
    // Kept to compare by identity later: the second visit must get another object, not the same
    // one with its values cleared.
    const first = find(LoanApplicationController);
    await act(async () => navigator.back());
    await settle();
    expect(registry.isRegistered(LoanApplicationController)).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await settle(50);
    expect(find(LoanApplicationController)).not.toBe(first);
    // Each visit's controller loads the products itself, so two visits make two requests.
    expect(services.api.requests.filter((r) => r.endpoint === '/loan-types')).toHaveLength(2);
  });
});

describe('the loan application sheet', () => {
  it('groups the amount as it is typed and shows the breakdown from the first digit', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    const shown: string[] = [];
    for (const text of ['1', '12', '123', '1234']) {
      await type(text);
      // Reads the field after the formatter has run. The separator first appears with the fourth
      // digit, when "1234" turns into "1,234".
      shown.push(screen.getByTestId('loan-amount').props.value);
      expect(screen.getByTestId('loan-breakdown')).toBeTruthy();
    }
    expect(shown).toEqual(['1', '12', '123', '1,234']);
    // The controller holds the plain number, not the grouped text. As 1234 is under the minimum of
    // 50000, the error stands beside the breakdown instead of replacing it.
    expect(find(LoanApplicationController).loanAmount.value).toBe(1234);
    expect(sheet().getByText('Minimum amount is ₦50000')).toBeTruthy();
    expect(sheet().getByText('Allowed range: ₦50000 - ₦500000')).toBeTruthy();
  });

  // Interest is 10 % of 100,000 for one year, so 10,000, and the total is 110,000. Divided by 12
  // that is 9,166.67, shown rounded as 9,167.
  it('shows the figures of 100,000 at 10 % over 12 months', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await type('100000');
    expect(screen.getByTestId('loan-amount').props.value).toBe('100,000');
    expect(sheet().getByLabelText('Monthly Payment: ₦9,167')).toBeTruthy();
    expect(sheet().getByLabelText('Total Amount: ₦110,000')).toBeTruthy();
    expect(sheet().getByLabelText('Principal Amount: ₦100,000')).toBeTruthy();
    expect(sheet().getByLabelText('Interest Rate: 10.0% per annum')).toBeTruthy();
    expect(sheet().getByLabelText('Loan Duration: 12 months')).toBeTruthy();
    expect(sheet().getByLabelText('Total Interest: ₦10,000')).toBeTruthy();
    expect(sheet().queryByTestId('amount-error')).toBeNull();
  });

  it('hides the breakdown and disables the button when the field is cleared', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await type('5');
    // The amount 5 is far below the minimum, yet the button stays enabled; it is the cleared field
    // that disables it.
    expect(sheet().getByRole('button', { name: 'Submit Loan Application' })).not.toBeDisabled();
    await type('');
    expect(sheet().queryByTestId('loan-breakdown')).toBeNull();
    expect(sheet().getByText('Please enter a valid amount')).toBeTruthy();
    expect(sheet().getByRole('button', { name: 'Submit Loan Application' })).toBeDisabled();
  });

  it('keeps only the digits of pasted text', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    // The letters fall out and the digits close up, so "12ab34" becomes 1234 and is then grouped.
    // Text without digits leaves the field blank.
    await type('12ab34');
    expect(screen.getByTestId('loan-amount').props.value).toBe('1,234');
    await type('abc');
    expect(screen.getByTestId('loan-amount').props.value).toBe('');
  });

  it('shows the picked document with its type and size, and removes it', async () => {
    // The name has two dots, so the expected "PDF" must come from the last part. The size is
    // counted in units of 1024: 2,500,000 / 1,048,576 is 2.38, shown as 2.4 MB, where decimal
    // units would give 2.5.
    picker.mockResolvedValueOnce({
      name: 'statement.final.pdf',
      path: 'file:///s.pdf',
      size: 2_500_000,
      type: 'application/pdf',
      content: null,
    });
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await fireEvent.press(sheet().getByRole('button', { name: 'Click to upload document' }));
    const card = within(screen.getByTestId('selected-document'));
    expect(card.getByText('statement.final.pdf')).toBeTruthy();
    expect(card.getByText('PDF • 2.4 MB')).toBeTruthy();
    // The icon is not exposed to screen readers, so the query has to ask for hidden elements too.
    expect(card.getByTestId('file-icon-pdf', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(card.getByRole('button', { name: 'Remove document' }));
    expect(screen.queryByTestId('selected-document')).toBeNull();
    expect(sheet().getByRole('button', { name: 'Click to upload document' })).toBeTruthy();
  });

  it('submits, closes the sheet and leaves the screen', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await type('100000');
    let release: (reply: ApiResponse) => void = () => undefined;
    // Holding the reply back keeps the application on its way long enough to see the button's busy
    // state.
    services.api.reply('/loans', () => new Promise((resolve) => (release = resolve)));

    await fireEvent.press(sheet().getByRole('button', { name: 'Submit Loan Application' }));
    expect(sheet().getByRole('button', { name: 'Processing Application...' })).toBeDisabled();
    // A second press during submission must do nothing; the list of sent requests below holds one
    // entry only.
    await fireEvent.press(sheet().getByRole('button', { name: 'Processing Application...' }));
    await act(async () => release(ApiResponse.success(jsonObject([['message', 'ok']]))));
    await settle();

    const sent = services.api.requests.filter((r) => r.endpoint === '/loans');
    // The text is compared exactly: the id is written as an integer, the amount with a decimal
    // part, and without a document the "documents" key is left out.
    expect(sent.map((r) => stringifyJson(r.data ?? null))).toEqual([
      '{"loan_type_id":1,"principal_amount":100000.0}',
    ]);
    expect(overlays.isSheetOpen()).toBe(false);
    expect(navigator.currentRoute).toBe('/home');
    expect(screen.getByText('Loan application submitted successfully')).toBeTruthy();
  });

  it('uploads the document first, with its progress on the card, then sends the application', async () => {
    picker.mockResolvedValueOnce({
      name: 'payslip.pdf',
      path: 'file:///p.pdf',
      size: 2048,
      type: 'application/pdf',
      content: null,
    });
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await type('100000');
    await fireEvent.press(sheet().getByRole('button', { name: 'Click to upload document' }));
    // Has to be set before submitting, since the upload reports it on the way. The fraction 0.45
    // should reach the card as 45 in both the text and the accessibility value.
    services.api.uploadProgress = [0.45];
    let release: (reply: ApiResponse) => void = () => undefined;
    // With this reply held back the upload stays unfinished, so the progress and the missing
    // remove button can be checked before the application is sent.
    services.api.reply('/documents', () => new Promise((resolve) => (release = resolve)));
    services.api.reply('/loans', ApiResponse.success(jsonObject()));

    await fireEvent.press(sheet().getByRole('button', { name: 'Submit Loan Application' }));
    await settle(50);
    expect(sheet().getByRole('button', { name: 'Uploading Document...' })).toBeDisabled();
    const progress = screen.getByRole('progressbar', { name: 'Uploading payslip.pdf' });
    expect(progress.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 45 });
    expect(within(progress).getByText('Uploading… 45%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove document' })).toBeNull();

    // The id in this reply must come back in the "documents" list of the application, which ties
    // the two requests together and fixes their order.
    const document = jsonObject([['id', 'doc-9']]);
    await act(async () => release(ApiResponse.success(jsonObject([['document', document]]))));
    await settle();
    const sent = services.api.requests.filter((r) => r.endpoint === '/loans');
    expect(sent.map((r) => stringifyJson(r.data ?? null))).toEqual([
      '{"loan_type_id":1,"principal_amount":100000.0,"documents":["doc-9"]}',
    ]);
  });

  // The amount outlives the sheet because the controller holds it, and the controller stays as
  // long as the loan route does.
  it('keeps what was entered when the sheet is closed and opened again', async () => {
    await openScreen();
    await openSheetFor(/^Personal Loan/);
    await type('75000');
    await fireEvent.press(sheet().getByRole('button', { name: 'Close' }));
    await settle();
    await openSheetFor(/^Personal Loan/);
    expect(screen.getByTestId('loan-amount').props.value).toBe('75,000');
    expect(sheet().getByLabelText('Principal Amount: ₦75,000')).toBeTruthy();
  });
});
