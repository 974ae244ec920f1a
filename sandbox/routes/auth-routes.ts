/*
 * Signs members in and out and changes their passwords. Both password routes run in the same
 * order: validate the fields, ask a throttle for admission, check the password, then report the
 * outcome to the throttle in a finally block. Sign-in adds a delay per e-mail address and ends in
 * signInReply. A password change hashes the new password and stores it under conditions, because
 * other requests can run while it waits for the hashes.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';

import { authenticate, refuseUnauthenticated } from '../authenticate';
import type { SandboxContext } from '../context';
import { burnPasswordCheck, hashPassword, passwordStrengthProblem, verifyPassword } from '../passwords';
import { removePasskeysOf } from '../passkey-store';
import { signInReply } from '../sign-in-reply';
import type { Slowed } from '../sign-in-slowdown';
import { changePasswordHash, memberByEmail, memberById, revokeToken } from '../store';
import { addError, bodyFields, requiredText, sendValidationErrors, type FieldErrors } from '../validation';
import { isoTime } from '../values';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function tooManyAttempts(reply: FastifyReply, what: string, retryAfter: number) {
  return reply
    .code(429)
    .header('Retry-After', String(retryAfter))
    .send({
      message: `Too many ${what} attempts. Please try again in ${retryAfter} second${retryAfter === 1 ? '' : 's'}.`,
    });
}

/**
 * What sign-in attempts are locked by: the e-mail address from one client address, so that
 * failures from elsewhere never lock the member out here. (E-mail addresses hold no blanks.)
 */
export function signInKey(email: string, clientAddress: string): string {
  return `${email} ${clientAddress.replace(/^::ffff:(?=\d+\.)/, '')}`;
}

function currentPasswordIncorrect(reply: FastifyReply) {
  return sendValidationErrors(reply, { current_password: ['The current password is incorrect.'] });
}

export function authRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/login', async (request, reply) => {
      const fields = bodyFields(request.body);
      const errors: FieldErrors = {};
      const email = requiredText(fields, 'email', errors)?.trim().toLowerCase() ?? null;
      const password = requiredText(fields, 'password', errors);
      if (email !== null && !EMAIL_PATTERN.test(email)) {
        addError(errors, 'email', 'The email field must be a valid email address.');
      }
      if (email === null || password === null || Object.keys(errors).length > 0) {
        return sendValidationErrors(reply, errors);
      }

      // Admission comes before the delay and the hash, so a locked-out attempt costs neither.
      const admission = ctx.throttle.begin(signInKey(email, request.ip));
      if (!admission.admitted) return tooManyAttempts(reply, 'login', admission.retryAfterSeconds);
      let member;
      let valid = false;
      let slowed: Slowed | undefined;
      try {
        // Keyed by the address alone, so failures from different clients add up here, unlike in
        // the throttle. It begins inside the try so that the admission is finished even if this
        // call throws.
        slowed = ctx.signInSlowdown.begin(email);
        if (slowed.delayMs > 0) await sleep(slowed.delayMs);
        member = memberByEmail(ctx.db, email);
        if (member) valid = await verifyPassword(password, member.password_hash);
        else await burnPasswordCheck(password);
      } finally {
        // Runs on errors as well: valid is then still false, so an attempt that broke off is
        // reported as failed. slowed is undefined if its begin threw.
        slowed?.finish(valid);
        admission.finish(valid);
      }
      // One answer for an unknown address and for a wrong password, so the reply does not tell
      // which it was.
      if (!member || !valid) {
        return reply.code(401).send({ message: 'The provided credentials are incorrect.' });
      }
      return signInReply(ctx, request, reply, member);
    });

    app.post('/logout', { preHandler: authenticate(ctx) }, async (request, reply) => {
      revokeToken(ctx.db, request.tokenHash);
      return reply.send({ message: 'Logged out successfully' });
    });

    app.post('/change-password', { preHandler: authenticate(ctx) }, async (request, reply) => {
      const fields = bodyFields(request.body);
      const errors: FieldErrors = {};
      const current = requiredText(fields, 'current_password', errors);
      const next = requiredText(fields, 'new_password', errors);
      const confirmation = requiredText(fields, 'new_password_confirmation', errors);
      if (next !== null) {
        const problem = passwordStrengthProblem(next);
        if (problem) addError(errors, 'new_password', problem);
        if (confirmation !== null && confirmation !== next) {
          addError(errors, 'new_password', 'The new password field confirmation does not match.');
        }
        // Compares the submitted texts, so reuse is refused before any hash is spent.
        if (current !== null && current === next) {
          addError(errors, 'new_password', 'The new password must be different from the current password.');
        }
      }
      if (current === null || next === null || Object.keys(errors).length > 0) {
        return sendValidationErrors(reply, errors);
      }

      // Counted per member, whatever the client address, and apart from sign-in attempts.
      const admission = ctx.passwordThrottle.begin(String(request.memberId));
      if (!admission.admitted) return tooManyAttempts(reply, 'password change', admission.retryAfterSeconds);
      const member = memberById(ctx.db, request.memberId);
      let valid = false;
      try {
        // A member row that is gone leaves valid false without a hash, and gets the same reply as
        // a wrong password.
        valid = member !== undefined && (await verifyPassword(current, member.password_hash));
      } finally {
        admission.finish(valid);
      }
      if (!member || !valid) return currentPasswordIncorrect(reply);
      // Written only if the password is still the one just checked and this session still lasts:
      // of two changes at once, the second finds its current password replaced. Other devices
      // signed in with the old password are signed out; this one stays.
      const outcome = changePasswordHash(ctx.db, {
        memberId: member.id,
        checkedHash: member.password_hash,
        newHash: await hashPassword(next),
        now: isoTime(ctx.now()),
        tokenHash: request.tokenHash,
      });
      // Two requests may both pass the check against hash A. Once the first has stored hash B, the
      // second still carries A as checkedHash, and is told that its current password is incorrect.
      if (outcome === 'stale') return currentPasswordIncorrect(reply);
      if (outcome === 'session-ended') return refuseUnauthenticated(reply);
      // A passkey stood in for the old password: each device turns Quick Unlock on again.
      removePasskeysOf(ctx.db, member.id);
      // Reached only after the new hash was stored; the early returns above leave the passkeys in
      // place.
      return reply.send({ message: 'Password changed successfully' });
    });
  };
}
