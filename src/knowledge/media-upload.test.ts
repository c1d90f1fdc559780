/*
 * Runs uploads through the real client with fetch replaced, and checks both requests and the
 * returned asset map. An upload makes two calls: one to the API for a grant, then one to the store
 * with a multipart form. serve answers them in that order and records them, and formOf takes the
 * form apart again. The last group checks the two small helpers for extension and type directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KnowledgeBaseClient, KnowledgeBaseException } from './client';
import { extension, imageMime } from './media-upload';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

const STORE = 'https://oss.example.com/upload';

/**
 * A complete grant that passes as it stands. A test overrides single values, and undefined stands
 * for an absent one, because JSON.stringify leaves such keys out.
 */
function grant(extra: Record<string, unknown> = {}) {
  return {
    token: 'grant-token',
    uploadUrl: STORE,
    buckethostname: 'https://cdn.example.com',
    uuid: 'u1',
    maxSize: 0,
    formData: { policy: 'P', signature: 'S' },
    mediaId: 'm-9',
    ...extra,
  };
}

/** The token answer, then the store's answer; records both requests. */
function serve(token: unknown, store: { status: number; text?: string } = { status: 200 }) {
  // The array is returned before any request is made and fills up as they come, so tests read it
  // after the upload has settled.
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url: String(url),
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
      });
      // The request has just been pushed, so a length of 1 means the grant request. Whatever
      // follows counts as the store.
      if (sent.length === 1) return new Response(JSON.stringify({ success: true, data: token }));
      // A 204 must be built with a null body: the Response constructor throws for any other, even
      // an empty string.
      return new Response(store.status === 204 ? null : (store.text ?? ''), { status: store.status });
    }),
  );
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Loopback http is off by default, so a test has to ask for it.
 */
const client = (allowLoopbackHttp = false) =>
  new KnowledgeBaseClient('https://kb.example.com', 'tok-1', { 'X-Tenant-Domain': 'yt' }, allowLoopbackHttp);

/**
 * Every byte is 7, which makes the end of the file easy to find in the form's text, and size is
 * the exact byte count.
 */
const picture = (name: string, type = 'image/jpeg', size = 4) =>
  new File([new Uint8Array(size).fill(7)], name, { type });

/** The form's fields in order and the file part's head. */
async function formOf(body: unknown) {
  const text = await (body as Blob).text();
  // Matches only names followed directly by a blank line. The file part has a filename and a
  // Content-Type after its name, so it isn't listed among the fields.
  const fields = [...text.matchAll(/name="([^"]*)"\r\n\r\n([^\r]*)\r\n/g)].map((m) => [m[1], m[2]]);
  const filePart = /name="file"; filename="([^"]*)"\r\nContent-Type: ([^\r]*)\r\n\r\n/.exec(text);
  return { text, fields, fileName: filePart?.[1], contentType: filePart?.[2] };
}

