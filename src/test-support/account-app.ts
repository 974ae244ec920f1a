import { AuthController } from '@/features/auth/controllers/auth-controller';
import { QuickUnlockController } from '@/features/auth/controllers/quick-unlock-controller';
import { ConnectivityController } from '@/features/core/controllers/connectivity-controller';
import { NavigationController } from '@/features/core/controllers/navigation-controller';
import { find, registry } from '@/kit/registry';
import type { AppVisibility } from '@/platform/app-visibility';
import { ApiService } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { NotificationService } from '@/services/notification-service';
import { QuickUnlockService } from '@/services/quick-unlock-service';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { StorageService } from '@/services/storage-service';
import { ThemeController } from '@/themes/controller/theme-controller';
import type { PreferenceValue } from '@/platform/preferences';
import { makeFakeStorage, type FakeStorage } from './fake-storage';
import { resetKit } from './kit';
import { ScriptedApiService } from './scripted-api-service';
import { fullUserJsonText } from './users';

/** An app that never leaves the screen, so nothing locks on its own. */
const stayingInSight: AppVisibility = { watch: () => () => undefined };

export interface AccountServices extends FakeStorage {
  api: ScriptedApiService;
}

/**
 * A fresh kit with the permanent services the account screens need, over fake storage and a
 * scripted API, registered as start-up registers them.
 */
export async function startAccountServices(
  initial: Record<string, PreferenceValue> = {},
): Promise<AccountServices> {
  resetKit();
  const fake = await makeFakeStorage(initial);
  registry.put(StorageService, fake.storage);
  registry.put(ThemeController, new ThemeController());
  const api = new ScriptedApiService(fake.storage);
  registry.put(ApiService, api);
  registry.put(AuthService, new AuthService(api, fake.storage));
  registry.put(NotificationService, new NotificationService());
  registry.put(AuthController, new AuthController());
  registry.put(
    QuickUnlockService,
    new QuickUnlockService(api, fake.storage, find(AuthService), fake.guarded),
  );
  registry.put(QuickUnlockController, new QuickUnlockController(stayingInSight));
  registry.put(NavigationController, new NavigationController());
  registry.put(KeptFiguresService, new KeptFiguresService(fake.storage));
  registry.put(ConnectivityController, new ConnectivityController());
  return { ...fake, api };
}

/** The account services of a member who is signed in, with every field of the record filled. */
export const startSignedInAccount = (): Promise<AccountServices> =>
  startAccountServices({ auth_token: 'tok-1', user_data: fullUserJsonText });
