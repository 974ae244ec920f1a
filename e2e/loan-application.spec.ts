/*
 * Takes a member through applying for a loan: choosing a product, typing an amount, attaching a
 * document and submitting. `startApplication` signs in and opens the product list, `openSheet`
 * picks a product, and `typeAmount` and `attach` fill the sheet, in that order. The tests then
 * watch the requests the page sends, make the sandbox fail or delay some of them, and ask the API
 * with the member's token what was really stored. Waits for requests and file choosers start
 * before the click that causes them, as neither is replayed.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';

import { DEMO } from './demo-members';
import { checkScreen, dashboard, expect, openLogin, signIn, test } from './fixtures';

const SUCCESS = 'Loan application submitted successfully';

/** From the dashboard's "Apply Loan" to the loan products. */
async function openLoanApplication(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByRole('heading', { name: 'Apply for Loan' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Choose Loan Type' })).toBeVisible();
}

/**
 * Returns the sign-in token so that a test can ask the API directly, outside the page, what is
 * stored for this member.
 */
async function startApplication(page: Page): Promise<string> {
  await openLogin(page);
  const token = await signIn(page);
  await openLoanApplication(page);
  return token;
}

// The screen is hidden from screen readers while the sheet covers it, so hidden cards count too.
const product = (page: Page, name: string) =>
  page.getByRole('radio', { name: new RegExp(`^${name}\\.`), includeHidden: true });
const sheet = (page: Page) => page.getByTestId('loan-application-sheet');
const amountField = (page: Page) => page.getByLabel('Loan amount in naira', { exact: true });

async function openSheet(page: Page, name: string): Promise<void> {
  // One tap both selects the product and opens the sheet. Waiting for the product's name inside
  // the sheet keeps later steps from acting before it is there.
  await product(page, name).click();
  await expect(sheet(page).getByRole('heading', { name })).toBeVisible();
}

/**
 * Clears the field first, so the digits replace the old amount. They are typed key by key because
 * the field regroups them as they arrive: 100000 ends up as "100,000".
 */
async function typeAmount(page: Page, digits: string): Promise<void> {
  await amountField(page).click();
  await amountField(page).press('Control+a');
  await amountField(page).press('Backspace');
  await amountField(page).pressSequentially(digits);
}

/** A PDF of `size` bytes: a real header and trailer around filler. */
function pdf(name: string, size: number) {
  const head = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\n');
  const tail = Buffer.from('\ntrailer <<>>\n%%EOF\n');
  // Header and trailer take 29 and 20 bytes, so a size of 1024 gets 975 spaces between them.
  // `Math.max` keeps a size under 49 from passing a negative length, which `Buffer.alloc` rejects;
  // the file is then 49 bytes.
  const filler = Buffer.alloc(Math.max(0, size - head.length - tail.length), 0x20);
  return { name, mimeType: 'application/pdf', buffer: Buffer.concat([head, filler, tail]) };
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Matches the end of the address, so `/loans?page=1` does not count. The parameter names just the
 * two methods it needs, so the result serves both `waitForRequest` and the request listeners.
 */
const isPost = (path: string) => (r: { method(): string; url(): string }) =>
  r.method() === 'POST' && r.url().endsWith(`/api/v1${path}`);

async function attach(page: Page, file: ReturnType<typeof pdf>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: 'Click to upload document' }).click();
  await (await chooser).setFiles(file);
}

test('the products by term, the sheet for the tapped one, grouping and the breakdown', async ({
  page,
}, testInfo) => {
  await startApplication(page);
  await expect(page.getByRole('heading', { name: 'Short Term Loans' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Long Term Loans' })).toBeVisible();
  await expect(product(page, 'Personal Loan')).toBeVisible();
  await expect(product(page, 'Business Car Loan')).toBeVisible();
  // Closed, or of a category the app does not offer: no card.
  await expect(page.getByText('Mortgage Loan')).toHaveCount(0);
  await expect(page.getByText('Festive Season Loan')).toHaveCount(0);
  await checkScreen(page, testInfo, 'loan-application');

  await openSheet(page, 'Personal Loan');
  await amountField(page).click();
  const shown: string[] = [];
  // The value is read after each key, which shows the comma arriving with the fourth digit and not
  // only in the final text.
  for (const key of ['1', '2', '3', '4']) {
    await page.keyboard.type(key);
    shown.push(await amountField(page).inputValue());
  }
  expect(shown).toEqual(['1', '12', '123', '1,234']);

  await typeAmount(page, '100000');
  await expect(amountField(page)).toHaveValue('100,000');
  // Interest is flat on the principal: 10% of 100,000 for 12 months is 10,000, the total is
  // 110,000, and 110,000 / 12 = 9,166.67 is shown rounded as 9,167.
  for (const figure of [
    'Monthly Payment: ₦9,167',
    'Total Amount: ₦110,000',
    'Principal Amount: ₦100,000',
    'Interest Rate: 10.0% per annum',
    'Loan Duration: 12 months',
    'Total Interest: ₦10,000',
  ]) {
    await expect(sheet(page).getByLabel(figure, { exact: true })).toBeVisible();
  }
  await checkScreen(page, testInfo, 'loan-application-sheet');
  await sheet(page).getByTestId('loan-breakdown').scrollIntoViewIfNeeded();
  await checkScreen(page, testInfo, 'loan-application-breakdown');

  await sheet(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // Closing the sheet keeps the selection, unlike a sent application, which clears it.
  await expect(product(page, 'Personal Loan')).toBeChecked();
  await checkScreen(page, testInfo, 'loan-application-selected');
  await openSheet(page, 'Business Car Loan');
  // The sheet covers the cards at this point, so they are found only because `product` includes
  // hidden ones.
  await expect(product(page, 'Business Car Loan')).toBeChecked();
  await expect(product(page, 'Personal Loan')).not.toBeChecked();
  // What was typed stays, priced for the new product.
  await expect(amountField(page)).toHaveValue('100,000');
  await expect(sheet(page).getByLabel('Loan Duration: 30 months', { exact: true })).toBeVisible();
});

test('too small an amount shows the minimum and sends nothing', async ({ page }) => {
  await startApplication(page);
  await openSheet(page, 'Personal Loan');
  let posts = 0;
  // Listening starts before anything is typed, so a request sent while typing would be counted as
  // well as one sent by the button.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v1/loans')) posts += 1;
  });
  await typeAmount(page, '5');
  await expect(sheet(page).getByText('Minimum amount is ₦50000')).toBeVisible();
  const submit = sheet(page).getByRole('button', { name: 'Submit Loan Application' });
  // The button stays enabled with an invalid amount, so the click really goes through and the
  // refusal has to come from the check on submitting.
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(sheet(page).getByText('Minimum amount is ₦50000')).toBeVisible();
  // No event marks a request that is never sent, so a fixed pause gives a late one time to appear
  // before the count is read.
  await page.waitForTimeout(500);
  expect(posts).toBe(0);
});

test('a PDF shows its name, type and size with the red icon; a file over 5 MB is refused', async ({
  page,
}) => {
  await startApplication(page);
  await openSheet(page, 'Personal Loan');
  // The name has two dots and must still read as a PDF. The size is shown in units of 1024:
  // 2,500,000 / 1,048,576 = 2.38, so "2.4 MB".
  await attach(page, pdf('statement.final.pdf', 2_500_000));
  const card = page.getByTestId('selected-document');
  await expect(card.getByText('statement.final.pdf')).toBeVisible();
  await expect(card.getByText('PDF • 2.4 MB')).toBeVisible();
  await expect(card.getByTestId('file-icon-pdf')).toHaveCSS('color', 'rgb(211, 47, 47)');
  await expect(page.getByText('Document selected: statement.final.pdf')).toBeVisible();

  await card.getByRole('button', { name: 'Remove document' }).click();
  await expect(card).toHaveCount(0);

  // One byte over the limit: 5 MB counts as 5,242,880 bytes and this file has 5,242,881.
  await attach(page, pdf('too-big.pdf', 5 * 1024 * 1024 + 1));
  await expect(sheet(page).getByText('File size must not exceed 5MB')).toBeVisible();
  await expect(card).toHaveCount(0);
  // A valid file after a refused one must also clear the error, which the last line of this test
  // checks.
  await attach(page, pdf('payslip.pdf', 1024));
  await expect(card.getByText('PDF • 1.0 KB')).toBeVisible();
  await expect(sheet(page).getByText('File size must not exceed 5MB')).toHaveCount(0);
});

test('a real application is sent, confirmed and listed as pending', async ({ page, request }) => {
  const token = await startApplication(page);
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '250000');
  await attach(page, pdf('payslip.pdf', 4096));
  const posted = page.waitForRequest(isPost('/loans'));
  await sheet(page).getByRole('button', { name: 'Submit Loan Application' }).click();
  const body = (await posted).postData() ?? '';
  // The raw text is matched because parsing would hide the difference between `250000.0` and
  // `250000`. The document travels as a 36-character id, not as its contents.
  expect(body).toMatch(/^\{"loan_type_id":1,"principal_amount":250000\.0,"documents":\["[0-9a-f-]{36}"\]\}$/);

  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  // Back where the member came from.
  await expect(page.getByRole('heading', { name: 'Apply for Loan' })).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();

  const reply = await request.get('/api/v1/loans?page=1&limit=20', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  const { loans } = (await reply.json()) as { loans: { status: string; principal_amount: string }[] };
  // Index 0 relies on the newest loan being listed first. The amount goes out as a number and
  // comes back as text with two decimals.
  expect(loans[0]).toMatchObject({ status: 'pending', principal_amount: '250000.00' });
});

test('opened by its address, a sent application leaves the screen in place with the form reset', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page);
  // The app follows the browser's address as it follows the back and forward buttons; opened that
  // way the screen is the only one on the stack, so there is nothing to go back to.
  await page.evaluate(() => {
    // `pushState` changes the address without loading the page and fires no `popstate`, so the
    // event is dispatched by hand. `page.goto` would start the app afresh.
    window.history.pushState(null, '', '/loan-application');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Choose Loan Type' })).toBeVisible();
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '250000');
  await sheet(page).getByRole('button', { name: 'Submit Loan Application' }).click();
  await expect(page.getByText(SUCCESS)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Choose Loan Type' })).toBeVisible();
  await expect(product(page, 'Personal Loan')).not.toBeChecked();
});

test('a refused application shows both snack bars and keeps the form', async ({ page, sandbox }) => {
  const message = 'Applications are paused for maintenance';
  await startApplication(page);
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '60000');
  // Limited to POST and to one reply, so loan lists still load. The `message` in the body is the
  // text both snack bars are expected to show.
  await sandbox.setFault({
    endpoint: '/loans',
    method: 'POST',
    kind: 'status',
    status: 503,
    body: { message },
    times: 1,
  });
  await sheet(page).getByRole('button', { name: 'Submit Loan Application' }).click();
  const alert = page.getByRole('alert', { name: `Error. ${message}` });
  await expect(alert).toBeVisible();
  // Both snack bars match the `alert` locator, so the locator alone cannot tell them apart. The
  // handle stays tied to the first one's element; once that has left the page, a visible alert
  // must be the second.
  const first = await alert.elementHandle();
  // The screen's own snack bar, then the notification service's: one after the other.
  await page.waitForFunction((element) => element !== null && !element.isConnected, first, {
    timeout: 6000,
  });
  await expect(alert).toBeVisible();
  await expect(amountField(page)).toHaveValue('60,000');
  await expect(sheet(page).getByRole('button', { name: 'Submit Loan Application' })).toBeEnabled();
});

test('a malformed catalogue says it could not be loaded; "Try Again" loads it', async ({ page, sandbox }) => {
  await openLogin(page);
  await signIn(page);
  // Set after sign-in and before the screen opens, for one reply only, so "Try Again" receives the
  // real catalogue.
  await sandbox.setFault({ endpoint: '/loan-types', kind: 'malformed', times: 1 });
  await page.getByRole('button', { name: 'Apply Loan' }).click();
  await expect(page.getByRole('heading', { name: "Couldn't load loan products" })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No Loan Types Available' })).toHaveCount(0);
  await expect(page.getByText('No loan types available at the moment')).toHaveCount(0);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(product(page, 'Personal Loan')).toBeVisible();
});

test('the 0-month product is priced as one payment, without NaN', async ({ page }) => {
  await startApplication(page);
  await openSheet(page, 'Salary Advance');
  await expect(sheet(page).getByText('0 Months')).toBeVisible();
  await typeAmount(page, '100000');
  // Interest of 2,500 on 100,000 makes 102,500, due in one payment, so the monthly figure equals
  // the total. Dividing by the 0 months would give Infinity.
  for (const figure of [
    'Monthly Payment: ₦102,500',
    'Total Amount: ₦102,500',
    'Loan Duration: 0 months',
    'Total Interest: ₦2,500',
  ]) {
    await expect(sheet(page).getByLabel(figure, { exact: true })).toBeVisible();
  }
  await expect(sheet(page)).not.toContainText(/NaN|Infinity/);
});

test('the screen and the sheet in the dark theme', async ({ page }, testInfo) => {
  // Stored before the app's own scripts run, so even the login screen opens with the theme set.
  await page.addInitScript(() => window.localStorage.setItem('isDarkMode', 'true'));
  await openLogin(page);
  await signIn(page, DEMO.email, DEMO.password);
  await openLoanApplication(page);
  await checkScreen(page, testInfo, 'loan-application-dark');
  await openSheet(page, 'Education Loan');
  await typeAmount(page, '80000');
  // The bytes are plain filler, so the "PNG" label cannot come from the contents. 3000 / 1024 =
  // 2.93 is shown as "2.9 KB".
  await attach(page, { name: 'receipt.png', mimeType: 'image/png', buffer: Buffer.alloc(3000, 1) });
  await expect(page.getByTestId('selected-document').getByText('PNG • 2.9 KB')).toBeVisible();
  await checkScreen(page, testInfo, 'loan-application-sheet-dark');
});

test('the picked PDF is uploaded first, and the loan names the very same bytes', async ({
  page,
  request,
  sandbox,
}, testInfo) => {
  const token = await startApplication(page);
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '250000');
  // Kept in a variable because its bytes are hashed at the end and compared with what the API
  // gives back. At 3 MB it stays under the 5 MB limit.
  const file = pdf('payslip.pdf', 3 * 1024 * 1024);
  await attach(page, file);
  // The sandbox takes its time, so the upload's state can be seen.
  await sandbox.setFault({ endpoint: '/documents', method: 'POST', kind: 'delay', ms: 1500, times: 1 });
  const uploadRequest = page.waitForRequest(isPost('/documents'));
  // Read on its way to the page: Chromium may drop a body it has delivered.
  const applied = new Promise<{ key?: string; body: string }>((resolve) => {
    void page.route(/\/api\/v1\/loans$/, async (route) => {
      // The route also catches other methods on this address. Those go straight on, so only the
      // application itself settles the promise.
      if (route.request().method() !== 'POST') return route.continue();
      const response = await route.fetch();
      resolve({ key: route.request().headers()['idempotency-key'], body: await response.text() });
      // The page gets the same response that was just read, so watching it does not change what
      // the app sees.
      await route.fulfill({ response });
    });
  });
  await sheet(page).getByRole('button', { name: 'Submit Loan Application' }).click();
  // The 1,500 ms delay has to outlast the checks up to the screenshot, and `checkScreen` alone
  // waits 500 ms before taking it.
  await expect(sheet(page).getByRole('button', { name: 'Uploading Document...' })).toBeVisible();
  await expect(page.getByTestId('upload-progress')).toContainText(/^Uploading… \d+%$/);
  await checkScreen(page, testInfo, 'loan-application-uploading');

  const application = await applied;
  const { loan } = JSON.parse(application.body) as { loan: { id: string; documents: string[] } };
  const uploadKey = (await uploadRequest).headers()['idempotency-key'];
  expect(uploadKey).toMatch(/^[0-9a-f-]{36}$/);
  // The upload and the application carry the same key, so one submission is known by one key
  // across both requests.
  expect(application.key).toBe(uploadKey);
  expect(loan.documents).toHaveLength(1);
  await expect(page.getByText(SUCCESS)).toBeVisible();

  const stored = await request.get(`/api/v1/documents/${loan.documents[0]}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(stored.status()).toBe(200);
  expect(stored.headers()['content-type']).toBe('application/pdf');
  // Comparing digests keeps a failure readable: two short strings instead of megabytes of bytes.
  expect(sha256(await stored.body())).toBe(sha256(file.buffer));
});

test('a failed upload says so and keeps the form and the document', async ({ page, sandbox }) => {
  await startApplication(page);
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '60000');
  await attach(page, pdf('payslip.pdf', 2048));
  // Only the upload is made to fail. The loans endpoint still works, so a count of 0 shows that
  // the app itself held the application back.
  await sandbox.setFault({ endpoint: '/documents', method: 'POST', kind: 'status', status: 500, times: 1 });
  let applications = 0;
  page.on('request', (r) => {
    if (isPost('/loans')(r)) applications += 1;
  });
  await sheet(page).getByRole('button', { name: 'Submit Loan Application' }).click();
  await expect(page.getByText('The document could not be uploaded. Please try again.')).toBeVisible();
  expect(applications).toBe(0);
  await expect(amountField(page)).toHaveValue('60,000');
  await expect(page.getByTestId('selected-document').getByText('payslip.pdf')).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Submit Loan Application' })).toBeEnabled();
});

test('an application whose reply was lost is sent again with its key and stored once', async ({
  page,
  request,
  sandbox,
}) => {
  const token = await startApplication(page);
  // A function, because the list is read twice: before the first attempt and after the last.
  const loans = async () => {
    const reply = await request.get('/api/v1/loans?page=1&limit=100', {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { loans: { id: string; principal_amount: string }[] }).loans;
  };
  const before = await loans();
  await openSheet(page, 'Personal Loan');
  await typeAmount(page, '175000');
  // The sandbox stores the application, then the connection drops before the reply. Chromium sends
  // a POST again by itself when a kept-alive connection closes without a reply, so the reply is
  // lost until the fault is cleared: the key makes all of those one application.
  await sandbox.setFault({ endpoint: '/loans', method: 'POST', kind: 'drop-reply' });
  // Collects the key of each application the page sends; a request without one would add an empty
  // string.
  const keys: string[] = [];
  page.on('request', (r) => {
    if (isPost('/loans')(r)) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  const submit = sheet(page).getByRole('button', { name: 'Submit Loan Application' });
  await submit.click();
  await expect(
    page.getByText('Cannot connect to server. Please check your connection.').first(),
  ).toBeVisible();
  // The second press waits until the first attempt has ended and the form can be sent again.
  await expect(submit).toBeEnabled();
  // The fault has no `times`, so without this step the second attempt would lose its reply too.
  expect((await request.delete('/__sandbox/faults', { headers: { 'x-sandbox-control': '1' } })).ok()).toBe(
    true,
  );
  await submit.click();
  await expect(page.getByText(SUCCESS)).toBeVisible();

  // Two presses give two entries; the browser's own resends are not expected among them. Equal
  // keys show that the app reused the first key instead of making a new one.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  // New loans are found by id, not by amount, so an older loan of the same amount could not be
  // mistaken for this one. Exactly one may remain, however often the request reached the sandbox.
  const added = (await loans()).filter((loan) => !before.some((old) => old.id === loan.id));
  expect(added.map((loan) => loan.principal_amount)).toEqual(['175000.00']);
});

test("a file dropped on the document box is taken with the picker's checks", async ({ page }) => {
  await startApplication(page);
  await openSheet(page, 'Personal Loan');
  // Only the name, type and size cross into the browser, as plain data. The file is built there,
  // because `File` and `DataTransfer` objects cannot be passed in from the test.
  const drop = (name: string, type: string, size: number) =>
    page.getByTestId('document-picker').evaluate(
      (box, file) => {
        const transfer = new DataTransfer();
        transfer.items.add(new File([new Uint8Array(file.size)], file.name, { type: file.type }));
        // The events come in the order of a real drag and share one `DataTransfer`. They bubble,
        // so a handler on an element around the box receives them too.
        for (const kind of ['dragenter', 'dragover', 'drop']) {
          box.dispatchEvent(new DragEvent(kind, { bubbles: true, cancelable: true, dataTransfer: transfer }));
        }
      },
      { name, type, size },
    );
  await drop('notes.txt', 'text/plain', 100);
  await expect(page.getByText('Failed to pick document')).toBeVisible();
  await drop('huge.pdf', 'application/pdf', 5 * 1024 * 1024 + 1);
  await expect(sheet(page).getByText('File size must not exceed 5MB')).toBeVisible();
  // The valid file comes last, so the same box must still accept a drop after two refusals.
  await drop('receipt.png', 'image/png', 3000);
  await expect(page.getByTestId('selected-document').getByText('PNG • 2.9 KB')).toBeVisible();
});