describe('uploadMedia', () => {
  it('asks for a grant, posts the form to the store alone, and answers the asset map in order', async () => {
    const sent = serve(grant());
    const asset = await client().uploadMedia(picture('dir/IMG_1.jpg'), 'cover', 3);
    expect(sent[0].url).toBe('https://kb.example.com/api/v1/knowledge/upload-token?mediaType=image&ext=.jpg');
    expect(sent[0].headers.Authorization).toBe('Bearer tok-1');
    expect(sent[1].url).toBe(STORE);
    // Content-Type is the only header: neither the bearer token nor the tenant header meant for
    // the API may reach the store.
    expect(Object.keys(sent[1].headers)).toEqual(['Content-Type']);
    const boundary = /^multipart\/form-data; boundary=(----knowledge-oss-[0-9a-f]+)$/.exec(
      sent[1].headers['Content-Type'],
    )?.[1];
    // Checked first because an unmatched boundary would otherwise show up below only as the word
    // "undefined" inside the expected text.
    expect(boundary).toBeDefined();
    const form = await formOf(sent[1].body);
    expect(form.fields).toEqual([
      ['policy', 'P'],
      ['signature', 'S'],
      ['key', 'u1.jpg'],
    ]);
    expect(form.text.endsWith(`\u0007\r\n--${boundary}--\r\n`)).toBe(true);
    // Comparing entries and not objects makes the order of the keys count too.
    expect(Object.entries(asset)).toEqual([
      ['mediaId', 'm-9'],
      ['mediaType', 'image'],
      ['mediaRole', 'cover'],
      ['storageProvider', 'aliyun'],
      ['objectKey', 'u1.jpg'],
      ['fileUrl', 'https://cdn.example.com/u1.jpg'],
      ['thumbnailUrl', ''],
      ['fileName', 'IMG_1.jpg'],
      ['mimeType', 'image/jpeg'],
      ['fileSize', 4],
      ['sortOrder', 3],
    ]);
  });

  // The columns are the file, the grant, the extension asked for, the type, the file name in the
  // form and the object key. A PNG named x.exe is sent as .png, and an untyped x.html falls back
  // to .jpg. The uuid "k/u1.JPG" already ends in .jpg when case is ignored, so nothing is added.
  it.each([
    ['a .PNG name', picture('Shot.PNG', 'image/png'), grant(), '.png', 'image/png', 'upload.png', 'u1.png'],
    ['a name without a dot', picture('photo'), grant(), '.jpg', 'image/jpeg', 'upload.jpg', 'u1.jpg'],
    ['a PNG named .exe', picture('x.exe', 'image/png'), grant(), '.png', 'image/png', 'upload.png', 'u1.png'],
    ['an untyped page', picture('x.html', ''), grant(), '.jpg', 'image/jpeg', 'upload.jpg', 'u1.jpg'],
    [
      'a uuid already ending in .JPG',
      picture('a.jpg'),
      grant({ uuid: 'k/u1.JPG' }),
      '.jpg',
      'image/jpeg',
      'upload.jpg',
      'k/u1.JPG',
    ],
  ])('%s', async (_case, file, token, ext, type, partName, key) => {
    const sent = serve(token);
    const asset = await client().uploadMedia(file, 'body', 0);
    // The extension is part of the grant request, so it has to be settled before the store is
    // contacted.
    expect(new URL(sent[0].url).searchParams.get('ext')).toBe(ext);
    const form = await formOf(sent[1].body);
    expect([form.contentType, form.fileName, asset.mimeType, asset.objectKey]).toEqual([
      type,
      partName,
      type,
      key,
    ]);
  });

  it.each([
    [
      'bucketHostname alone',
      { buckethostname: undefined, bucketHostname: 'https://b.example.com' },
      '',
      'https://b.example.com/u1.jpg',
    ],
    [
      'both hosts: buckethostname wins',
      { bucketHostname: 'https://b.example.com' },
      '',
      'https://cdn.example.com/u1.jpg',
    ],
    [
      'one "/" between host and key',
      { buckethostname: 'https://cdn.example.com/', uuid: '/u1' },
      '',
      'https://cdn.example.com/u1.jpg',
    ],
    ['an answer with another key', {}, '{"key":"other.jpg"}', 'https://cdn.example.com/other.jpg'],
    ['an answer that is not JSON', {}, '<ok/>', 'https://cdn.example.com/u1.jpg'],
  ])('file address: %s', async (_case, extra, storeText, fileUrl) => {
    serve(grant(extra), { status: 200, text: storeText });
    const asset = await client().uploadMedia(picture('a.jpg'), 'body', 1);
    expect(asset.fileUrl).toBe(fileUrl);
    // Address and key must name the same object, also when the store answered with another key. A
    // leading slash of the key is ignored, since the address drops it.
    expect(fileUrl.endsWith(asset.objectKey.replace(/^\//, ''))).toBe(true);
  });

  it('a 204 without a body keeps the key', async () => {
    serve(grant(), { status: 204 });
    expect((await client().uploadMedia(picture('a.jpg'), 'body', 1)).objectKey).toBe('u1.jpg');
  });

  it('replaces "key" of the form data in its place and escapes field names only', async () => {
    // "key" sits in the middle on purpose: it must keep its place and lose its old value "x". The
    // third name loses its line break, and its quote becomes %22, which gives b%22c.
    const sent = serve(grant({ formData: { a: '1', key: 'x', 'b"\r\nc': 'v"\r' } }));
    await client().uploadMedia(picture('a.jpg'), 'body', 1);
    const text = await (sent[1].body as Blob).text();
    // The "; " before name keeps filename out of the matches.
    const names = [...text.matchAll(/; name="([^"]*)"/g)].map((m) => m[1]);
    expect(names).toEqual(['a', 'key', 'b%22c', 'file']);
    expect(text).toContain('name="key"\r\n\r\nu1.jpg\r\n');
    expect(text).toContain('name="b%22c"\r\n\r\nv"\r\r\n');
  });

  // The columns are the changes to the grant, the file size and the expected message, or null for
  // success. A maxSize that is absent, zero or not a number sets no limit. The limit itself is
  // still allowed: 1000 bytes pass against "1000", and 1001 fail against 1000.
  it.each([
    ['maxSize absent', { maxSize: undefined }, 1001, null],
    ['maxSize "0"', { maxSize: '0' }, 1001, null],
    ['maxSize not a number', { maxSize: 'lots' }, 1001, null],
    ['1001 bytes against 1000', { maxSize: 1000 }, 1001, '文件大小超过上传限制'],
    ['1000 bytes against "1000"', { maxSize: '1000' }, 1000, null],
    ['no token', { token: '' }, 4, '上传凭证不完整'],
    ['no upload address', { uploadUrl: undefined }, 4, '上传凭证不完整'],
    ['no host', { buckethostname: '' }, 4, '上传凭证不完整'],
    ['no uuid', { uuid: undefined }, 4, '上传凭证不完整'],
    ['an http store', { uploadUrl: 'http://oss.example.com/upload' }, 4, '上传凭证不完整'],
    [
      'a loopback http store in a build for the platform',
      { uploadUrl: 'http://127.0.0.1:9/u' },
      4,
      '上传凭证不完整',
    ],
    ['a store address that is no address', { uploadUrl: 'javascript:alert(1)' }, 4, '上传凭证不完整'],
    ['formData a list', { formData: ['policy'] }, 4, '阿里云上传凭证不完整'],
    ['formData absent', { formData: undefined }, 4, '阿里云上传凭证不完整'],
  ])('%s', async (_case, extra, size, failure) => {
    const sent = serve(grant(extra));
    const upload = client().uploadMedia(picture('a.jpg', 'image/jpeg', size), 'body', 1);
    if (failure === null) {
      await expect(upload).resolves.toMatchObject({ fileSize: size });
      // Both requests went out: the grant and the store.
      expect(sent).toHaveLength(2);
    } else {
      await expect(upload).rejects.toEqual(new KnowledgeBaseException(failure));
      // Only the grant was requested, so the refusal comes before any byte of the file is sent.
      expect(sent).toHaveLength(1);
    }
  });

  // The same address is refused in the table above, where the client is built without the flag.
  it('loopback http reaches the stand-in only in builds for it', async () => {
    const sent = serve(grant({ uploadUrl: 'http://127.0.0.1:9/u' }));
    await client(true).uploadMedia(picture('a.jpg'), 'body', 1);
    expect(sent[1].url).toBe('http://127.0.0.1:9/u');
  });

  // A redirect status such as 302 counts as a failure just like 403 and 500, and the number is put
  // into the message.
  it.each([
    [403, '媒体上传失败（403）'],
    [500, '媒体上传失败（500）'],
    [302, '媒体上传失败（302）'],
  ])('a store answer %i fails with its status', async (status, message) => {
    serve(grant(), { status, text: '<Error/>' });
    await expect(client().uploadMedia(picture('a.jpg'), 'body', 1)).rejects.toThrow(message);
  });

  it('waits 180 s at most for the store to answer', async () => {
    vi.useFakeTimers();
    try {
      let calls = 0;
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          calls += 1;
          // The grant is answered at once, so only the wait for the store uses up the time.
          if (calls === 1) return Promise.resolve(new Response(JSON.stringify({ data: grant() })));
          // Like the real fetch, this promise rejects when its signal is aborted. Nothing else
          // ever settles it.
          return new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          );
        }),
      );
      const upload = client().uploadMedia(picture('a.jpg'), 'body', 1);
      // The expectation is attached before the clock moves, otherwise the rejection would come
      // while nobody handles it.
      const failed = expect(upload).rejects.toThrow('请求超时，请稍后重试');
      // One millisecond short of the 180,000 limit. The step after it reaches the limit and
      // triggers the abort.
      await vi.advanceTimersByTimeAsync(179_999);
      expect(calls).toBe(2);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } finally {
      // Restored even when an expectation fails, so that later tests don't wait on a clock that
      // stands still.
      vi.useRealTimers();
    }
  });
});

// Only the part after the last dot counts, so x.tar.GZ gives .gz. A name without a dot gives the
// fallback passed in. An extension that imageMime doesn't list, such as .heic, is sent as
// image/jpeg.
describe('extension and type', () => {
  it.each([
    ['a.PNG', '.png'],
    ['photo', '.jpg'],
    ['x.tar.GZ', '.gz'],
  ])('extension of %s is %s', (name, ext) => expect(extension(name, '.jpg')).toBe(ext));

  it.each([
    ['.png', 'image/png'],
    ['.gif', 'image/gif'],
    ['.webp', 'image/webp'],
    ['.jpeg', 'image/jpeg'],
    ['.heic', 'image/jpeg'],
  ])('%s is sent as %s', (ext, type) => expect(imageMime(ext)).toBe(type));
});
