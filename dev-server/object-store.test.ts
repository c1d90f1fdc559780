// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';

let running: Running;
let token: string;

beforeAll(async () => {
  // The configured origin differs from the address the server listens on, so addresses in a grant
  // cannot be right by chance. The tests therefore post to `running.url` and not to the grant's
  // own address.
  running = await startStandIn({ origin: 'https://files.yueting.example' });
});
afterAll(() => running.close());
beforeEach(async () => {
  // Starts each test with an empty store, which the object counts further down depend on.
  running.standIn.reset();
  token = await signIn(running.url, '13900000000', 101, 1002);
});

/**
 * The samples hold little more than a format's opening bytes, so an accepted one shows that the
 * store judges the beginning and does not decode the picture.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(16)]);
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a464946', 'hex'), Buffer.alloc(16)]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');
const WEBP = Buffer.from('RIFF\x1a\x00\x00\x00WEBPVP8 ', 'latin1');
const MP4 = Buffer.concat([Buffer.from('00000018', 'hex'), Buffer.from('ftypmp42'), Buffer.alloc(16)]);
// EBML magic, then the document type
const WEBM = Buffer.concat([
  Buffer.from('1a45dfa3', 'hex'),
  Buffer.from('\x9f\x42\x82\x84webm', 'latin1'),
  Buffer.alloc(16),
]);
/**
 * This and the page below carry a script that a browser could run if they were served as
 * documents, which is why they must be refused under any declared type.
 */
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage)</script></svg>');
const HTML = Buffer.from('<!doctype html><script>fetch("/api/v1/auth/me")</script>');

/**
 * What the client needs for one upload. `formData` goes into the form as it stands, next to a key
 * built from `uuid`.
 */
interface Grant {
  uuid: string;
  uploadUrl: string;
  buckethostname: string;
  maxSize: number;
  formData: Record<string, string>;
}

/**
 * Checks the status here, so a refused grant fails at its cause and not later in the upload.
 */
async function grant(path = '/api/v1/storage/upload-token'): Promise<Grant> {
  const answer = await call(running.url, path, { token });
  expect(answer.status).toBe(200);
  return answer.body.data as Grant;
}

/**
 * The grant's fields are appended before the file because the store reads the form in order: a
 * file that arrives before its grant is answered with 403, as the last table shows.
 */
function form(fields: Record<string, string>, file: Buffer, type: string): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  // The Blob's type becomes the part's declared content type. The file name has no extension, so
  // the extension under test comes from the key alone.
  data.append('file', new Blob([new Uint8Array(file)], { type }), 'upload');
  return data;
}

/**
 * `key` is spread last and so replaces a key that `formData` may hold.
 */
async function upload(g: Grant, key: string, file: Buffer, type: string) {
  const response = await fetch(`${running.url}/object-store/upload`, {
    method: 'POST',
    body: form({ ...g.formData, key }, file, type),
  });
  return { status: response.status, text: await response.text() };
}

