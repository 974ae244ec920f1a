// Browsers: passkeys through @simplewebauthn/browser, which turns the JSON options into WebAuthn
// calls and the credentials back into JSON. The library is fetched when a ceremony first starts:
// most page loads never need it, and the page's start-up stays lighter without it.
import type {
  PublicKeyCredentialCreationOptionsJSON,
  PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

import type { PasskeyDevice, PasskeyOutcome } from './passkey-types';

export type { PasskeyDevice, PasskeyOutcome } from './passkey-types';

const library = () => import('@simplewebauthn/browser');

async function ceremony(run: () => Promise<object>): Promise<PasskeyOutcome> {
  try {
    const response = (await run()) as Record<string, unknown>;
    return { kind: 'done', response };
  } catch (error) {
    // The member closed the browser's prompt, or it timed out: WebAuthn does not tell them apart.
    if (error instanceof Error && (error.name === 'NotAllowedError' || error.name === 'AbortError')) {
      return { kind: 'cancelled' };
    }
    return { kind: 'failed', reason: error instanceof Error ? error.name : 'unknown error' };
  }
}

export const passkeys: PasskeyDevice = {
  // What the library's own check asks, without loading the library for it.
  isSupported: () =>
    typeof window !== 'undefined' &&
    typeof window.PublicKeyCredential === 'function' &&
    typeof navigator !== 'undefined' &&
    navigator.credentials !== undefined,
  // The options come from the server, which builds them with the same library's server half.
  create: (options) =>
    ceremony(async () =>
      (await library()).startRegistration({
        optionsJSON: options as unknown as PublicKeyCredentialCreationOptionsJSON,
      }),
    ),
  get: (options) =>
    ceremony(async () =>
      (await library()).startAuthentication({
        optionsJSON: options as unknown as PublicKeyCredentialRequestOptionsJSON,
      }),
    ),
};
