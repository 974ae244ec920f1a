import { registerRootComponent } from 'expo';

import { Main } from './main';

/** On a phone the app's code is evaluated with the bundle, and the root registered at once. */
export function startApp(): void {
  registerRootComponent(Main);
}
