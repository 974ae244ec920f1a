/*
 * Sets up the dashboard and transaction history for tests that run on fake storage and scripted
 * replies instead of a server. A test awaits the start function, queues replies on the API it gets
 * back, and then opens one of the routes. The registry is the shared state: services are put there
 * under their class, so the order is reset, storage, API, then what is built on them.
 */
import { AuthController } from '@/features/auth/controllers/auth-controller';
import { DashboardBinding } from '@/features/core/bindings/dashboard-binding';
import { ConnectivityController } from '@/features/core/controllers/connectivity-controller';
import { NavigationController } from '@/features/core/controllers/navigation-controller';
import { DashboardScreen } from '@/features/core/screens/dashboard/dashboard-screen';
import { TransactionsScreen } from '@/features/core/screens/transactions/transactions-screen';
import type { RouteDefinition } from '@/kit/navigation';
import { registry } from '@/kit/registry';
import type { PreferenceValue } from '@/platform/preferences';
import { ApiService } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { NotificationService } from '@/services/notification-service';
import { StorageService } from '@/services/storage-service';
import { ThemeController } from '@/themes/controller/theme-controller';
import { QueuedApiService } from './dashboard-fixtures';
import { makeFakeStorage } from './fake-storage';
import { resetKit } from './kit';

/** The dashboard and the full history, each with its own binding, as the app routes them. */
export const dashboardRoutes: readonly RouteDefinition[] = [
  { name: '/dashboard', screen: DashboardScreen, binding: new DashboardBinding() },
  { name: '/transactions', screen: TransactionsScreen, binding: new DashboardBinding() },
];

/** A fresh kit with the permanent services the dashboard screens need, over a queued API. */
export async function startDashboardServices(
  initial: Record<string, PreferenceValue> = {},
): Promise<QueuedApiService> {
  // Runs before the first put, so the reset cannot touch what is registered below.
  resetKit();
  // The spread comes last, so a caller's `auth_token: 'tok-2'` replaces 'tok-1', while other keys
  // are added beside the token.
  const fake = await makeFakeStorage({ auth_token: 'tok-1', ...initial });
  registry.put(StorageService, fake.storage);
  registry.put(ThemeController, new ThemeController());
  // One instance serves the registry, AuthService and the caller, so a reply queued on the
  // returned object answers their GETs too. Queue it before the request: an endpoint with an empty
  // queue answers at once with a network error.
  const api = new QueuedApiService(fake.storage);
  registry.put(ApiService, api);
  registry.put(AuthService, new AuthService(api, fake.storage));
  registry.put(NotificationService, new NotificationService());
  registry.put(AuthController, new AuthController());
  registry.put(NavigationController, new NavigationController());
  registry.put(KeptFiguresService, new KeptFiguresService(fake.storage));
  registry.put(ConnectivityController, new ConnectivityController());
  return api;
}
