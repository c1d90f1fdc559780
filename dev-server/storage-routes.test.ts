// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;
let token: string;

async function signIn(mobile = '13900000000') {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'x-tenant-domain': 'stand-in' },
    payload: {
      username: mobile,
      password: 'Demo@2026',
      userId: 1002,
      instId: 101,
      loginType: 2,
      source: 'supervisor-app',
    },
  });
  return (answer.json() as { data: { token: string } }).data.token;
}

async function grant(path = '/api/v1/storage/upload-token') {
  const answer = await standIn.app.inject({
    method: 'GET',
    url: path,
    headers: { authorization: `Bearer ${token}`, 'x-tenant-domain': 'stand-in' },
  });
  return { status: answer.statusCode, body: answer.json() as { data: Record<string, unknown> } };
}

/**
 * Writes the multipart body by hand so that the text fields come before the file. The upload route
 * looks up the grant as soon as it meets the file, using the fields read so far; with the file
 * first it would answer 403.
 */
function form(fields: Record<string, string>, file: Buffer, type = 'image/png') {
  const boundary = '----test-boundary';
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload.png"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([
      Buffer.from(parts.join('') + head),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Sends no bearer token: the policy, signature and key in the form are all the upload route checks
 * for permission.
 */
async function post(fields: Record<string, string>, file = Buffer.from('PNGDATA')) {
  const answer = await standIn.app.inject({
    method: 'POST',
    url: '/object-store/upload',
    ...form(fields, file),
  });
  // The body stays raw text because a success is JSON but a refusal is XML.
  return { status: answer.statusCode, text: answer.body };
}

beforeEach(async () => {
  standIn = await buildStandIn();
  token = await signIn();
});

afterEach(() => standIn.app.close());

describe('object store', () => {
  it('stores a granted file once and serves it back', async () => {
    const { data } = (await grant()).body;
    const fields = { ...(data.formData as Record<string, string>), key: `${data.uuid}.png` };
    expect(await post(fields)).toEqual({ status: 200, text: JSON.stringify({ key: `${data.uuid}.png` }) });
    const served = await standIn.app.inject({ method: 'GET', url: `/object-store/files/${data.uuid}.png` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.body).toBe('PNGDATA');
    // A grant is good for one file.
    expect((await post(fields)).status).toBe(403);
  });

  it.each([
    ['a forged signature', () => ({ signature: 'forged' })],
    ['a key of another number', () => ({ key: 'other.png' })],
    ['a key with a page extension', (uuid: unknown) => ({ key: `${uuid}.html` })],
  ])('refuses %s', async (_name, change) => {
    const { data } = (await grant()).body;
    // The change is spread last so that it replaces the valid signature or key, leaving the other
    // fields as granted.
    const fields = {
      ...(data.formData as Record<string, string>),
      key: `${data.uuid}.png`,
      ...change(data.uuid),
    };
    expect((await post(fields)).status).toBe(403);
  });

  it("refuses a file above the grant's maxSize", async () => {
    // Lowered before the grant is asked for, since the route measures the file against the size
    // its grant carries: five bytes against 4 are refused.
    standIn.state().objectStore.imageMaxSize = 4;
    const { data } = (await grant()).body;
    expect(data.maxSize).toBe(4);
    const fields = { ...(data.formData as Record<string, string>), key: `${data.uuid}.png` };
    const answer = await post(fields, Buffer.from('12345'));
    expect(answer.status).toBe(400);
    expect(answer.text).toContain('EntityTooLarge');
    // The size check returns before the object is stored, so no partial file remains.
    expect(standIn.state().objectStore.objects.size).toBe(0);
  });

  it('gives a video grant only for an allowed extension and keys it by its number', async () => {
    expect((await grant('/api/v1/storage/video-upload-token?ext=.exe')).status).toBe(400);
    // The route lower-cases the extension before checking it, so .MOV is accepted.
    const { data } = (await grant('/api/v1/storage/video-upload-token?ext=.MOV')).body;
    // A video's key is the bare uuid, so adding even the granted extension is refused.
    const fields = { ...(data.formData as Record<string, string>), key: `${data.uuid}.mov` };
    expect((await post(fields)).status).toBe(403);
  });
});
