import { AuthBinding } from '../features/auth/bindings/auth-binding';
import { DashboardBinding } from '../features/core/bindings/dashboard-binding';
import { InitialBinding } from '../features/core/bindings/initial-binding';
import { LoanBinding } from '../features/core/bindings/loan-binding';
import { LoanListBinding } from '../features/core/bindings/loan-list-binding';
import { LoginScreen } from '../features/auth/screens/login-screen';
import { DashboardScreen } from '../features/core/screens/dashboard/dashboard-screen';
import { LoanApplicationScreen } from '../features/core/screens/loan-application/loan-application-screen';
import { LoanListScreen } from '../features/core/screens/loan-list/loan-list-screen';
import { ProfileScreen } from '../features/core/screens/profile/profile-screen';
import { TransactionsScreen } from '../features/core/screens/transactions/transactions-screen';
import { SplashScreen } from '../features/splash/screen/splash-screen';
import type { RouteDefinition } from '../kit/navigation';

let _routes: readonly RouteDefinition[] | undefined;

function buildRoutes(): readonly RouteDefinition[] {
  return [
    { name: '/splash', screen: SplashScreen, binding: new InitialBinding() },
    { name: '/login', screen: LoginScreen, binding: new AuthBinding() },
    { name: '/dashboard', screen: DashboardScreen, binding: new DashboardBinding() },
    { name: '/transactions', screen: TransactionsScreen, binding: new DashboardBinding() },
    { name: '/profile', screen: ProfileScreen, binding: new AuthBinding() },
    { name: '/loan-application', screen: LoanApplicationScreen, binding: new LoanBinding() },
    { name: '/loan-list', screen: LoanListScreen, binding: new LoanListBinding() },
  ];
}

/** The named routes, each with its screen and registration set. */
export const AppRoutes = {
  /** Built once, on first use. */
  get routes(): readonly RouteDefinition[] {
    _routes ??= buildRoutes();
    return _routes;
  },
};
