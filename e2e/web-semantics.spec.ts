/*
 * Checks what the rendered page tells browsers and assistive technology: the selected tab, the
 * e-mail field's type and keyboard hint, where the focus stays on a tap, and the angle of diagonal
 * gradients. The tests act as a member would, then read attributes, requests or inline styles,
 * polling where the app updates after an action. For the welcome card, the app's own gradientAngle
 * is called in the test process with the size measured in the page, and the result is compared
 * with the rendered angle.
 */
import { gradientAngle } from '../src/commons/widgets/gradient-image';
import { DEMO } from './demo-members';
import { dashboard, expect, fillLogin, openLogin, openProfile, pressLogin, signIn, test } from './fixtures';

const TABS = ['Dashboard', 'Transactions', 'Loans', 'Profile'];

test('screen readers are told which tab is selected', async ({ page }) => {
  await openLogin(page);
  await signIn(page);
  // The states come back in the order of TABS, so one comparison shows both that the right tab is
  // selected and that the other three are not.
  const selectedOf = async () =>
    Promise.all(TABS.map((name) => page.getByRole('tab', { name }).getAttribute('aria-selected')));
  await expect.poll(selectedOf).toEqual(['true', 'false', 'false', 'false']);
  await expect(page.getByRole('tab', { name: 'Dashboard', selected: true })).toBeVisible();
  await openProfile(page);
  await expect.poll(selectedOf).toEqual(['false', 'false', 'false', 'true']);
});

test('the e-mail field keeps what was typed, blanks included, and brings the e-mail keyboard', async ({
  page,
}) => {
  await openLogin(page);
  const email = page.getByLabel('Email', { exact: true });
  // A field of type email strips leading and trailing blanks from its value, so three spaces would
  // read back as empty. Type text keeps them, and inputmode alone asks for the e-mail keyboard.
  expect(await email.evaluate((input) => (input as HTMLInputElement).type)).toBe('text');
  await expect(email).toHaveAttribute('inputmode', 'email');
  await email.fill('   ');
  await page.getByLabel('Password', { exact: true }).fill('Whatever1!');
  // Blanks fill the field, so the request is sent, with the e-mail trimmed to empty text.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/v1/login') && r.method() === 'POST');
  await pressLogin(page);
  // Only the request carries the trimmed e-mail; the check after this one shows that the field
  // itself still holds the three blanks.
  expect((await request).postDataJSON()).toEqual({ email: '', password: 'Whatever1!' });
  await expect(email).toHaveValue('   ');
});

test('a tap on a button leaves the focus where it was, and the keyboard still works the button', async ({
  page,
}) => {
  // What has the focus: a field by its type, anything else by the name screen readers give it.
  // Noted now, and again when the next click reaches the page.
  type Watched = Window & { focusBefore?: string; focusAtClick?: string };
  const watchNextClick = () =>
    page.evaluate(() => {
      // This function runs in the page, so its helper is defined inside it and its findings are
      // left on window for the two readers below.
      const watched = window as Watched;
      const describe = (focused: Element | null) =>
        focused instanceof HTMLInputElement
          ? `field:${focused.type}`
          : (focused?.getAttribute('aria-label') ?? '');
      watched.focusBefore = describe(document.activeElement);
      // Cleared for each round, so that a poll cannot pass on the value of an earlier click.
      watched.focusAtClick = undefined;
      const record = () => {
        watched.focusAtClick = describe(document.activeElement);
      };
      // Capturing on the document runs before the button's own handlers can move the focus. With
      // `once`, each call watches a single click.
      document.addEventListener('click', record, { capture: true, once: true });
    });
  const focusAtClick = () => page.evaluate(() => (window as Watched).focusAtClick);
  const focusBefore = () => page.evaluate(() => (window as Watched).focusBefore);
  const transactionPages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/transactions'))
      transactionPages.push(url.searchParams.get('page') ?? '');
  });

  await openLogin(page);
  await fillLogin(page, DEMO.email, DEMO.password);
  await watchNextClick();
  // Filling the form ends in the password field. Had the tap moved the focus to Login, the record
  // would not read `field:password`.
  expect(await focusBefore()).toBe('field:password');
  await page.getByRole('button', { name: 'Login', exact: true }).tap();
  await expect.poll(focusAtClick).toBe('field:password');
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('tab', { name: 'Transactions' }).click();
  const loadMore = page.getByRole('button', { name: 'Load More Transactions' });
  await loadMore.scrollIntoViewIfNeeded();
  await watchNextClick();
  // Whatever has the focus at this point is compared with itself, so the test does not depend on
  // which element that is.
  const before = await focusBefore();
  await loadMore.tap();
  await expect.poll(focusAtClick).toBe(before);
  // Page 2 being requested proves that the tap did its work as well as leaving the focus alone.
  await expect.poll(() => transactionPages.includes('2')).toBe(true);

  await loadMore.scrollIntoViewIfNeeded();
  // The tap did not focus the button, so the keyboard part has to do it explicitly before pressing
  // Enter, which must then request page 3.
  await loadMore.focus();
  await expect(loadMore).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => transactionPages.includes('3')).toBe(true);
});

test("a diagonal gradient's colour lines stand at right angles to its box's diagonal", async ({ page }) => {
  // Each gradient inside the elements found by `selector`: its CSS angle and its box's size.
  const gradientsIn = (selector: string) =>
    page.locator(selector).evaluateAll((hosts) =>
      hosts.flatMap((host) =>
        [host, ...Array.from(host.querySelectorAll('*'))].flatMap((element) => {
          // Only inline styles are read. From `linear-gradient(135deg, ...)` the pattern takes
          // `135`; an element without such a gradient yields an empty array, which flatMap drops.
          const image = element instanceof HTMLElement ? element.style.backgroundImage : '';
          const angle = /linear-gradient\(([\d.]+)deg/.exec(image)?.[1];
          const box = element.getBoundingClientRect();
          return angle === undefined ? [] : [{ angle: Number(angle), width: box.width, height: box.height }];
        }),
      ),
    );
  const diagonal = ({ width, height }: { width: number; height: number }) =>
    gradientAngle('diagonal', width, height);

  await openLogin(page);
  await signIn(page);
  const [card] = await gradientsIn('[data-testid="welcome-card"]');
  expect(card).toBeDefined();
  // A square box gives 135 degrees, as the tiles below show, so a nearly square card could not
  // tell a computed angle from a fixed one. At 180 px high, the card must be wider than 270 px.
  expect(card.width).toBeGreaterThan(card.height * 1.5);
  await expect
    .poll(async () => (await gradientsIn('[data-testid="welcome-card"]'))[0]?.angle)
    .toBeCloseTo(diagonal(card), 1);

  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(page.getByTestId('transaction-row').first()).toBeVisible();
  const tiles = await gradientsIn('[data-testid="transaction-row"]');
  // Without a minimum count, the loop would pass on an empty list.
  expect(tiles.length).toBeGreaterThan(4);
  for (const tile of tiles) {
    // With a precision of 0, the sides may differ by less than half a pixel.
    expect(tile.width).toBeCloseTo(tile.height, 0);
    expect(tile.angle).toBe(135);
  }
});
