import { AuthController } from '../features/auth/controllers/auth-controller';
import { NavigationController } from '../features/core/controllers/navigation-controller';
import { registry } from '../kit/registry';
import type { PreferenceValue } from '../platform/preferences';
import { ApiService } from '../services/api-service';
import { AuthService } from '../services/auth-service';
import { NotificationService } from '../services/notification-service';
import { StorageService } from '../services/storage-service';
import { ThemeController } from '../themes/controller/theme-controller';
import { QueuedApiService } from './dashboard-fixtures';
import { makeFakeStorage } from './fake-storage';
import { resetKit } from './kit';

/** A fresh kit with the permanent services the dashboard screens need, over a queued API. */
export async function startDashboardServices(
  initial: Record<string, PreferenceValue> = {},
): Promise<QueuedApiService> {
  resetKit();
  const fake = await makeFakeStorage({ auth_token: 'tok-1', ...initial });
  registry.put(StorageService, fake.storage);
  registry.put(ThemeController, new ThemeController());
  const api = new QueuedApiService(fake.storage);
  registry.put(ApiService, api);
  registry.put(AuthService, new AuthService(api, fake.storage));
  registry.put(NotificationService, new NotificationService());
  registry.put(AuthController, new AuthController());
  registry.put(NavigationController, new NavigationController());
  return api;
}
