import { startTransition } from 'react';

type ExpoModule = typeof import('expo');
type MainModule = typeof import('./main');

/* eslint-disable @typescript-eslint/no-require-imports -- a require runs its module when called */
/**
 * The start-up code in the order it is first evaluated, a part per task: evaluated all at once,
 * with the script, it would block the page for one long stretch (about 230 ms at 4× CPU). A module
 * runs once, when first required, so each part runs only what the parts before it have not. The
 * parts are the larger libraries beneath the app, then the app's own layers; a part that no longer
 * resolves fails the build, and a test checks that each still names the module the app loads.
 * Each comment gives the part's own evaluation at 4× CPU, as `bench/start-up-parts.ts` measures it:
 * the time it keeps out of the start-up's longest task. Each part also costs a task switch, so a
 * package that only other packages import is left to run inside the part of its importer.
 */
const startUpParts: (() => unknown)[] = [
  () => require('react-dom/client'), // 37 ms: the renderer
  () => require('react-native-web/dist/exports/StyleSheet'), // 25 ms: the style engine
  () => require('expo'), // 6 ms, after the style engine it pulls in
  () => require('react-native-web/dist/exports/FlatList'), // 28 ms: the lists and their scroll views
  () => require('react-native-web/dist/exports/Image'), // 6 ms
  () => require('react-native-web/dist/exports/Animated'), // 12 ms
  () => require('./kit/snackbar'), // 8 ms
  () => require('@react-navigation/native'), // 18 ms, with the navigation core beneath it
  () => require('react-native-web/dist/exports/Pressable'), // 4 ms
  () => require('./kit/navigation'), // 42 ms, with the stack navigator and its header elements
  () => require('./features/core/bindings/initial-binding'), // 7 ms
  () => require('./routes/app-routes'), // 14 ms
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
