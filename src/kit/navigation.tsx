import {
  CommonActions,
  type LinkingOptions,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
  StackActions,
  type Theme,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { type NativeStackScreenProps, createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useMemo, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFocusRing } from './focus-ring';
import { OverlayHost, ScreenLayer, overlays } from './overlays';
import { type Binding, registry } from './registry';
import { type LoadedRoute, RouteLoader } from './route-loader';
import { RouteLoadFailed, RouteLoading } from './route-loading';
import { rx } from './rx';
import { initialSafeAreaMetrics } from './safe-area-metrics';
import { SnackbarHost, type SnackbarLooks } from './snackbar';

interface NamedRoute {
  /** The route's path, which is also its name: "/login". */
  name: string;
}

/** A route whose screen and registration set are part of the start-up code, or loaded on first use. */
export type RouteDefinition = NamedRoute & (LoadedRoute | { loader: RouteLoader });

/** The one route that hosts screens pushed without a name of their own. */
const SCREEN_ROUTE = '/screen';

type ScreenParams = { id: string } | undefined;

const navigationRef = createNavigationContainerRef<ParamListBase>();

/**
 * Tracks route instances (by navigation key) so the registry learns when a route leaves the stack
 * and when its screen is gone. Leaving is detected from the navigation state itself, whichever way
 * the stack changed (kit call, hardware back, browser history).
 */
class RouteLifetimes {
  /** Routes whose screen has been built and that are still on the stack. */
  private readonly _live = new Set<string>();
  /** Routes that left the stack and whose screens have not unmounted yet. */
  private readonly _leaving = new Set<string>();
  /** Routes whose registration set has run. */
  private readonly _bound = new Set<string>();

  /** Runs once per route instance, before its screen renders for the first time. */
  enter(routeKey: string, stackKeys: readonly string[], binding: Binding | undefined): void {
    this.sync(stackKeys);
    registry.setCurrentRoute(routeKey);
    if (this._bound.has(routeKey)) return;
    this._bound.add(routeKey);
    this._live.add(routeKey);
    binding?.dependencies();
  }

  /** Marks every known route that is no longer on the stack as leaving. */
  sync(stackKeys: readonly string[]): void {
    const present = new Set(stackKeys);
    for (const key of [...this._live]) {
      if (!present.has(key)) this._markLeaving(key);
    }
  }

  /** The screen of a route unmounted; release its instances if the route has left the stack. */
  unmounted(routeKey: string): void {
    if (!this._leaving.has(routeKey)) {
      // The screen may unmount before the state change is reported to the container.
      const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      if (state === undefined || state.routes.some((route) => route.key === routeKey)) return;
      this._markLeaving(routeKey);
    }
    this._leaving.delete(routeKey);
    this._bound.delete(routeKey);
    registry.routeDisposed(routeKey);
  }

  reset(): void {
    this._live.clear();
    this._leaving.clear();
    this._bound.clear();
  }

  private _markLeaving(routeKey: string): void {
    this._live.delete(routeKey);
    this._leaving.add(routeKey);
    registry.routeRemoved(routeKey);
    // Leaving may be noticed while a screen renders; the overlay host updates after that render.
    void Promise.resolve().then(() => overlays.closeOwnedBy(routeKey));
  }
}

const lifetimes = new RouteLifetimes();

function stackKeysOf(state: NavigationState | undefined): string[] {
  return state === undefined ? [] : state.routes.map((route) => route.key);
}

function focusedKeyOf(state: NavigationState | undefined): string | null {
  if (state === undefined) return null;
  return state.routes[state.index]?.key ?? null;
}

interface PushedScreen {
  readonly screen: ComponentType;
  readonly binding: Binding | undefined;
}

class Navigator {
  private readonly _screens = new Map<string, PushedScreen>();
  private _nextScreenId = 1;
  /** Calls made before the navigation container is ready run as soon as it is. */
  private _pending: (() => void)[] = [];

  /**
   * The name of the route in view, written whenever the stack changes (kit call, hardware back,
   * browser history); undefined before the first route is shown. Screens below the top one may
   * still be drawn again, so this, not the last screen built, says what the member sees.
   */
  readonly visibleRoute = rx<string | undefined>(undefined);

  /** The current route's name; undefined before the first route is shown. */
  get currentRoute(): string | undefined {
    if (!navigationRef.isReady()) return undefined;
    return navigationRef.getCurrentRoute()?.name;
  }

  /** Shows the route above the current screen; nothing when it is already the current route. */
  toNamed = (name: string): void => {
    this._whenReady(() => {
      if (this.currentRoute === name) return;
      navigationRef.dispatch(StackActions.push(name));
    });
  };

  /** Shows the route in place of the current screen; nothing when it is already the current route. */
  offNamed = (name: string): void => {
    this._whenReady(() => {
      if (this.currentRoute === name) return;
      navigationRef.dispatch(StackActions.replace(name));
    });
  };

  /** Removes every screen and shows the route alone. */
  offAllNamed = (name: string): void => {
    this._whenReady(() => {
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    });
  };

  /**
   * Shows a screen that is not a named route above the current one. Its registration set, when
   * given, runs before the screen is built, and what it registers lives as long as that screen.
   */
  to = (screen: ComponentType, options?: { binding?: Binding }): void => {
    const id = String(this._nextScreenId++);
    this._screens.set(id, { screen, binding: options?.binding });
    this._whenReady(() => {
      navigationRef.dispatch(StackActions.push(SCREEN_ROUTE, { id }));
    });
  };

  /**
   * Closes the top dialog or sheet, otherwise the top screen when something is below it.
   * Returns whether anything was closed.
   */
  back = (): boolean => {
    if (overlays.closeTop()) return true;
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
      return true;
    }
    return false;
  };

  /** The screen pushed with `to` and its registration set, by the id in its route's parameters. */
  screenFor(id: string): PushedScreen | undefined {
    return this._screens.get(id);
  }

  ready(): void {
    this.stateChanged();
    const pending = this._pending;
    this._pending = [];
    for (const call of pending) call();
  }

  reset(): void {
    this._screens.clear();
    this._pending = [];
    this.visibleRoute.value = undefined;
    lifetimes.reset();
  }

  /** Called by the root whenever the navigation state changes. */
  stateChanged(): void {
    this.visibleRoute.value = this.currentRoute;
  }

  private _whenReady(call: () => void): void {
    if (navigationRef.isReady()) call();
    else this._pending.push(call);
  }
}

