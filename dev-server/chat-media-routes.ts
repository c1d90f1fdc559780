// The chat's storage service: photo, voice and video uploads, the stored files (which answer only a
// caller with a token, so a plain picture load fails) and the authorised content reads; both serve
// only objects of the caller's own conversations or uploads, and the reads never fetch another address.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CHAT_MEDIA_PATH } from './chat-data';
import {
  CHAT_MEDIA_LIMITS,
  CHAT_MEDIA_TYPES,
  type ChatMediaKind,
  chatMediaAddress,
  chatSignatureFits,
  readableChatMedia,
  storeChatMedia,
} from './chat-media-data';
import { chatCaller } from './chat-routes';
import { fail, ok } from './envelope';
import { STORAGE_FULL_TEXT, STORED_FILE_HEADERS } from './object-store';
import { callerOf, outOfReach } from './scope';
import type { StandInState } from './state';
import { storageRoom } from './storage-quota';

const KINDS: ChatMediaKind[] = ['image', 'audio', 'video'];
const FAILURES: Record<ChatMediaKind, string> = {
  image: '图片加载失败',
  audio: '语音加载失败',
  video: '视频加载失败',
};

function sendObject(reply: FastifyReply, object: { contentType: string; bytes: Buffer }) {
  return reply
    .headers(STORED_FILE_HEADERS)
    .header('Cache-Control', 'private, no-store')
    .header('Content-Length', String(object.bytes.length))
    .type(object.contentType)
    .send(object.bytes);
}

/** A file of the kind read from the form, or the refusal sent; a file past `room` bytes is read to its end but not kept. */
async function readUpload(request: FastifyRequest, reply: FastifyReply, kind: ChatMediaKind, room: number) {
  const limit = CHAT_MEDIA_LIMITS[kind];
  const tooLarge = () => {
    reply.header('Connection', 'close');
    return fail(reply, 413, limit.text);
  };
  const declared = Number(request.headers['content-length'] ?? '0');
  // The form's own lines are small: a body well over the limit is refused unread.
  if (declared > limit.bytes + 64 * 1024) return tooLarge();
  if (!request.isMultipart()) return fail(reply, 400, '请以表单上传文件');
  let part: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    part = await request.file({ limits: { fileSize: limit.bytes, files: 1, fields: 0 } });
  } catch {
    return fail(reply, 400, '上传内容不完整');
  }
  if (part?.fieldname !== 'file') return fail(reply, 400, '缺少文件');
  const type = part.mimetype.split(';')[0].trim().toLowerCase();
  if (!Object.hasOwn(CHAT_MEDIA_TYPES[kind], type)) {
    part.file.resume();
    return fail(reply, 400, '不支持的文件类型');
  }
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      size += chunk.length;
      // Past the room left, the rest is read (so the client gets the answer) and dropped.
      if (size <= room) chunks.push(chunk);
    }
  } catch {
    return fail(reply, 400, '上传内容不完整');
  }
  if (part.file.truncated) return tooLarge();
  if (size > room) return fail(reply, 403, STORAGE_FULL_TEXT);
  const bytes = Buffer.concat(chunks);
  if (bytes.length === 0 || !chatSignatureFits(type, bytes.subarray(0, 12))) {
    return fail(reply, 400, '文件内容与类型不符');
  }
  return { type, bytes };
}

export function registerChatMediaRoutes(app: FastifyInstance, state: () => StandInState) {
  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: CHAT_MEDIA_LIMITS.video.bytes, files: 1 } });
    for (const kind of KINDS) {
      scope.post(`/api/v1/storage/${kind}-upload`, async (request, reply) => {
        const caller = chatCaller(state(), request, reply);
        if (!caller) return reply;
        const read = await readUpload(request, reply, kind, storageRoom(state(), caller));
        if ('statusCode' in read) return read;
        const object = storeChatMedia(state(), caller, kind, read.type, read.bytes);
        const url = chatMediaAddress(state(), object.key);
        if (kind !== 'video') return ok({ url });
        return ok({ url, thumbnailUrl: '', durationSeconds: 0, width: 0, height: 0 });
      });
    }
  });

  for (const kind of KINDS) {
    app.get(`/api/v1/storage/${kind}-content`, async (request, reply) => {
      const caller = chatCaller(state(), request, reply);
      if (!caller) return reply;
      const { url } = request.query as { url?: unknown };
      const object = readableChatMedia(state(), caller, url);
      if (!object || object.kind !== kind) return fail(reply, 404, FAILURES[kind]);
      return sendObject(reply, object);
    });
  }

  // The stored address itself: only with a good token (a page's <img> carries none), and only to
  // whom the content read serves it.
  app.get(`${CHAT_MEDIA_PATH}/:key`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return reply;
    const { key } = request.params as { key: string };
    const object = readableChatMedia(state(), caller, chatMediaAddress(state(), key));
    if (!object) return outOfReach(reply, '文件不存在');
    return sendObject(reply, object);
  });
}
