/*
 * Builds the objects that live as long as the process and registers them in dependency order.
 * StorageService is the one thing it expects to find already registered; the services are built
 * over it, and the controllers follow.
 */
import { find, registry, type Binding } from '@/kit/registry';
import { ApiService } from '@/services/api-service';
import { AuthService } from '@/services/auth-service';
import { KeptFiguresService } from '@/services/kept-figures-service';
import { NotificationService } from '@/services/notification-service';
import { QuickUnlockService } from '@/services/quick-unlock-service';
import { StorageService } from '@/services/storage-service';
import { AuthController } from '../../auth/controllers/auth-controller';
import { QuickUnlockController } from '../../auth/controllers/quick-unlock-controller';
import { ConnectivityController } from '../controllers/connectivity-controller';
import { NavigationController } from '../controllers/navigation-controller';

/**
 * The process-wide services and controllers. Runs before the first route and again as the
 * splash route's set, where every type is already registered and nothing changes.
 */
export class InitialBinding implements Binding {
  dependencies(): void {
    const storageService = find(StorageService);
    // On a second run the argument is still constructed, but put keeps the first instance.
    // Constructors here should therefore have no lasting effects; start-up work belongs in onInit.
    registry.put(ApiService, new ApiService(storageService));
    registry.put(AuthService, new AuthService(find(ApiService), find(StorageService)));
    registry.put(NotificationService, new NotificationService());
    registry.put(KeptFiguresService, new KeptFiguresService(storageService));
    registry.put(AuthController, new AuthController());
    registry.put(
      QuickUnlockService,
      new QuickUnlockService(find(ApiService), find(StorageService), find(AuthService)),
    );
    // Must come after AuthController and QuickUnlockService: its constructor looks up the service,
    // and its onInit subscribes to the sign-in state.
    registry.put(QuickUnlockController, new QuickUnlockController());
    registry.put(NavigationController, new NavigationController());
    registry.put(ConnectivityController, new ConnectivityController());
  }
}
