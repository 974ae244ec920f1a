/*
 * Takes in a member's supporting documents and hands them back as downloads. An upload passes
 * through stages that can each end it: the idempotency key, the declared length, reading under a
 * deadline, and the content check. Only then does answerOnce get the callback that inserts the
 * row. Failures to read come back as values with a status, so the handler can answer them in the
 * same shape as its other errors.
 */
import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

import { authenticate } from '../authenticate';
import type { SandboxContext } from '../context';
import {
  checkDocument,
  documentJson,
  documentName,
  documentOf,
  insertDocument,
  MAX_DOCUMENT_BYTES,
  sha256Hex,
} from '../documents';
import { answerOnce, fingerprintOf, idempotencyKeyOf, sendStoredReply } from '../idempotency';
import { sendValidationErrors } from '../validation';
import { isoTime } from '../values';

/** Room for the multipart framing and part headers around the one file. */
const FRAMING_BYTES = 64 * 1024;
const TOO_LARGE = 'The file must not be larger than 5 MB.';

interface Upload {
  name: string;
  content: Buffer;
}

/** Why the upload could not be read, as the status and message to answer with. */
function uploadFailure(error: FastifyError): { status: number; field: string; message: string } | null {
  // Translates the error codes of Fastify's multipart plugin. An unlisted code yields null, and
  // readUpload then throws the error on instead of blaming the member's file.
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, field: 'file', message: TOO_LARGE };
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return { status: 415, field: 'file', message: 'Send the file as multipart/form-data.' };
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 422, field: 'file', message: 'Send one file in the field "file" and nothing else.' };
  }
  return null;
}

async function readUpload(request: FastifyRequest): Promise<Upload | { status: number; message: string }> {
  try {
    const part = await request.file();
    if (part === undefined || part.fieldname !== 'file') {
      return { status: 422, message: 'The file field is required.' };
    }
    // toBuffer rejects when the file passes the size limit, so it is awaited here, inside the try;
    // returning the bare promise would carry that error past the catch.
    return { name: documentName(part.filename), content: await part.toBuffer() };
  } catch (error) {
    const failure = uploadFailure(error as FastifyError);
    if (failure === null) throw error;
    return failure;
  }
}

/** The upload, or null when it has not arrived within `ms`. */
function withinDeadline<T>(reading: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with null instead of rejecting, so a late upload is an ordinary result and cannot be
  // mistaken for a failed read.
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  // A reading cut off by the closed connection fails after the 408 has gone out.
  reading.catch(() => undefined);
  // Clears the timer whichever side wins, so a quick upload leaves none pending.
  return Promise.race([reading, late]).finally(() => clearTimeout(timer));
}

/** Supporting documents: uploaded once, then named by id in a loan application. */
export function documentRoutes(ctx: SandboxContext) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('preHandler', authenticate(ctx));
    // Only this scope takes multipart bodies; the limits hold the upload to one file of 5 MB.
    await app.register(multipart, {
      limits: { fileSize: MAX_DOCUMENT_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 },
    });

    app.post('/documents', { bodyLimit: MAX_DOCUMENT_BYTES + FRAMING_BYTES }, async (request, reply) => {
      const keyed = idempotencyKeyOf(request);
      if ('error' in keyed) return sendValidationErrors(reply, { idempotency_key: [keyed.error] });
      // Refuses by the declared length before reading any of the body. Without the header this is
      // NaN, the test is skipped, and the plugin's file size limit has to catch the excess.
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > MAX_DOCUMENT_BYTES + FRAMING_BYTES) {
        return reply
          .code(413)
          .header('Connection', 'close')
          .send({ message: TOO_LARGE, errors: { file: [TOO_LARGE] } });
      }
      // The deadline covers the whole read, headers and content together. On a timeout the body
      // may still be arriving, hence the Connection: close on the 408.
      const upload = await withinDeadline(readUpload(request), ctx.settings.bodyTimeoutMs);
      if (upload === null) {
        const late = 'The request body did not arrive in time.';
        return reply.code(408).header('Connection', 'close').send({ message: late });
      }
      if ('status' in upload) {
        return reply
          .code(upload.status)
          .send({ message: upload.message, errors: { file: [upload.message] } });
      }
      const checked = checkDocument(upload.name, upload.content);
      if ('error' in checked) return sendValidationErrors(reply, { file: [checked.error] });
      // Read once, so the idempotency record and the document row work from the same moment.
      const now = ctx.now();
      // Without a key there is no scope. With one, the fingerprint covers both name and content,
      // so the same bytes under another name count as a different request.
      const scope =
        keyed.key === null
          ? null
          : {
              memberId: request.memberId,
              endpoint: '/documents',
              key: keyed.key,
              fingerprint: fingerprintOf([upload.name, '\0', sha256Hex(upload.content)]),
            };
      // The insert sits inside the callback, so answerOnce decides whether it runs; moved outside,
      // each retry would store another document.
      const stored = answerOnce(ctx.db, scope, now, () => {
        const row = insertDocument(
          ctx.db,
          request.memberId,
          { name: upload.name, type: checked.type, content: upload.content },
          isoTime(now),
        );
        return { status: 201, body: { message: 'Document uploaded', document: documentJson(row) } };
      });
      return sendStoredReply(reply, stored);
    });

    app.get('/documents/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      // Looked up by member and id together. When nothing is found the answer is a plain 404,
      // which does not say whether the id exists for someone else.
      const document = documentOf(ctx.db, request.memberId, id);
      if (document === undefined) return reply.code(404).send({ message: 'Not found.' });
      // The name is percent-encoded for the filename* form, so "pay slip.pdf" is sent as
      // pay%20slip.pdf and letters outside ASCII survive the header.
      return reply
        .type(document.type)
        .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(document.name)}`)
        .send(document.content);
    });
  };
}
