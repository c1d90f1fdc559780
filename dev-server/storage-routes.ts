import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { fail, ok } from './envelope';
import {
  expectedType,
  keyFits,
  SIGNATURE_BYTES,
  STORED_FILE_HEADERS,
  signatureFits,
  VIDEO_EXTENSIONS,
  VIDEO_MAX_SIZE,
} from './object-store';
import { authenticate, requireTenantHeader } from './session';
import type { StandInState, TokenGrant } from './state';
import { storageRoom, uploadGrant } from './storage-quota';

const STORE_PATH = '/object-store';

/** the longest form field (policy, signature, key) the store reads */
const FIELD_MAX = 4096;

/** A refusal sent before the rest of the body is read: the connection closes after it. */
function stopReading(reply: FastifyReply, status: number, code: string) {
  reply.header('Connection', 'close');
  return storeError(reply, status, code);
}

/** The object store answers its own way: a short XML error, as such stores do. */
function storeError(reply: FastifyReply, status: number, code: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

export function registerStorageRoutes(app: FastifyInstance, state: () => StandInState) {
  const grantAnswer = (
    reply: FastifyReply,
    kind: 'image' | 'video',
    uploader: TokenGrant,
    videoExt?: string,
  ) => {
    const grant = uploadGrant(state(), uploader, kind, videoExt);
    if ('message' in grant) return fail(reply, grant.status, grant.message);
    const origin = state().config.origin();
    return ok({
      uploadUrl: `${origin}${STORE_PATH}/upload`,
      uuid: grant.uuid,
      buckethostname: `${origin}${STORE_PATH}/files/`,
      maxSize: grant.maxSize,
      formData: {
        OSSAccessKeyId: 'stand-in',
        policy: grant.policy,
        signature: grant.signature,
        success_action_status: '200',
      },
    });
  };

  app.get('/api/v1/storage/upload-token', async (request, reply) => {
    const caller = authenticate(state(), request, reply);
    if (!caller || !requireTenantHeader(request, reply)) return reply;
    return grantAnswer(reply, 'image', caller);
  });

  app.get('/api/v1/storage/video-upload-token', async (request, reply) => {
    const caller = authenticate(state(), request, reply);
    if (!caller || !requireTenantHeader(request, reply)) return reply;
    const ext = String((request.query as Record<string, unknown>).ext ?? '').toLowerCase();
    if (!VIDEO_EXTENSIONS.includes(ext)) return fail(reply, 400, '不支持的视频格式');
    return grantAnswer(reply, 'video', caller, ext);
  });

  // Multipart parsing lives in this scope only.
  app.register(async (store) => {
    await store.register(multipart, {
      limits: { fileSize: VIDEO_MAX_SIZE, files: 1, fields: 20, fieldSize: FIELD_MAX },
    });

    store.post(`${STORE_PATH}/upload`, async (request, reply) => {
      if (!request.isMultipart()) return storeError(reply, 400, 'InvalidArgument');
      const fields: Record<string, string> = {};
      let saved: { key: string } | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.valueTruncated) return storeError(reply, 400, 'InvalidArgument');
            fields[part.fieldname] = String(part.value);
            continue;
          }
          // The policy, signature and key come before the file, as the store demands.
          const grants = state().objectStore.grants;
          const grant = grants.get(fields.policy ?? '');
          const key = fields.key ?? '';
          if (
            !grant ||
            grant.signature !== fields.signature ||
            grant.expiresAt < state().now() ||
            !keyFits(grant, key)
          ) {
            return stopReading(reply, 403, 'AccessDenied');
          }
          // The grant is taken before a byte of the file is read: a second post on it is refused
          // even while this one is still arriving.
          grants.delete(fields.policy);
          const type = expectedType(grant, key);
          if (!type || part.mimetype !== type) return stopReading(reply, 400, 'InvalidArgument');
          const chunks: Buffer[] = [];
          let size = 0;
          for await (const chunk of part.file as AsyncIterable<Buffer>) {
            size += chunk.length;
            // Reading stops at the grant's size.
            if (size > grant.maxSize) return stopReading(reply, 400, 'EntityTooLarge');
            chunks.push(chunk);
          }
          if (part.file.truncated) return stopReading(reply, 400, 'EntityTooLarge');
          const bytes = Buffer.concat(chunks);
          // The bytes must be what the type says, and the type stored is the one checked.
          if (!signatureFits(type, bytes.subarray(0, SIGNATURE_BYTES))) {
            return storeError(reply, 400, 'InvalidArgument');
          }
          // Grants given at once may together pass the quota: the last to arrive is refused.
          if (bytes.length > storageRoom(state(), grant)) return storeError(reply, 403, 'QuotaExceeded');
          const { userId, institutionId } = grant;
          state().objectStore.objects.set(key, { key, contentType: type, bytes, userId, institutionId });
          saved = { key };
        }
      } catch {
        // A form cut short, without its boundary or over the store's own limits.
        return stopReading(reply, 400, 'MalformedPOSTRequest');
      }
      if (!saved) return storeError(reply, 400, 'InvalidArgument');
      return reply.code(200).send(saved);
    });
  });

  app.get(`${STORE_PATH}/files/:key`, async (request, reply) => {
    const { key } = request.params as { key: string };
    const stored = state().objectStore.objects.get(key);
    if (!stored) return storeError(reply, 404, 'NoSuchKey');
    return reply
      .headers(STORED_FILE_HEADERS)
      .header('Cache-Control', 'public, max-age=3600')
      .type(stored.contentType)
      .send(stored.bytes);
  });
}
