/*
 * Tests the dashboard against an API whose replies are queued per path. A test queues what it
 * needs, sets the signed-in user and renders the screen through showDashboard, then reads rows,
 * figures and cards from the output. Queuing has to come before rendering, because the screen
 * requests its summary and the first page of transactions when it opens. The cases cover loading,
 * short, empty and failed data, the greeting, the details sheet and the step to the full history.
 */
import { act, fireEvent, screen, within } from '@/test-support/testing-library';

import { UserModel } from '@/commons/models/user-model';
import { UserProfile } from '@/commons/models/user-profile-model';
import { navigator } from '@/kit/navigation';
import { find } from '@/kit/registry';
import {
  held,
  okJson,
  pageIds,
  pagePath,
  pageReply,
  type QueuedApiService,
} from '@/test-support/dashboard-fixtures';
import { dashboardRoutes as routes, startDashboardServices } from '@/test-support/dashboard-app';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { ApiResponse } from '@/services/api-service';
import { jsonObject } from '@/utils/json';
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { DashboardController } from '../../controllers/dashboard-controller';

/**
 * Not constant for a test's whole run: one test starts the services again midway and must then
 * queue on the new instance.
 */
let api: QueuedApiService;

setUpEachTest(startDashboardServices, (started) => {
  api = started;
});

/**
 * Builds a successful summary reply with the two figures nested as the server sends them.
 */
const summary = (savings: number, loans: number) =>
  okJson(
    `{"data": {"personal_overview": {"total_savings": ${savings}, "total_outstanding_loans": ${loans}}}}`,
  );

/**
 * Sets the user before the first render, so the greeting is right from the start; null stands for
 * nobody signed in.
 */
