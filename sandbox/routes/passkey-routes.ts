/*
 * Registers passkeys, signs members in with them and removes them. Registering and signing in take
 * two requests each: the options route hands out a challenge and stores it with its purpose,
 * member and expiry, and the verify route reads the challenge out of the browser's response, takes
 * the stored one and lets the library check the response against it. The stored challenge is what
 * links the two requests, so options must come first. Registration and removal need a signed-in
 * member, while the authentication pair works without a session and ends by handing the member to
 * signInReply.
 */
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import type { JsonOut } from '../json-writer';
import {
  addPasskey,
  advanceCounter,
  passkeyById,
  passkeysOf,
  removePasskey,
  storeChallenge,
  takeChallenge,
  transportsOf,
} from '../passkey-store';
import { signInReply } from '../sign-in-reply';
import { memberById } from '../store';
import { bodyFields, isObject, requiredText, sendValidationErrors, type FieldErrors } from '../validation';
import { isoTime } from '../values';

const RP_NAME = 'Arvona Cooperative';
/**
 * Five minutes in the store against the 60 seconds given to the browser as timeout, so a slow
 * response still finds its challenge.
 */
const CHALLENGE_MINUTES = 5;
/**
 * Base64url without padding, 16 to 1400 characters. The same pattern screens ids read from a
 * request field and the id inside a browser response.
 */
const CREDENTIAL_ID = /^[A-Za-z0-9_-]{16,1400}$/;

const REFUSED = 'This passkey was not accepted. Please sign in with your password.';
const NOT_REGISTERED = 'This passkey is not registered.';

/** The relying party is the origin the app is served from: its host name is the RP ID. */
function relyingParty(ctx: SandboxContext): { origin: string; rpID: string } {
  const origin = ctx.origin();
  return { origin, rpID: new URL(origin).hostname };
}

function expiry(ctx: SandboxContext): string {
  return isoTime(new Date(ctx.now().getTime() + CHALLENGE_MINUTES * 60_000));
}

/**
 * The challenge a browser's response answers, read from its client data; null when the response
 * is not shaped like one. The signature checks that follow are the library's.
 */
function answeredChallenge(response: unknown): string | null {
  // The id is checked here because the sign-in route later casts the response and looks up the
  // passkey by this id.
  if (!isObject(response) || typeof response.id !== 'string' || !CREDENTIAL_ID.test(response.id)) return null;
  const inner = response.response;
  if (!isObject(inner) || typeof inner.clientDataJSON !== 'string') return null;
  try {
    // clientDataJSON is base64url over JSON text. Damaged input shows up in JSON.parse, whose
    // error the catch turns into null.
    const clientData: unknown = JSON.parse(Buffer.from(inner.clientDataJSON, 'base64url').toString('utf8'));
    return isObject(clientData) && typeof clientData.challenge === 'string' ? clientData.challenge : null;
  } catch {
    return null;
  }
}

/**
 * Gives the id, or null, on which the callers send `errors` as the validation reply.
 */
function credentialIdField(fields: Record<string, unknown>, errors: FieldErrors): string | null {
  const id = requiredText(fields, 'credential_id', errors);
  if (id !== null && !CREDENTIAL_ID.test(id)) {
    errors.credential_id = ['The credential id field must be a base64url text.'];
    return null;
  }
  return id;
}

/**
 * One answer for every refusal after the shape check of a sign-in, so the reply does not tell an
 * expired challenge from a missing passkey or a failed signature.
 */
const refuse = (reply: FastifyReply) => reply.code(401).send({ message: REFUSED });

