import type { Db } from './database';
import type { FaultSwitches } from './faults';
import type { LoginThrottle } from './login-throttle';
import type { SandboxSettings } from './settings';
import type { SignInSlowdown } from './sign-in-slowdown';

/** What every route of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  faults: FaultSwitches;
  /** Sign-in checks, by e-mail address and client address (see signInKey). */
  throttle: LoginThrottle;
  /** Sign-in checks, by e-mail address from all client addresses. */
  signInSlowdown: SignInSlowdown;
  /** Checks of the current password in a password change, by member. */
  passwordThrottle: LoginThrottle;
  now: () => Date;
  /** The origin written into links: the configured one, else the address the server listens on. */
  origin: () => string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the token check of authenticated routes. */
    memberId: number;
    /** The stored hash of the token the request came with. */
    tokenHash: string;
  }
}
