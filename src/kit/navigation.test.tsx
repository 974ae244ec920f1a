/*
 * Drives the navigator and the overlays through a rendered app and checks what the user would see
 * as well as the state both report. Each test renders the app at "/a", changes the stack or opens
 * overlays inside `go`, and only then asserts, because React updates and promise callbacks must be
 * flushed first. Going back links the two halves: it closes an open overlay before it touches the
 * stack. The last group makes the same calls through a captured hardware back handler.
 */
import { act, fireEvent, screen } from '@/test-support/testing-library';
import { BackHandler, Pressable, Text } from 'react-native';

import { renderApp, resetKit } from '@/test-support/kit';
import { navigator, type RouteDefinition } from './navigation';
import { overlays } from './overlays';

/**
 * Gives each route its own component and text, so a query for "screen /b" can't match the screen
 * of "/a".
 */
function titled(name: string) {
  return function Screen() {
    return <Text>{`screen ${name}`}</Text>;
  };
}

/**
 * Each definition holds its screen directly instead of a loader, so a route renders without
 * passing through the loading state.
 */
const routes: RouteDefinition[] = ['/a', '/b', '/c'].map((name) => ({ name, screen: titled(name) }));

function PasswordScreen() {
  return (
    <Pressable accessibilityRole="button" onPress={() => navigator.back()}>
      <Text>password form</Text>
    </Pressable>
  );
}

/**
 * The async `act` also flushes promise callbacks, such as an overlay's `then`. The action's result
 * is dropped, so a test that needs it must assert or assign inside the action; an `expect` that
 * throws there still rejects and fails the test.
 */
async function go(action: () => unknown): Promise<void> {
  await act(async () => {
    action();
  });
}