async function showDashboard(user: UserModel | null = null): Promise<void> {
  find(AuthController).currentUser.value = user;
  await renderApp(routes, '/dashboard');
  // One turn of the timer queue lets replies that are already available reach the screen. A held
  // reply stays open, which keeps the placeholders visible.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Returns the rows' accessibility labels in screen order, or an empty array when there are none.
 */
const rowNames = () =>
  screen.queryAllByTestId('transaction-row').map((row) => row.props.accessibilityLabel as string);

describe('DashboardScreen', () => {
  it('shows placeholders, then the figures in the short form and the first five of the list', async () => {
    // Only the summary is held back, yet both placeholders are expected: the list does not appear
    // ahead of the figures.
    const reply = held();
    api.queue('/dashboard', reply).queue(pagePath(1), pageReply(pageIds(1, 12), true));
    await showDashboard();
    expect(screen.getByTestId('summary-skeleton')).toBeTruthy();
    expect(screen.getByTestId('transactions-skeleton')).toBeTruthy();

    await act(async () => {
      reply.resolve(summary(1240000, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // 1,240,000 is shortened to 1.2M, while zero stays a plain 0 and is not treated as missing.
    expect(screen.getByTestId('summary-Total Savings').props.accessibilityLabel).toBe('Total Savings: 1.2M');
    expect(screen.getByTestId('summary-Loan Balance').props.accessibilityLabel).toBe('Loan Balance: 0');
    // Page 1 delivers 12 entries and the dashboard shows the first five.
    expect(rowNames()).toHaveLength(5);
    expect(rowNames()[0]).toMatch(/^Savings Deposit, Transaction, ₦1,000\.00 money in/);
  });

  it('shows all of a short list, the empty state for an empty history, and the failure when page 1 fails', async () => {
    api.queue('/dashboard', summary(1, 1)).queue(pagePath(1), pageReply(['a', 'b', 'c'], false));
    await showDashboard();
    // Three entries are below the limit of five, so all of them appear.
    expect(rowNames()).toHaveLength(3);

    // Starting afresh resets the kit under the rendered app.
    await act(async () => {
      api = await startDashboardServices();
    });
    // The replies go to the instance created just above; anything queued on the earlier one would
    // not be used.
    api.queue('/dashboard', summary(1, 1)).queue(pagePath(1), pageReply([], false));
    await showDashboard();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
    expect(screen.getByText('Your transaction history will appear here')).toBeTruthy();

    await act(async () => {
      api = await startDashboardServices();
    });
    // Nothing is queued this time, so both requests fail. The list must then show its failure text
    // and not the empty state, and each of the two balances shows a dash instead of a figure.
    await showDashboard();
    expect(screen.getByText("Couldn't load transactions")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByText('No transactions yet')).toBeNull();
    expect(screen.getByText("Couldn't load your balances.")).toBeTruthy();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  // Columns: case name, user, avatar letter, role line and department, with null for something
  // that must not appear. The letter is the first name's initial in upper case ('ada' gives 'A'),
  // or 'U' when the name is missing or empty. A missing position reads 'Employee'. Without a role
  // the whole line is dropped, even if there is a position, but the department still shows.
  it.each<[string, UserModel | null, string | null, string | null, string | null]>([
    ['no member', null, null, null, null],
    [
      'a member role without a profile',
      new UserModel({ firstName: 'ada', role: 'member' }),
      'A',
      'MEMBER • Employee',
      null,
    ],
    ['no first name', new UserModel({ lastName: 'Okafor', role: 'user' }), 'U', 'USER • Employee', null],
    [
      'no role, whatever the profile',
      new UserModel({
        firstName: 'Tunde',
        profile: new UserProfile({ position: 'Field Officer', department: 'Audit' }),
      }),
      'T',
      null,
      'Audit',
    ],
    [
      'a position and a department',
      new UserModel({
        firstName: 'Ada',
        role: 'admin',
        profile: new UserProfile({ position: 'Accountant', department: 'Finance' }),
      }),
      'A',
      'ADMIN • Accountant',
      'Finance',
    ],
    [
      'a profile without a position',
      new UserModel({ firstName: '', role: 'user', profile: new UserProfile({}) }),
      'U',
      'USER • Employee',
      null,
    ],
  ])('greets %s', async (_, user, letter, roleLine, department) => {
    // No replies are queued, so the greeting is also shown to work when the balances and the list
    // fail.
    await showDashboard(user);
    const card = screen.queryByTestId('welcome-card');
    if (user === null) {
      expect(card).toBeNull();
      expect(screen.getByText('Account Overview')).toBeTruthy();
      return;
    }
    // Narrows the type for within() and stops with a clear message if the card is absent.
    if (card === null) throw new Error('no welcome card');
    const texts = within(card);
    expect(texts.getByText('Welcome back,')).toBeTruthy();
    // The search includes hidden elements, so the letter is found even if it is kept from screen
    // readers.
    expect(texts.getByText(letter ?? '', { includeHiddenElements: true })).toBeTruthy();
    // The bullet identifies the role line; when there is none, the undefined result becomes null
    // to match the table.
    expect(texts.queryByText(/ • /)?.props.children ?? null).toBe(roleLine);
    if (department === null) expect(texts.queryByText('Audit')).toBeNull();
    else expect(texts.getByText(department)).toBeTruthy();
  });

  it('opens the details with only the rows a bare entry has, the amount in plain form', async () => {
    api.queue('/dashboard', summary(1, 1));
    // The entry carries only a type and an amount, so each further row in the sheet would have to
    // come from a default.
    api.queue(
      pagePath(1),
      ApiResponse.success(
        jsonObject([
          [
            'transactions',
            jsonObject([
              [
                'data',
                [
                  jsonObject([
                    ['type', 'withdrawal'],
                    ['amount', 1500n],
                  ]),
                ],
              ],
            ]),
          ],
        ]),
      ),
    );
    await showDashboard();
    await fireEvent.press(screen.getByTestId('transaction-row'));
    const sheet = within(await screen.findByTestId('transaction-details'));
    // Picks up the labels of the form 'Name: value', which leaves other labelled elements of the
    // sheet out of the comparison.
    const labels = sheet.queryAllByLabelText(/^[A-Za-z &]+: /).map((row) => row.props.accessibilityLabel);
    // The amount has no thousands separator here, ₦1500.00, unlike the list's ₦1,000.00. Status is
    // the one missing value that still gets a row, as 'Unknown'.
    expect(labels).toEqual(['Type: Withdrawal', 'Amount: ₦1500.00', 'Status: Unknown']);
  });

  it('pushes the history onto the same controller with "View All"', async () => {
    api.queue('/dashboard', summary(1, 1)).queue(pagePath(1), pageReply(pageIds(1), true));
    await showDashboard();
    const controller = find(DashboardController);
    await fireEvent.press(screen.getByRole('button', { name: 'View All' }));
    expect(navigator.currentRoute).toBe('/transactions');
    // The history has to share the dashboard's controller, so that it continues from the entries
    // already loaded.
    expect(find(DashboardController)).toBe(controller);
    // Still just the two opening requests: going to the history must not fetch page 1 again.
    expect(api.requests).toEqual(['/dashboard', pagePath(1)]);
  });
});
