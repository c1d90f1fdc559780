// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, MESSAGE_HEADERS, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;
let demo: string;
let otherTeam: string;

beforeAll(async () => {
  running = await startStandIn({ testHooks: true });
});
afterAll(() => running.close());

// Tokens are taken after the reset, so each test signs in against the fresh state.
beforeEach(async () => {
  running.standIn.reset();
  demo = await signIn(running.url, '13800000000', 101, 1001);
  otherTeam = await signIn(running.url, '13900000000', 101, 1002);
});

/**
 * The eight signature bytes plus four zeros: enough for chatSignatureFits, but not a picture that
 * could be decoded.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/**
 * The default token is evaluated at each call, so it follows the `demo` renewed before every test.
 * fetch derives the multipart boundary from the form; a content-type header set here would replace
 * it.
 */
async function upload(kind: string, bytes: Buffer, type: string, name: string, token = demo) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${running.url}/api/v1/storage/${kind}-upload`, {
    method: 'POST',
    headers: { ...MESSAGE_HEADERS, authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: response.status,
    body: (await response.json()) as { data?: { url?: string }; message?: string },
  };
}

/**
 * URLSearchParams escapes the address, so its colons and slashes arrive as one query value.
 */
const content = (kind: string, url: string, token = demo) =>
  call(running.url, `/api/v1/storage/${kind}-content?${new URLSearchParams({ url })}`, {
    token,
    headers: MESSAGE_HEADERS,
  });

/**
 * The random id keeps sends apart, since a repeated clientMessageId returns the earlier message.
 * `body` is spread last, so a test can override any default.
 */
const send = (body: Record<string, unknown>, token = demo) =>
  call(running.url, '/api/v1/message/messages/send', {
    token,
    headers: MESSAGE_HEADERS,
    body: { conversationNo: 'c-1001-3005', clientMessageId: `id-${Math.random()}`, text: '', ...body },
  });

describe('chat media', () => {
  it('stores a photo for its uploader; the address needs a token, the content read serves it', async () => {
    const answer = await upload('image', PNG, 'image/png', 'a.png');
    expect(answer.status).toBe(200);
    const url = answer.body.data?.url ?? '';
    expect(url).toMatch(/\/chat-media\/files\/[0-9a-f]+\.png$/);
    // Keeps only the path and asks the running server, whatever origin the address was issued
    // with. Even a valid address gets 401 without a token.
    const direct = await fetch(url.replace(/^http:\/\/[^/]+/, running.url));
    expect(direct.status).toBe(401);
    const read = await content('image', url);
    expect([read.status, read.headers.get('content-type'), read.headers.get('content-length')]).toEqual([
      200,
      'image/png',
      String(PNG.length),
    ]);
    // Another team's supervisor neither reads it nor sends it.
    expect((await content('image', url, otherTeam)).status).toBe(404);
    // No fileSize is sent, so the 12 expected below must come from counting the stored bytes.
    const sent = await send({ messageType: 'image', mediaUrl: url, fileName: 'a.png' });
    expect(sent.status).toBe(200);
    expect(sent.body.data).toMatchObject({
      messageType: 'image',
      mediaUrl: url,
      fileSize: PNG.length,
      isMine: true,
    });
  });

  it.each([
    ['image', 10, 'image/jpeg', '图片不能超过10MB'],
    ['audio', 20, 'audio/mp4', '语音不能超过20MB'],
  ])('refuses a %s above %i MiB with 413 and its message', async (kind, mib, type, text) => {
    // One byte over the limit: for images, 10 × 1,048,576 + 1 = 10,485,761.
    const big = Buffer.alloc(mib * 1024 * 1024 + 1);
    // Latin-1 writes each escape as one byte, where UTF-8 would use two. Both rows get the JPEG
    // signature, so the audio row also shows that size is answered before a signature mismatch.
    big.write('\xff\xd8\xff', 'latin1');
    const answer = await upload(kind, big, type, 'big.bin');
    expect([answer.status, answer.body.message]).toEqual([413, text]);
  });

  it('refuses bytes that are not the declared type', async () => {
    // SVG text declared as PNG fails the comparison of the first eight bytes.
    const answer = await upload('image', Buffer.from('<svg onload=alert(1)>'), 'image/png', 'x.png');
    expect(answer.status).toBe(400);
  });

  it('reads sample media of the caller’s conversation only, never another address', async () => {
    const page = await call(running.url, '/api/v1/message/messages/page', {
      token: demo,
      headers: MESSAGE_HEADERS,
      body: { conversationNo: 'c-1001-3005' },
    });
    const items = (
      page.body.data as { items: { messageType: string; mediaUrl: string; thumbnailUrl: string }[] }
    ).items;
    // A message without a thumbnail holds an empty string, so the filter picks a clip that can
    // also test the thumbnail read.
    const clip = items.find((m) => m.messageType === 'video' && m.thumbnailUrl !== '');
    const voice = items.find((m) => m.messageType === 'audio');
    expect((await content('video', clip?.mediaUrl ?? '')).headers.get('content-length')).toMatch(/^\d+$/);
    expect((await content('image', clip?.thumbnailUrl ?? '')).status).toBe(200);
    expect((await content('audio', voice?.mediaUrl ?? '')).status).toBe(200);
    // The route's kind has to match the stored kind: a voice file the caller may read is still not
    // found through the image route.
    expect((await content('image', voice?.mediaUrl ?? '')).status).toBe(404);
    expect((await content('audio', voice?.mediaUrl ?? '', otherTeam)).status).toBe(404);
    // This address lacks the issued prefix, so chatMediaKey gives null and nothing is looked up.
    expect((await content('image', 'http://169.254.169.254/latest')).status).toBe(404);
    // The empty string is deliberate: passing undefined would bring back the default `demo` token.
    expect((await content('image', voice?.mediaUrl ?? '', '')).status).toBe(401);
  });

  // A stored address read with a bearer token: only by the members of a conversation that carries
  // it, or by its uploader.
  const stored = (key: string, token?: string) =>
    call(running.url, `/chat-media/files/${key}`, { token, headers: MESSAGE_HEADERS });
  // Each row lists the expected statuses by caller. The last row gives 401 without a token even
  // for a file that does not exist, so the token is judged before the key.
  it.each([
    //                    none demo other-team other-institution
    ['sample-photo.png', 401, 200, 404, 404],
    ['sample-clip.mp4', 401, 200, 404, 404],
    ['sample-voice.m4a', 401, 200, 404, 404],
    ['no-such-file.png', 401, 404, 404, 404],
  ])('the stored file %s', async (key, none, own, team, institution) => {
    const otherInstitution = await signIn(running.url, '13800000000', 102, 2001);
    // Promise.all keeps the order of its input, so the statuses line up with the columns whichever
    // request finishes first.
    const statuses = await Promise.all(
      [undefined, demo, otherTeam, otherInstitution].map(async (token) => (await stored(key, token)).status),
    );
    expect(statuses).toEqual([none, own, team, institution]);
    // A refused file and an unknown one must answer with the same body, so the reply does not
    // reveal that the file exists.
    const refused = await stored(key, otherTeam);
    const unknown = await stored('no-such-file.png', otherTeam);
    expect(refused.body).toEqual(unknown.body);
  });

  it('serves an upload to its uploader and to the members once it is sent, not to another team', async () => {
    const url = (await upload('image', PNG, 'image/png', 'a.png', otherTeam)).body.data?.url ?? '';
    // The key is whatever follows the last slash, since keys contain none.
    const key = url.slice(url.lastIndexOf('/') + 1);
    expect((await stored(key, otherTeam)).status).toBe(200);
    expect((await stored(key, demo)).status).toBe(404);
    const mine = (await upload('image', PNG, 'image/png', 'b.png')).body.data?.url ?? '';
    const mineKey = mine.slice(mine.lastIndexOf('/') + 1);
    // Checked before and after the send: sending opens a file to the conversation's members, and
    // the other team stays at 404 both times.
    expect((await stored(mineKey, otherTeam)).status).toBe(404);
    expect((await send({ messageType: 'image', mediaUrl: mine, fileName: 'b.png' })).status).toBe(200);
    expect([(await stored(mineKey, demo)).status, (await stored(mineKey, otherTeam)).status]).toEqual([
      200, 404,
    ]);
  });

  it('sends only media addresses issued to the caller', async () => {
    const page = await call(running.url, '/api/v1/message/messages/page', {
      token: demo,
      headers: MESSAGE_HEADERS,
      body: { conversationNo: 'c-1001-3005' },
    });
    const peerPhoto = (page.body.data as { items: { messageType: string; mediaUrl: string }[] }).items.find(
      (m) => m.messageType === 'image',
    );
    // The caller can read the peer's photo through the conversation but did not upload it, and
    // mediaForSend accepts only the sender's own uploads.
    expect((await send({ messageType: 'image', mediaUrl: peerPhoto?.mediaUrl })).status).toBe(400);
    expect((await send({ messageType: 'image', mediaUrl: 'https://elsewhere.example/a.png' })).status).toBe(
      400,
    );
    // The check for audio/mp4 looks for 'ftyp' at offset 4, after the four size bytes, so these 16
    // bytes pass as audio.
    const mine = await upload(
      'audio',
      Buffer.from('\0\0\0\x18ftypM4A \0\0\0\0', 'latin1'),
      'audio/mp4',
      'chat-1.m4a',
    );
    const url = mine.body.data?.url ?? '';
    // The same address is refused as an image and then accepted as audio, so the refusal comes
    // from the kind and not from ownership.
    expect((await send({ messageType: 'image', mediaUrl: url })).status).toBe(400);
    const voice = await send({ messageType: 'audio', mediaUrl: url, durationSeconds: 2 });
    expect(voice.body.data).toMatchObject({ messageType: 'audio', durationSeconds: 2 });
  });
});