describe('the object store takes only checked raster images and videos', () => {
  // Key extension, declared type and bytes must all agree. A PNG under .jpg fails although type
  // and bytes match, and a JPEG declared as PNG fails although extension and type match. The 3 MB
  // case shows that uploads have a body limit of their own.
  const table: [string, string, Buffer, string, number][] = [
    // case, key extension, bytes, declared type, status
    ['a PNG', '.png', PNG, 'image/png', 200],
    [
      'a PNG larger than a JSON body may be',
      '.png',
      Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]),
      'image/png',
      200,
    ],
    ['a JPEG under .jpeg', '.jpeg', JPEG, 'image/jpeg', 200],
    ['a GIF', '.gif', GIF, 'image/gif', 200],
    ['a WebP', '.webp', WEBP, 'image/webp', 200],
    ['an SVG declared as SVG under .png', '.png', SVG, 'image/svg+xml', 400],
    ['an SVG declared as PNG', '.png', SVG, 'image/png', 400],
    ['a page declared as JPEG', '.jpg', HTML, 'image/jpeg', 400],
    ['a JPEG declared as PNG', '.png', JPEG, 'image/png', 400],
    ['a PNG under .jpg declared as PNG', '.jpg', PNG, 'image/png', 400],
    ['a PNG declared without a type', '.png', PNG, 'application/octet-stream', 400],
  ];
  it.each(table)('%s', async (_case, ext, bytes, type, status) => {
    const g = await grant();
    const key = `${g.uuid}${ext}`;
    expect((await upload(g, key, bytes, type)).status).toBe(status);
    // Asked for after refusals too: a 400 must leave nothing behind at that key.
    const served = await fetch(`${running.url}/object-store/files/${key}`);
    if (status !== 200) {
      expect(served.status).toBe(404);
      return;
    }
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(type);
    // These two headers keep a browser to the declared type and, should the file be opened as a
    // page, deny it scripts and other loads.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // A video grant fixes the type when it is asked for, so MP4 bytes declared as MP4 are still
  // refused on a .mov grant. The upper-case .MP4 row shows that case does not matter.
  it.each([
    // asked extension, bytes, declared type, status
    ['.MP4', MP4, 'video/mp4', 200],
    ['.mov', MP4, 'video/mp4', 400],
    ['.webm', WEBM, 'video/webm', 200],
    ['.webm', MP4, 'video/webm', 400],
    ['.webm', WEBM, 'video/mp4', 400],
  ] as const)(
    'a video grant asked for %s takes only its type: %s bytes as %s',
    async (ext, bytes, type, status) => {
      const g = await grant(`/api/v1/storage/video-upload-token?ext=${ext}`);
      // The key is the bare number; the type was settled by the extension in the grant request, so
      // none is added here.
      expect((await upload(g, g.uuid, bytes, type)).status).toBe(status);
      if (status === 200) {
        const served = await fetch(`${running.url}/object-store/files/${g.uuid}`);
        expect(served.headers.get('content-type')).toBe(type);
      }
    },
  );

  it('a video grant is not given for an extension outside the list', async () => {
    expect((await call(running.url, '/api/v1/storage/video-upload-token?ext=.exe', { token })).status).toBe(
      400,
    );
  });

  // Each row spoils one part of an otherwise good form. The answer is 403, where unsuitable
  // content gives 400: these posts fail on what the grant allows, though the bytes are a valid
  // sample.
  it.each([
    ['a forged signature', (g: Grant) => ({ ...g.formData, signature: 'forged', key: `${g.uuid}.png` })],
    ['a key of another number', (g: Grant) => ({ ...g.formData, key: 'other.png' })],
    ['a key with a page extension', (g: Grant) => ({ ...g.formData, key: `${g.uuid}.html` })],
  ])('refuses %s', async (_case, fields) => {
    const g = await grant();
    const response = await fetch(`${running.url}/object-store/upload`, {
      method: 'POST',
      body: form(fields(g), PNG, 'image/png'),
    });
    expect(response.status).toBe(403);
  });

  // The request names the local test address as its Host, and the grant still carries the
  // configured origin.
  it('gives addresses of the configured origin, whatever Host the request named', async () => {
    const g = await grant();
    expect(g.uploadUrl).toBe('https://files.yueting.example/object-store/upload');
    expect(g.buckethostname).toBe('https://files.yueting.example/object-store/files/');
  });
});

