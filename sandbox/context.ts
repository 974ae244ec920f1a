import type { Db } from './database';
import type { FaultSwitches } from './faults';
import type { LoginThrottle } from './login-throttle';
import type { SandboxSettings } from './settings';

/** What every route of the sandbox works with. */
export interface SandboxContext {
  db: Db;
  settings: SandboxSettings;
  faults: FaultSwitches;
  throttle: LoginThrottle;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the token check of authenticated routes. */
    memberId: number;
    /** The stored hash of the token the request came with. */
    tokenHash: string;
  }
}
