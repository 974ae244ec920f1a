/**
 * What one load brought: the server's answer, or that there was none to be had (no reply, an
 * error status, a reply that does not decode). Callers that must tell a failed load from an
 * empty one read this instead of the plain lists and zeros.
 */
export type LoadResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string | null };

export const loaded = <T>(value: T): LoadResult<T> => ({ ok: true, value });

export const notLoaded = <T>(message: string | null): LoadResult<T> => ({ ok: false, message });
