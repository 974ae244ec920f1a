import { AuthBinding } from '@/features/auth/bindings/auth-binding';
import { DashboardBinding } from '@/features/core/bindings/dashboard-binding';
import { LoanBinding } from '@/features/core/bindings/loan-binding';
import { LoanListBinding } from '@/features/core/bindings/loan-list-binding';
import { LoginHistoryBinding } from '@/features/core/bindings/login-history-binding';
import { DashboardScreen } from '@/features/core/screens/dashboard/dashboard-screen';
import { LoanApplicationScreen } from '@/features/core/screens/loan-application/loan-application-screen';
import { LoanListScreen } from '@/features/core/screens/loan-list/loan-list-screen';
import { LoginHistoryScreen } from '@/features/core/screens/login-history/login-history-screen';
import { ProfileScreen } from '@/features/core/screens/profile/profile-screen';
import { TransactionsScreen } from '@/features/core/screens/transactions/transactions-screen';
import type { LoadedRoute } from '@/kit/navigation';
import type { SignedInRouteName } from './signed-in-route-names';

/** The screen and registration set of each route behind sign-in, built when the route is first needed. */
export const signedInScreens: Record<SignedInRouteName, () => LoadedRoute> = {
  '/dashboard': () => ({ screen: DashboardScreen, binding: new DashboardBinding() }),
  '/transactions': () => ({ screen: TransactionsScreen, binding: new DashboardBinding() }),
  '/profile': () => ({ screen: ProfileScreen, binding: new AuthBinding() }),
  '/loan-application': () => ({ screen: LoanApplicationScreen, binding: new LoanBinding() }),
  '/loan-list': () => ({ screen: LoanListScreen, binding: new LoanListBinding() }),
  '/login-history': () => ({ screen: LoginHistoryScreen, binding: new LoginHistoryBinding() }),
};
