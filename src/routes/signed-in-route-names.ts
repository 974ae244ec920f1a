/** The routes shown only to a signed-in member, in the order of the route table. */
export const SIGNED_IN_ROUTE_NAMES = [
  '/dashboard',
  '/transactions',
  '/profile',
  '/loan-application',
  '/loan-list',
  '/login-history',
] as const;

export type SignedInRouteName = (typeof SIGNED_IN_ROUTE_NAMES)[number];
