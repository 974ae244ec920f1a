/*
 * Puts the splash, login and lock screens ahead of the signed-in routes in one table, which the
 * first read of the getter builds and later reads return as the same array.
 */
import { AuthBinding } from '@/features/auth/bindings/auth-binding';
import { InitialBinding } from '@/features/core/bindings/initial-binding';
import { LockScreen } from '@/features/auth/screens/lock-screen';
import { LoginScreen } from '@/features/auth/screens/login-screen';
import { SplashScreen } from '@/features/splash/screen/splash-screen';
import type { RouteDefinition } from '@/kit/navigation';
import { signedInRoutes } from './signed-in-routes';

let _routes: readonly RouteDefinition[] | undefined;

function buildRoutes(): readonly RouteDefinition[] {
  return [
    { name: '/splash', screen: SplashScreen, binding: new InitialBinding() },
    { name: '/login', screen: LoginScreen, binding: new AuthBinding() },
    { name: '/lock', screen: LockScreen },
    ...signedInRoutes(),
  ];
}

/** The named routes, each with its screen and registration set. */
export const AppRoutes = {
  /** Built once, on first use. */
  get routes(): readonly RouteDefinition[] {
    // A second build would make new bindings and call signedInRoutes again, which on the web
    // registers another whenPageUsed callback.
    _routes ??= buildRoutes();
    return _routes;
  },
};
