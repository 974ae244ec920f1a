import type { Db } from './database';
import type { FaultSwitches } from './faults';
import type { LoginThrottle } from './login-throttle';
import type { SandboxSettings } from './settings';

/** What every route of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  faults: FaultSwitches;
  /** Sign-in checks, by e-mail address. */
  throttle: LoginThrottle;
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