/** Runs every finished overlay animation, so closed overlays leave the tree. */
async function settle(): Promise<void> {
  await act(async () => {
    // Well past the 220 ms leaving animation. It needs the fake timers that the overlay group
    // installs.
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(resetKit);

describe('navigator', () => {
  it('pushes, and going back returns to the screen below', async () => {
    await renderApp(routes, '/a');
    expect(navigator.currentRoute).toBe('/a');
    await go(() => navigator.toNamed('/b'));
    expect(screen.getByText('screen /b')).toBeTruthy();
    await go(() => navigator.back());
    expect(navigator.currentRoute).toBe('/a');
    expect(screen.queryByText('screen /b')).toBeNull();
  });

  it.each([
    ['push', () => navigator.toNamed('/a')],
    ['replace', () => navigator.offNamed('/a')],
  ])('a %s of the current route does nothing', async (_name, action) => {
    await renderApp(routes, '/a');
    await go(action);
    expect(navigator.currentRoute).toBe('/a');
    // Nothing below: the action neither stacked a second copy nor rebuilt the first.
    await go(() => expect(navigator.back()).toBe(false));
    expect(screen.getAllByText('screen /a')).toHaveLength(1);
  });

  it('tells which route is in view after every change of the stack', async () => {
    await renderApp(routes, '/a');
    // Seeded by hand with the starting route; the subscription adds the rest. Comparing the whole
    // list also catches a repeated or missing notification: three moves must add exactly three
    // entries.
    const seen: (string | undefined)[] = [navigator.visibleRoute.value];
    const stop = navigator.visibleRoute.subscribe(() => seen.push(navigator.visibleRoute.value));
    await go(() => navigator.toNamed('/b'));
    await go(() => navigator.back());
    await go(() => navigator.offAllNamed('/c'));
    stop();
    expect(seen).toEqual(['/a', '/b', '/a', '/c']);
  });

  it('replaces the current screen, so going back skips it', async () => {
    await renderApp(routes, '/a');
    await go(() => navigator.toNamed('/b'));
    // The stack goes from /a, /b to /a, /c, so one step back lands on /a.
    await go(() => navigator.offNamed('/c'));
    expect(navigator.currentRoute).toBe('/c');
    await go(() => navigator.back());
    expect(navigator.currentRoute).toBe('/a');
  });

  it('clears the stack: nothing is left to go back to', async () => {
    await renderApp(routes, '/a');
    await go(() => navigator.toNamed('/b'));
    await go(() => navigator.offAllNamed('/c'));
    expect(navigator.currentRoute).toBe('/c');
    await go(() => expect(navigator.back()).toBe(false));
    expect(navigator.currentRoute).toBe('/c');
    expect(screen.queryByText('screen /a')).toBeNull();
  });

  it('going back with nothing below does nothing', async () => {
    await renderApp(routes, '/a');
    await go(() => expect(navigator.back()).toBe(false));
    expect(screen.getByText('screen /a')).toBeTruthy();
  });

  it('pushes a screen that has no route, and it can go back', async () => {
    await renderApp(routes, '/a');
    // Goes through the shared "/screen" route, which finds the component by the id in its
    // parameters.
    await go(() => navigator.to(PasswordScreen));
    expect(screen.getByText('password form')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button'));
    expect(navigator.currentRoute).toBe('/a');
    expect(screen.queryByText('password form')).toBeNull();
  });
});

describe('going back with overlays open', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes the top overlay first, then the next, then the screen', async () => {
    await renderApp(routes, '/a');
    await go(() => navigator.toNamed('/b'));
    let dialogClosed = false;
    // The sheet opens first, so the dialog is on top and must be the first to close.
    await go(() => {
      void overlays.showSheet(() => <Text>sheet body</Text>);
      void overlays
        .showDialog(() => <Text>dialog body</Text>)
        .then(() => {
          dialogClosed = true;
        });
    });
    expect(overlays.isSheetOpen()).toBe(true);

    await go(() => navigator.back());
    // The promise resolves as soon as closing starts, without waiting for the animation.
    expect(dialogClosed).toBe(true);
    expect(overlays.isSheetOpen()).toBe(true);
    await go(() => navigator.back());
    expect(overlays.isSheetOpen()).toBe(false);
    expect(navigator.currentRoute).toBe('/b');
    // Closed overlays stay in the tree while they animate out, so the text queries below would
    // still find them without this step.
    await settle();
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.queryByText('dialog body')).toBeNull();

    await go(() => navigator.back());
    expect(navigator.currentRoute).toBe('/a');
  });

  it('closes a dismissible overlay from its labelled barrier, and not otherwise', async () => {
    await renderApp(routes, '/a');
    await go(() => {
      void overlays.showDialog(() => <Text>keep</Text>, { dismissible: false });
    });
    expect(screen.queryByLabelText('Close')).toBeNull();
    // `dismissible: false` removes the barrier's button but doesn't stop `closeTop`, which clears
    // this dialog before the next one opens.
    await go(() => overlays.closeTop());
    await go(() => {
      void overlays.showDialog(() => <Text>tap outside</Text>);
    });
    await fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText('tap outside')).toBeNull();
  });

  it('closes the overlays of a screen that leaves the stack', async () => {
    await renderApp(routes, '/a');
    await go(() => navigator.toNamed('/b'));
    await go(() => {
      void overlays.showSheet(() => <Text>sheet on b</Text>, { fullHeight: true });
    });
    // The sheet took the key of /b when it opened. Replacing /b marks that key as leaving, and its
    // overlays close in a promise callback, which `go` flushes.
    await go(() => navigator.offNamed('/c'));
    expect(overlays.isSheetOpen()).toBe(false);
  });

  it('closes the top sheet by request and resolves its promise', async () => {
    await renderApp(routes, '/a');
    let closed = false;
    await go(() => {
      void overlays
        .showSheet(() => <Text>sheet</Text>)
        .then(() => {
          closed = true;
        });
    });
    await go(() => overlays.closeSheet());
    expect(closed).toBe(true);
    expect(overlays.isSheetOpen()).toBe(false);
  });
});

describe('Android back button', () => {
  let press: () => boolean | null | undefined = () => false;

  beforeEach(() => {
    // Keeps the handler registered last. React runs a child's effects before its parent's, so on
    // mount the app root's handler replaces any from the navigation container inside it. The
    // returned `remove` is needed for the root's cleanup on unmount.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      press = handler;
      return { remove: () => undefined };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('goes back while something is below and leaves it to the system otherwise', async () => {
    await renderApp(routes, '/a');
    await go(() => navigator.toNamed('/b'));
    await go(() => {
      void overlays.showDialog(() => <Text>dialog</Text>);
    });
    let handled: boolean | null | undefined;
    await go(() => (handled = press()));
    expect(handled).toBe(true);
    expect(overlays.hasOpen()).toBe(false);
    await go(() => (handled = press()));
    expect(handled).toBe(true);
    expect(navigator.currentRoute).toBe('/a');
    await go(() => (handled = press()));
    // False hands the press to Android, and the stack stays as it was.
    expect(handled).toBe(false);
    expect(navigator.currentRoute).toBe('/a');
  });
});
