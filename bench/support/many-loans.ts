// Ten pages of loans, served in place of the sandbox's few, and the way to tap the list's
// load-more button without the list moving under the finger.
import type { Locator, Page } from '@playwright/test';

export const PAGES = 10;
export const PER_PAGE = 20;

/** The list counts as still once the cells and the button stay put over this many checks ... */
const STILL_CHECKS = 3;
/** ... this far apart. */
const STILL_POLL_MS = 250;

const STATUSES = ['pending', 'approved', 'active', 'completed', 'rejected', 'cancelled'];

function loanJson(n: number): Record<string, unknown> {
  const principal = 50_000 + (n % 40) * 25_000;
  const total = principal + principal / 10;
  return {
    id: String(n),
    user_id: '1',
    loan_type_id: String((n % 9) + 1),
    loan_number: `LN-2026-${String(n).padStart(6, '0')}`,
    principal_amount: `${principal}.00`,
    interest_amount: `${principal / 10}.00`,
    total_amount: `${total}.00`,
    monthly_repayment: `${Math.round(total / 12)}.00`,
    duration_months: 12,
    start_date: '2026-01-02T00:00:00.000000Z',
    end_date: '2027-01-02T00:00:00.000000Z',
    remaining_balance: `${Math.round((total * (n % 10)) / 10)}.00`,
    status: STATUSES[n % STATUSES.length],
    rejection_reason: null,
    approved_by: null,
    approved_at: null,
    created_at: '2026-11-02T10:00:00.000000Z',
    updated_at: '2026-11-02T10:00:00.000000Z',
    user: null,
    loan_type: {
      id: String((n % 9) + 1),
      name: ['Personal Loan', 'Auto Loan', 'Education Loan'][n % 3],
      code: 'PL',
      description: 'A loan product.',
      duration_months: 12,
      interest_rate: '10.00',
      min_amount: '50000.00',
      max_amount: '5000000.00',
      category: n % 2 === 0 ? 'short_term' : 'long_term',
      is_active: true,
      created_at: null,
      updated_at: null,
    },
  };
}

/** Serves `pages` pages of 20 loans (ten unless told) and then an empty page, whatever the filter. */
export async function serveManyLoans(page: Page, pages = PAGES): Promise<void> {
  await page.route(/\/api\/v1\/loans\?/, async (route) => {
    const number = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const loans =
      number > pages
        ? []
        : Array.from({ length: PER_PAGE }, (_, i) => loanJson((number - 1) * PER_PAGE + i + 1));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ loans }) });
  });
}

/**
 * Brings the button to the middle of the screen and waits until the list has stopped drawing cells
 * for the scroll: while it still draws them, the content above the button can change height and
 * move the button away from the point to tap, and a scroll during a press cancels the press.
 * Scrolls again while the cells drawn meanwhile have moved the button off the middle.
 */
export async function untilStill(page: Page, button: Locator): Promise<void> {
  const where = async () => {
    const box = await button.boundingBox();
    const cells = await page.locator('[data-testid^="loan-card-"]').count();
    return { key: `${cells}:${box?.y ?? 'none'}`, y: box?.y };
  };
  const height = page.viewportSize()?.height ?? 844;
  for (let scrolls = 0; scrolls < 5; scrolls += 1) {
    await toMiddle(button);
    let last = (await where()).key;
    let now = await where();
    for (let still = 0, tries = 0; still < STILL_CHECKS && tries < 50; tries += 1) {
      await page.waitForTimeout(STILL_POLL_MS);
      now = await where();
      still = now.key === last ? still + 1 : 0;
      last = now.key;
    }
    if (now.y !== undefined && now.y > height / 4 && now.y < (height * 3) / 4) return;
  }
  throw new Error('The button did not stay in the middle of the screen');
}

/**
 * Scrolls the button to the middle of the list. At the bottom edge the tab bar covers it, and
 * the click's own scroll to reach it would move the list under the press.
 */
export async function toMiddle(button: Locator): Promise<void> {
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

/**
 * Where a member would tap `target`: its middle, read before the trace starts. The bench taps there
 * with a finger alone: a locator's click first checks, inside the page, that the target is visible
 * and is what lies under the point, and those checks (which force a layout and test hits) would
 * count as the app's own work in the trace. For the same reason nothing polls the page while the
 * trace records: the results are checked once it has stopped.
 */
export async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