export const navigator = new Navigator();

export { RouteLoader, type LoadedRoute };

/** Clears the navigator's own bookkeeping; for tests. */
export function resetNavigation(): void {
  navigator.reset();
}

type RouteProps = NativeStackScreenProps<ParamListBase>;

function RouteHost({
  routeKey,
  stackKeys,
  binding,
  Screen,
}: {
  routeKey: string;
  stackKeys: () => string[];
  binding: Binding | undefined;
  Screen: ComponentType;
}) {
  // Runs during the first render, so the registration set is in place before the screen is built.
  useState(() => lifetimes.enter(routeKey, stackKeys(), binding));
  useEffect(() => () => lifetimes.unmounted(routeKey), [routeKey]);
  return <Screen />;
}

type LoadState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; route: LoadedRoute };

/** Shows the route's screen once its code has loaded; until then a blank screen, or a retry. */
function LoadedRouteHost({
  routeKey,
  stackKeys,
  loader,
}: {
  routeKey: string;
  stackKeys: () => string[];
  loader: RouteLoader;
}) {
  const [state, setState] = useState<LoadState>(() => {
    const loaded = loader.loaded;
    return loaded === undefined ? { kind: 'loading' } : { kind: 'loaded', route: loaded };
  });
  const loading = state.kind === 'loading';

  useEffect(() => {
    if (!loading) return;
    let current = true;
    loader.load().then(
      (route) => current && setState({ kind: 'loaded', route }),
      () => current && setState({ kind: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [loader, loading]);

  const retry = useCallback(() => setState({ kind: 'loading' }), []);

  switch (state.kind) {
    case 'loading':
      return <RouteLoading />;
    case 'failed':
      return <RouteLoadFailed onRetry={retry} />;
    case 'loaded':
      return (
        <RouteHost
          routeKey={routeKey}
          stackKeys={stackKeys}
          binding={state.route.binding}
          Screen={state.route.screen}
        />
      );
  }
}

function routeComponent(definition: RouteDefinition): ComponentType<RouteProps> {
  function NamedRoute({ navigation, route }: RouteProps) {
    const stackKeys = () => stackKeysOf(navigation.getState());
    if ('loader' in definition) {
      return <LoadedRouteHost routeKey={route.key} stackKeys={stackKeys} loader={definition.loader} />;
    }
    return (
      <RouteHost
        routeKey={route.key}
        stackKeys={stackKeys}
        binding={definition.binding}
        Screen={definition.screen}
      />
    );
  }
  NamedRoute.displayName = `Route(${definition.name})`;
  return NamedRoute;
}

function Empty() {
  return null;
}

function PushedScreenRoute({ navigation, route }: RouteProps) {
  const params = route.params as ScreenParams;
  const pushed = params === undefined ? undefined : navigator.screenFor(params.id);
  return (
    <RouteHost
      routeKey={route.key}
      stackKeys={() => stackKeysOf(navigation.getState())}
      binding={pushed?.binding}
      Screen={pushed?.screen ?? Empty}
    />
  );
}

export interface KitAppProps {
  routes: readonly RouteDefinition[];
  initialRoute: string;
  /** Registrations made once, before the first route is built. */
  initialBinding?: Binding;
  /** The browser's document title. */
  title: string;
  navigationTheme?: Theme;
  /** How each kind of snack bar looks. */
  snackbarLooks: SnackbarLooks;
}

const Stack = createNativeStackNavigator<ParamListBase>();

function pathOf(name: string): string {
  return name.replace(/^\/+/, '');
}

function buildLinking(routes: readonly RouteDefinition[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  for (const route of routes) screens[route.name] = pathOf(route.name);
  screens[SCREEN_ROUTE] = `${pathOf(SCREEN_ROUTE)}/:id`;
  return {
    // Only the browser's address bar and history are wired in: the app never opens on a link.
    enabled: Platform.OS === 'web',
    prefixes: [],
    config: { screens },
    getInitialURL: () => null,
  };
}

/** On the web the stack would otherwise be rebuilt from the address; every launch starts fresh. */
function startAtInitialRoute(initialRoute: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return;
  const path = `/${pathOf(initialRoute)}`;
  if (window.location.pathname !== path || window.location.search !== '') {
    window.history.replaceState(window.history.state, '', path + window.location.hash);
  }
}

/**
 * The application root: runs the initial registrations, then hosts the route stack with the
 * overlay and snack-bar hosts above it.
 */
export function KitApp({
  routes,
  initialRoute,
  initialBinding,
  title,
  navigationTheme,
  snackbarLooks,
}: KitAppProps) {
  useState(() => {
    startAtInitialRoute(initialRoute);
    installFocusRing();
    initialBinding?.dependencies();
    return true;
  });

  const linking = useMemo(() => buildLinking(routes), [routes]);
  const screens = useMemo(
    () => routes.map((definition) => ({ name: definition.name, component: routeComponent(definition) })),
    [routes],
  );
  const documentTitle = useMemo(() => ({ formatter: () => title }), [title]);
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);

  useEffect(() => {
    // Registered after the navigation container's own listener, so it is asked first.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigator.back());
    return () => subscription.remove();
  }, []);

  const onStateChange = (state: NavigationState | undefined) => {
    lifetimes.sync(stackKeysOf(state));
    const focused = focusedKeyOf(state);
    if (focused !== null) registry.setCurrentRoute(focused);
    navigator.stateChanged();
  };

  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <View style={styles.root}>
        <ScreenLayer>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={documentTitle}
            onReady={() => navigator.ready()}
            onStateChange={onStateChange}
          >
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {screens.map((screen) => (
                <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
              ))}
              <Stack.Screen name={SCREEN_ROUTE} component={PushedScreenRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </ScreenLayer>
        <OverlayHost />
        <SnackbarHost looks={snackbarLooks} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
});
