import { startTransition } from 'react';

type ExpoModule = typeof import('expo');
type MainModule = typeof import('./main');

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
/**
 * The start-up code in the order it is first evaluated, a part per task: evaluated all at once,
 * with the script, it would block the page for one long stretch. A module runs once, when first
 * required, so each part runs only what the parts before it have not. The parts are the larger
 * libraries beneath the app, then the app's own layers; a part that no longer resolves fails the
 * build.
 */
const startUpParts: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('expo'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('./kit/snackbar'),
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('color'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('@react-navigation/elements'),
  () => require('./kit/navigation'),
  () => require('./features/core/bindings/initial-binding'),
  () => require('./routes/app-routes'),
];
const loadExpo = () => require('expo') as ExpoModule;
const loadMain = () => require('./main') as MainModule;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs each part in a task of its own, then `done` in the next. */
function inTurns(parts: readonly (() => unknown)[], done: () => void): void {
  setTimeout(() => {
    const [first, ...rest] = parts;
    if (first === undefined) {
      done();
      return;
    }
    first();
    inTurns(rest, done);
  }, 0);
}

/**
 * In the browser the page's own splash shows while the code is evaluated a part at a time; the
 * first render is a transition, which React builds in short slices.
 */
export function startApp(): void {
  inTurns(startUpParts, () => {
    const { registerRootComponent } = loadExpo();
    const { Main } = loadMain();
    startTransition(() => registerRootComponent(Main));
  });
}