/** A post on a connection of its own, its body written in pieces, so that posts interleave. */
async function uploadOnOwnConnection(g: Grant, key: string, file: Buffer): Promise<number> {
  // A Response serves as the encoder: it turns the form into multipart bytes and puts the matching
  // boundary in its content type. Both must be sent together, or the parts cannot be found.
  const encoded = new Response(form({ ...g.formData, key }, file, 'image/png'));
  const type = encoded.headers.get('content-type')!;
  const body = Buffer.from(await encoded.arrayBuffer());
  const target = new URL(`${running.url}/object-store/upload`);
  return new Promise((resolve) => {
    // `agent: false` gives each request a fresh connection, so no post waits for another's socket.
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: 'POST',
        agent: false,
        headers: { 'content-type': type, 'content-length': body.length },
      },
      (res) => {
        // The answer must be drained, or 'end' would not fire and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // The store closes the connection of a refused post: a write then fails, and that is a refusal.
    req.on('error', () => resolve(-1));
    // Sends 64 KB and then waits on a timer, which lets the other posts write in between. The 384
    // KB file makes seven pieces, the last one small. The `destroyed` check ends the chain once
    // the connection has been closed.
    const write = (offset: number) => {
      if (req.destroyed) return;
      if (offset >= body.length) return req.end();
      req.write(body.subarray(offset, offset + 64 * 1024));
      setTimeout(() => write(offset + 64 * 1024), 1);
    };
    write(0);
  });
}

describe('a grant is good for one file', () => {
  // The posts overlap, so a grant marked as used only after its file was stored would let several
  // through. Exactly one may answer 200; the others may give a status or -1 for a closed
  // connection.
  it('five posts at once on one grant store one object, round after round', async () => {
    // A file large enough to arrive in many pieces, so that the posts overlap.
    const large = Buffer.concat([PNG, Buffer.alloc(384 * 1024)]);
    for (let round = 0; round < 5; round++) {
      const g = await grant();
      const statuses = await Promise.all(
        Array.from({ length: 5 }, () => uploadOnOwnConnection(g, `${g.uuid}.png`, large)),
      );
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    }
    // Twenty-five posts in five rounds leave one object for each grant.
    expect(running.standIn.state().objectStore.objects.size).toBe(5);
  });
});

describe('bodies of the object store', () => {
  it("stops reading a file at the grant's size", async () => {
    // Lowered before the grant is requested, so that the grant is issued under the 64 KB limit.
    running.standIn.state().objectStore.imageMaxSize = 64 * 1024;
    const g = await grant();
    const boundary = 'stand-in-test';
    // Written by hand because the body must stay open: the file part starts here and no closing
    // boundary follows. The key comes before the file, as the store needs it.
    const head = [
      ...Object.entries({ ...g.formData, key: `${g.uuid}.png` }).map(
        ([name, value]) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ].join('');
    // A body that never ends: an answer can only come from a server that stopped reading.
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      // The signature goes first, so the refusal comes from the size and not from an unknown type.
      start(controller) {
        controller.enqueue(new TextEncoder().encode(head));
        controller.enqueue(new Uint8Array(PNG));
      },
      async pull(controller) {
        // The pause gives the event loop time to deliver the answer; without it the stream could
        // run far ahead.
        await new Promise((resolve) => setTimeout(resolve, 1));
        sent += 16 * 1024;
        controller.enqueue(new Uint8Array(16 * 1024));
      },
    });
    const response = await fetch(`${running.url}/object-store/upload`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: endless,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(400);
    expect(await response.text()).toContain('EntityTooLarge');
    // Four pieces of 16 KB after the signature already pass the limit. The bound of 4 MB leaves
    // room for what the connection buffers before the stop is noticed.
    expect(sent).toBeLessThan(4 * 1024 * 1024);
    // The part received before the refusal is not kept as an object.
    expect(running.standIn.state().objectStore.objects.size).toBe(0);
  });

  // Broken forms must get an answer and not leave the request hanging. The third form is well
  // made, but its file comes before any grant field, so it is refused as unauthorised, with 403
  // and not 400.
  it.each([
    [
      'without a boundary',
      400,
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
    ],
    [
      'cut short',
      400,
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="key"\r\n\r\nab',
    ],
    [
      'with a file before its grant',
      403,
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--x--\r\n',
    ],
  ])('refuses a form %s', async (_case, status, type, body) => {
    const response = await fetch(`${running.url}/object-store/upload`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(response.status).toBe(status);
  });
});
