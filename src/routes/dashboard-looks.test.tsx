import { act, screen } from '@/test-support/testing-library';
import { StyleSheet, type TextStyle } from 'react-native';

import { UserModel } from '@/commons/models/user-model';
import { UserProfile } from '@/commons/models/user-profile-model';
import { navigator } from '@/kit/navigation';
import { find } from '@/kit/registry';
import { okJson, pagePath, type QueuedApiService } from '@/test-support/dashboard-fixtures';
import { dashboardRoutes, startDashboardServices } from '@/test-support/dashboard-app';
import { renderApp, setUpEachTest } from '@/test-support/kit';
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { DASHBOARD_LOOKS } from './signed-in-routes.web';

// The looks laid out ahead of sign-in only pay off while the dashboard (and the snack bar that
// greets the member on it) still draws text in each of them: a look no text uses any more is work
// on the login screen for nothing.
// Rows as the server sends them, with a reference and a date each.
const rows = ['savings_deposit', 'loan_repayment', 'withdrawal', 'savings_deposit', 'loan_disbursement']
  .map(
    (type, i) =>
      `{"id": "${i + 1}", "type": "${type}", "amount": "1500.00", "transaction_number": "TXN-${i + 1}", "created_at": "2026-12-1${i}T09:00:00.000000Z"}`,
  )
  .join(', ');

let api: QueuedApiService;

setUpEachTest(startDashboardServices, (started) => {
  api = started;
});

const firstPage = () => okJson(`{"transactions": {"data": [${rows}], "next_page_url": null, "total": 5}}`);

const weightOf = (weight: TextStyle['fontWeight']) =>
  weight === undefined || weight === 'normal' || weight === '400' || weight === 400
    ? 'normal'
    : weight === 'bold' || weight === '700' || weight === 700
      ? 'bold'
      : String(weight);

/** The size and weight of every text on the screen, icons and decorative letters too. */
const looksOnScreen = () =>
  screen.queryAllByText(/[\s\S]/, { includeHiddenElements: true }).map((text) => {
    const style = StyleSheet.flatten(text.props.style as TextStyle) ?? {};
    return `${style.fontSize ?? 14} ${weightOf(style.fontWeight)}`;
  });

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('names only sizes and weights that the screens reached from sign-in draw text in', async () => {
  const auth = find(AuthController);
  auth.currentUser.value = new UserModel({
    firstName: 'Ada',
    role: 'member',
    profile: new UserProfile({ position: 'Accountant', department: 'Finance' }),
  });
  api
    .queue(
      '/dashboard',
      okJson('{"data": {"personal_overview": {"total_savings": 1240000, "total_outstanding_loans": 5000}}}'),
    )
    .queue(pagePath(1), firstPage());
  await renderApp(dashboardRoutes, '/dashboard');
  await act(async () => auth._showSuccessSnackbar('Login successful'));
  await settle();
  expect(screen.getByTestId('summary-Total Savings')).toBeTruthy();
  const drawn = new Set(looksOnScreen());

  // The history, one tap from the dashboard, shares the rows' looks and adds its date chips.
  api.queue(pagePath(1), firstPage());
  await act(async () => navigator.toNamed('/transactions'));
  await settle();
  expect(screen.getAllByText(/^Ref: TXN-/, { includeHiddenElements: true }).length).toBeGreaterThan(0);
  for (const look of looksOnScreen()) drawn.add(look);

  const unused = DASHBOARD_LOOKS.map((look) => `${look.size} ${look.weight}`).filter(
    (look) => !drawn.has(look),
  );
  expect(unused).toEqual([]);
});
