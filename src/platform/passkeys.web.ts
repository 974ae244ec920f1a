// Browsers: passkeys through @simplewebauthn/browser, which turns the JSON options into WebAuthn
// calls and the credentials back into JSON.
import {
  browserSupportsWebAuthn,
  startAuthentication,
  startRegistration,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
} from '@simplewebauthn/browser';

import type { PasskeyDevice, PasskeyOutcome } from './passkey-types';

export type { PasskeyDevice, PasskeyOutcome } from './passkey-types';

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
  isSupported: () => browserSupportsWebAuthn(),
  // The options come from the server, which builds them with the same library's server half.
  create: (options) =>
    ceremony(() =>
      startRegistration({ optionsJSON: options as unknown as PublicKeyCredentialCreationOptionsJSON }),
    ),
  get: (options) =>
    ceremony(() =>
      startAuthentication({ optionsJSON: options as unknown as PublicKeyCredentialRequestOptionsJSON }),
    ),
};
