// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  call,
  knowledgeDraft,
  MESSAGE_HEADERS,
  MP4_BYTES,
  PNG_BYTES,
  postToStore,
  type SampleCaller,
  type StoreGrant,
  standInWithCallers,
  storeUpload,
} from './http-test-support';
import { submissionStore, UNPUBLISHED_MAX } from './knowledge-submission-routes';
import { OPEN_GRANTS_MAX } from './object-store';

// What one signed-in supervisor may keep: each limit answers in the envelope with its own text, and
// holds for each supervisor alone.

const world = standInWithCallers();
let clock: number;
beforeEach(() => {
  clock = Date.parse('2026-12-21T08:00:00Z');
  world.running.standIn.state().now = () => clock;
});

const ask = (caller: SampleCaller, path: string, body?: unknown) =>
  call(world.running.url, path, { token: world.tokens[caller], body });

describe('knowledge-base contributions', () => {
  const save = (caller: SampleCaller, extra = {}) =>
    ask(caller, '/api/v1/knowledge/submissions/save', knowledgeDraft(extra));

  // The demo supervisor starts with a sample contribution in every state, and a colleague with one.
  it.each(['demo team', 'other team', 'other campus'] as const)(
    '%s may hold 30 unpublished ones, its samples counted, then is refused',
    async (caller) => {
      const me = world.running.standIn.state().tokens.get(world.tokens[caller])!;
      const samples = submissionStore(world.running.standIn.state()).submissions.filter(
        (s) =>
          s.owner.supervisorUserId === me.userId &&
          s.owner.institutionId === me.institutionId &&
          s.status !== 'published',
      ).length;
      const room = UNPUBLISHED_MAX - samples;
      const ids: string[] = [];
      for (let i = 0; i < room; i++) {
        const saved = await save(caller);
        expect(saved.status).toBe(200);
        ids.push((saved.body.data as { localSubmissionId: string }).localSubmissionId);
      }
      const refused = await save(caller);
      expect([refused.status, refused.body.message]).toEqual([
        409,
        '未发布的投稿最多30篇，请等待审核或继续编辑已有草稿',
      ]);
      // A draft sent for review still counts; its own draft may still be edited; a colleague is not held up.
      expect(
        (await ask(caller, '/api/v1/knowledge/submissions/submit', { localSubmissionId: ids[0] })).status,
      ).toBe(200);
      expect((await save(caller)).status).toBe(409);
      expect((await save(caller, { localSubmissionId: ids[1], title: '改过的标题' })).status).toBe(200);
      expect((await save(caller === 'other campus' ? 'other team' : 'other campus')).status).toBe(200);
    },
  );
});

describe('upload grants', () => {
  const GRANTS = {
    picture: '/api/v1/storage/upload-token',
    video: '/api/v1/storage/video-upload-token?ext=.mp4',
    'knowledge-base picture': '/api/v1/knowledge/upload-token?mediaType=image&ext=.png',
  };
  const rows = Object.keys(GRANTS).flatMap((kind) =>
    (['demo team', 'other campus'] as const).map((caller) => [kind, caller] as const),
  );

  it.each(rows)(
    'a %s grant: %s holds 10 open at once, each one open until used or expired',
    async (kind, caller) => {
      const path = GRANTS[kind as keyof typeof GRANTS];
      const open: StoreGrant[] = [];
      for (let i = 0; i < OPEN_GRANTS_MAX; i++) {
        const granted = await ask(caller, path);
        expect(granted.status).toBe(200);
        open.push(granted.body.data as StoreGrant);
      }
      const refused = await ask(caller, path);
      expect([refused.status, refused.body.message]).toEqual([
        429,
        '进行中的上传过多，请等待当前上传完成后再试',
      ]);
      // Another supervisor is not held up.
      expect((await ask(caller === 'demo team' ? 'other team' : 'demo team', path)).status).toBe(200);
      // A grant used leaves, and makes room for one more.
      const picture = kind !== 'video';
      const key = picture ? `${open[0].uuid}.png` : open[0].uuid;
      const stored = await postToStore(
        world.running.url,
        open[0],
        key,
        picture ? PNG_BYTES : MP4_BYTES,
        picture ? 'image/png' : 'video/mp4',
      );
      expect(stored.status).toBe(200);
      expect((await ask(caller, path)).status).toBe(200);
      expect((await ask(caller, path)).status).toBe(429);
      // Expired ones leave too: the store keeps no more than the grants open.
      clock += 10 * 60_000 + 1;
      expect((await ask(caller, path)).status).toBe(200);
      expect(world.running.standIn.state().objectStore.grants.size).toBe(1);
    },
  );
});

describe('the storage quota', () => {
  const QUOTA = 64 * 1024;
  const picture = (kib: number) => Buffer.concat([PNG_BYTES, Buffer.alloc(kib * 1024 - PNG_BYTES.length)]);
  const chatUpload = async (caller: SampleCaller, bytes: Buffer) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
    const response = await fetch(`${world.running.url}/api/v1/storage/image-upload`, {
      method: 'POST',
      headers: { ...MESSAGE_HEADERS, authorization: `Bearer ${world.tokens[caller]}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as { message: string } };
  };
  const FULL = '存储空间不足：每位督导最多可存储256MB文件';
  // Each row: how the supervisor fills 40 of 64 KiB, and how a further 40 KiB is refused.
  const ways = {
    'the object store': (caller: SampleCaller, kib: number) =>
      storeUpload(world.running, world.tokens[caller], { bytes: picture(kib) }),
    'the chat': (caller: SampleCaller, kib: number) => chatUpload(caller, picture(kib)),
  };
  type Way = keyof typeof ways;
  const names = Object.keys(ways) as Way[];
  const rows = names.flatMap((first) => names.map((then) => [first, then] as const));

  it.each(rows)('filled through %s, then asked through %s', async (first, then) => {
    world.running.standIn.state().objectStore.quotaBytes = QUOTA;
    expect((await ways[first]('demo team', 40)).status).toBe(200);
    // The grant says what room is left, and the store takes no more.
    const grant = (await ask('demo team', '/api/v1/storage/upload-token')).body.data as StoreGrant;
    expect(grant.maxSize).toBe(24 * 1024);
    const over = await ways[then]('demo team', 40);
    expect(over.status).toBe(then === 'the chat' ? 403 : 400);
    if (then === 'the chat') expect((over as { body: { message: string } }).body.message).toBe(FULL);
    expect((await ways[then]('demo team', 24)).status).toBe(200);
    // Full: the grant itself is refused, and the chat's upload, each with the text the client shows.
    const refused = await ask('demo team', '/api/v1/storage/upload-token');
    expect([refused.status, refused.body.message]).toEqual([403, FULL]);
    const knowledge = await ask('demo team', '/api/v1/knowledge/upload-token?mediaType=image&ext=.png');
    expect([knowledge.status, knowledge.body.message]).toEqual([403, FULL]);
    expect(await chatUpload('demo team', picture(1))).toEqual({
      status: 403,
      body: expect.objectContaining({ message: FULL }),
    });
    // The same person at the other institution, and a colleague, have room of their own.
    expect((await ways[then]('other institution', 40)).status).toBe(200);
    expect((await ways[then]('other team', 40)).status).toBe(200);
  });
});
