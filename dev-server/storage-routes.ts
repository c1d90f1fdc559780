import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { keyFits, VIDEO_EXTENSIONS } from './object-store';
import { authenticate, requireTenantHeader } from './session';
import type { StandInState } from './state';

const STORE_PATH = '/object-store';

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/** The object store answers its own way: a short XML error, as such stores do. */
function storeError(reply: FastifyReply, status: number, code: string) {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

export function registerStorageRoutes(app: FastifyInstance, state: () => StandInState) {
  const grantAnswer = (request: FastifyRequest, kind: 'image' | 'video', userId: number) => {
    const grant = state().objectStore.issue(kind, userId, state().now());
    return ok({
      uploadUrl: `${origin(request)}${STORE_PATH}/upload`,
      uuid: grant.uuid,
      buckethostname: `${origin(request)}${STORE_PATH}/files/`,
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
    return grantAnswer(request, 'image', caller.userId);
  });

  app.get('/api/v1/storage/video-upload-token', async (request, reply) => {
    const caller = authenticate(state(), request, reply);
    if (!caller || !requireTenantHeader(request, reply)) return reply;
    const ext = String((request.query as Record<string, unknown>).ext ?? '').toLowerCase();
    if (!VIDEO_EXTENSIONS.includes(ext)) return fail(reply, 400, '不支持的视频格式');
    return grantAnswer(request, 'video', caller.userId);
  });

  // Multipart parsing lives in this scope only.
  app.register(async (store) => {
    await store.register(multipart, { limits: { fileSize: 256 * 1024 * 1024, files: 1, fields: 20 } });

    store.post(`${STORE_PATH}/upload`, async (request, reply) => {
      if (!request.isMultipart()) return storeError(reply, 400, 'InvalidArgument');
      const fields: Record<string, string> = {};
      let saved: { key: string } | null = null;
      for await (const part of request.parts()) {
        if (part.type === 'field') {
          fields[part.fieldname] = String(part.value);
          continue;
        }
        // The policy, signature and key come before the file, as the store demands.
        const grant = state().objectStore.grants.get(fields.policy ?? '');
        const key = fields.key ?? '';
        if (
          !grant ||
          grant.signature !== fields.signature ||
          grant.used ||
          grant.expiresAt < state().now() ||
          !keyFits(grant, key)
        ) {
          await part.toBuffer().catch(() => undefined);
          return storeError(reply, 403, 'AccessDenied');
        }
        const bytes = await part.toBuffer();
        if (part.file.truncated || bytes.length > grant.maxSize) {
          return storeError(reply, 400, 'EntityTooLarge');
        }
        grant.used = true;
        const contentType = /^(image|video)\/[\w.+-]+$/.test(part.mimetype)
          ? part.mimetype
          : 'application/octet-stream';
        state().objectStore.objects.set(key, { key, contentType, bytes, userId: grant.userId });
        saved = { key };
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
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=3600')
      .type(stored.contentType)
      .send(stored.bytes);
  });
}