export function passkeyRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/passkeys/registration/options', { preHandler: authenticate(ctx) }, async (request, reply) => {
      const member = memberById(ctx.db, request.memberId);
      if (!member) return reply.code(401).send({ message: 'Unauthenticated.' });
      const { rpID } = relyingParty(ctx);
      // Empty name parts are dropped, and with both gone the email stands in as the display name.
      const name = [member.first_name, member.last_name].filter((part) => part).join(' ');
      // The user id is built from the member id, so it stays the same across registrations of one
      // member. Passkeys the member already has are excluded, which lets the authenticator decline
      // to enrol twice. User verification is required here and demanded again in the verify route;
      // the two settings belong together.
      const options = await generateRegistrationOptions({
        rpName: RP_NAME,
        rpID,
        userName: member.email,
        userDisplayName: name || member.email,
        userID: new TextEncoder().encode(`member-${member.id}`),
        attestationType: 'none',
        timeout: 60_000,
        excludeCredentials: passkeysOf(ctx.db, member.id).map((row) => ({
          id: row.credential_id,
          transports: transportsOf(row),
        })),
        authenticatorSelection: { residentKey: 'preferred', userVerification: 'required' },
      });
      // Stored before the reply goes out, so the verify request can find it. There is no
      // credential id yet: the authenticator creates it after receiving these options.
      storeChallenge(
        ctx.db,
        {
          challenge: options.challenge,
          purpose: 'registration',
          member_id: member.id,
          credential_id: null,
          expires_at: expiry(ctx),
        },
        isoTime(ctx.now()),
      );
      return reply.send(options as unknown as JsonOut);
    });

    app.post('/passkeys/registration/verify', { preHandler: authenticate(ctx) }, async (request, reply) => {
      const response = bodyFields(request.body).response;
      const challenge = answeredChallenge(response);
      if (challenge === null) {
        return sendValidationErrors(reply, { response: ['The response field must be a passkey response.'] });
      }
      // The challenge text comes from the client, so it counts only if a stored one is found for
      // this purpose and time. It must also belong to the signed-in member, or one member could
      // finish a registration begun by another.
      const issued = takeChallenge(ctx.db, challenge, 'registration', isoTime(ctx.now()));
      if (!issued || issued.member_id !== request.memberId) {
        return reply.code(400).send({ message: 'This passkey request has expired. Please try again.' });
      }
      const { origin, rpID } = relyingParty(ctx);
      let verification;
      // The library throws on a mismatch such as a wrong origin or challenge, and can also return
      // verified as false; both end in the same 400.
      try {
        verification = await verifyRegistrationResponse({
          response: response as RegistrationResponseJSON,
          expectedChallenge: challenge,
          expectedOrigin: origin,
          expectedRPID: rpID,
          requireUserVerification: true,
        });
      } catch (error) {
        request.log.info({ err: error }, 'passkey registration refused');
        return reply.code(400).send({ message: 'The passkey could not be verified.' });
      }
      if (!verification.verified)
        return reply.code(400).send({ message: 'The passkey could not be verified.' });
      const { credential } = verification.registrationInfo;
      // Looked up without regard to the member, since a credential id identifies one passkey
      // whoever owns it. A repeat gets 409 and nothing is added.
      if (passkeyById(ctx.db, credential.id)) {
        return reply.code(409).send({ message: 'This passkey is already registered.' });
      }
      // The public key and counter saved here are what later sign-ins are checked against.
      // Transports are optional in the response, so an empty list is stored when they are absent.
      addPasskey(
        ctx.db,
        {
          credentialId: credential.id,
          memberId: request.memberId,
          publicKey: credential.publicKey,
          counter: credential.counter,
          transports: credential.transports ?? [],
        },
        isoTime(ctx.now()),
      );
      return reply.code(201).send({ message: 'Quick Unlock is on.', credential_id: credential.id });
    });

    app.post('/passkeys/authentication/options', async (request, reply) => {
      const errors: FieldErrors = {};
      const credentialId = credentialIdField(bodyFields(request.body), errors);
      if (credentialId === null) return sendValidationErrors(reply, errors);
      const passkey = passkeyById(ctx.db, credentialId);
      if (!passkey) return reply.code(404).send({ message: NOT_REGISTERED });
      const { rpID } = relyingParty(ctx);
      const options = await generateAuthenticationOptions({
        rpID,
        timeout: 60_000,
        userVerification: 'required',
        allowCredentials: [{ id: passkey.credential_id, transports: transportsOf(passkey) }],
      });
      // Ties the challenge to one passkey and its member; the verify route compares both with the
      // passkey that answers.
      storeChallenge(
        ctx.db,
        {
          challenge: options.challenge,
          purpose: 'authentication',
          member_id: passkey.member_id,
          credential_id: passkey.credential_id,
          expires_at: expiry(ctx),
        },
        isoTime(ctx.now()),
      );
      return reply.send(options as unknown as JsonOut);
    });

    app.post('/passkeys/authentication/verify', async (request, reply) => {
      const response = bodyFields(request.body).response;
      const challenge = answeredChallenge(response);
      if (challenge === null) {
        return sendValidationErrors(reply, { response: ['The response field must be a passkey response.'] });
      }
      const assertion = response as AuthenticationResponseJSON;
      const issued = takeChallenge(ctx.db, challenge, 'authentication', isoTime(ctx.now()));
      const passkey = passkeyById(ctx.db, assertion.id);
      // The challenge names the passkey it was issued for: a removed passkey, or another member's
      // answering it, is refused alike.
      if (
        !issued ||
        !passkey ||
        passkey.credential_id !== issued.credential_id ||
        passkey.member_id !== issued.member_id
      ) {
        return refuse(reply);
      }
      const { origin, rpID } = relyingParty(ctx);
      let newCounter: number;
      try {
        const verification = await verifyAuthenticationResponse({
          response: assertion,
          expectedChallenge: challenge,
          expectedOrigin: origin,
          expectedRPID: rpID,
          requireUserVerification: true,
          credential: {
            id: passkey.credential_id,
            publicKey: new Uint8Array(passkey.public_key),
            counter: passkey.counter,
            transports: transportsOf(passkey),
          },
        });
        if (!verification.verified) return refuse(reply);
        newCounter = verification.authenticationInfo.newCounter;
      } catch (error) {
        request.log.info({ err: error }, 'passkey sign-in refused');
        return refuse(reply);
      }
      const now = isoTime(ctx.now());
      // Runs after the signature check, with both the new counter and the one that check was based
      // on. A false result refuses the sign-in although the signature was good.
      if (!advanceCounter(ctx.db, passkey.credential_id, newCounter, passkey.counter, now))
        return refuse(reply);
      const member = memberById(ctx.db, passkey.member_id);
      if (!member) return refuse(reply);
      // From here on exactly what a password sign-in answers.
      return signInReply(ctx, request, reply, member);
    });

    app.post('/passkeys/remove', { preHandler: authenticate(ctx) }, async (request, reply) => {
      const errors: FieldErrors = {};
      const credentialId = credentialIdField(bodyFields(request.body), errors);
      if (credentialId === null) return sendValidationErrors(reply, errors);
      if (!removePasskey(ctx.db, request.memberId, credentialId)) {
        return reply.code(404).send({ message: NOT_REGISTERED });
      }
      return reply.send({ message: 'Quick Unlock is off.' });
    });
  };
}
