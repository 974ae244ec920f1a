import { registry, type Binding } from '@/kit/registry';
import { ChangePasswordController } from '../controllers/change-password-controller';

/** The change-password screen, pushed from the profile: its form lives as long as the screen. */
export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ChangePasswordController, () => new ChangePasswordController());
  }
}
