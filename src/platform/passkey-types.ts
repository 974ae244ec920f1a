/** How one passkey ceremony in the browser ended; `response` is the credential's JSON form. */
export type PasskeyOutcome =
  | { kind: 'done'; response: Record<string, unknown> }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string };

/** The browser's passkeys (WebAuthn), with options and responses in their JSON forms. */
export interface PasskeyDevice {
  isSupported(): boolean;
  create(options: Record<string, unknown>): Promise<PasskeyOutcome>;
  get(options: Record<string, unknown>): Promise<PasskeyOutcome>;
}
