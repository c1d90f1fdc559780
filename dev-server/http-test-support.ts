import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { buildStandIn, type StandIn, type StandInOptions } from './server';

// Helpers of the stand-in's own tests: a server on a free port, spoken to over real HTTP.

export interface Running {
  standIn: StandIn;
  url: string;
  close: () => Promise<void>;
}

export async function startStandIn(options: StandInOptions = {}): Promise<Running> {
  const standIn = await buildStandIn(options);
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  return { standIn, url, close: () => standIn.app.close() };
}

export interface Answer {
  status: number;
  headers: Headers;
  body: { success?: boolean; data?: unknown; message?: string } & Record<string, unknown>;
  text: string;
}

export const TENANT = { 'x-tenant-domain': 'yueting.example' };
export const MESSAGE_HEADERS = { ...TENANT, 'x-message-identity': 'supervisor' };

export async function call(
  url: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...TENANT, ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof init.body === 'string' ? init.body : JSON.stringify(init.body);
  }
  const response = await fetch(`${url}${path}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: Answer['body'] = {};
  try {
    parsed = JSON.parse(text);
  } catch {}
  return { status: response.status, headers: response.headers, body: parsed, text };
}

/** A token of the account at one institution, from the login route. */
export async function signIn(url: string, mobile: string, institutionId: number, userId: number) {
  const answer = await call(url, '/api/v1/auth/login', {
    body: { username: mobile, password: 'Demo@2026', institutionId, userId, source: 'supervisor-app' },
  });
  if (answer.status !== 200) throw new Error(`sign-in of ${mobile} failed: ${answer.text}`);
  return (answer.body.data as { token: string }).token;
}

/** A request with a Host header of our choosing (fetch does not let one set it). */
export function withHost(
  url: string,
  path: string,
  host: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string }> {
  const target = new URL(path, url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: init.method ?? 'GET',
        headers: { ...TENANT, ...init.headers, host },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Tokens of the sample supervisors a scoping test asks as: the demo team, another team of the same
 * institution, the demo account at the second institution, a supervisor there who signs in by SMS
 * only, and a membership that is not a supervisor's (which never gets a token from the login: one
 * made here stands for a supervisor whose role was taken away).
 */
export async function sampleCallerTokens({ url, standIn }: Running) {
  return {
    'demo team': await signIn(url, '13800000000', 101, 1001),
    'other team': await signIn(url, '13900000000', 101, 1002),
    'other institution': await signIn(url, '13800000000', 102, 2001),
    'other campus': standIn.state().issueToken('13600000000', 102, 2002),
    'not a supervisor': standIn.state().issueToken('13700000000', 101, 1003),
  };
}

export type SampleCaller = keyof Awaited<ReturnType<typeof sampleCallerTokens>>;

/** A stand-in for one test file, reset before each test, with the sample callers' tokens. */
export function standInWithCallers(options: StandInOptions = {}) {
  const world = {} as { running: Running; tokens: Record<SampleCaller, string> };
  beforeAll(async () => {
    world.running = await startStandIn(options);
  });
  afterAll(() => world.running.close());
  beforeEach(async () => {
    world.running.standIn.reset();
    world.tokens = await sampleCallerTokens(world.running);
  });
  return world;
}

/** A knowledge-base draft the save route takes, with `extra` over it. */
export const knowledgeDraft = (extra: Record<string, unknown> = {}) => ({
  contentType: 'article',
  title: '孤独症儿童的情绪安抚',
  summary: '适用对象',
  categoryId: 11,
  bodyFormat: 'quill_delta',
  bodyContent: '[{"insert":"正文\\n"}]',
  assets: [{ mediaRole: 'cover', fileUrl: 'https://x/y.jpg' }],
  ...extra,
});

/** The first bytes of a PNG and of an MP4, enough for the store's signature checks. */
export const PNG_BYTES = Buffer.concat([
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
  Buffer.alloc(16),
]);
export const MP4_BYTES = Buffer.concat([
  Buffer.from('00000018', 'hex'),
  Buffer.from('ftypmp42'),
  Buffer.alloc(16),
]);

/** A grant of the object store as its routes answer it. */
export interface StoreGrant {
  uuid: string;
  maxSize: number;
  formData: Record<string, string>;
}

/** Posts a file to the object store on a grant, as the clients do; the store's status. */
export async function postToStore(url: string, grant: StoreGrant, key: string, bytes: Buffer, type: string) {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...grant.formData, key })) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'upload');
  const stored = await fetch(`${url}/object-store/upload`, { method: 'POST', body: form });
  return { status: stored.status, text: await stored.text() };
}

/**
 * Puts a file in the object store for the token's user, through a grant as the clients do: a
 * picture (PNG unless told) or, with `video`, an MP4. The grant's answer, the store's status and
 * the file's address.
 */
export async function storeUpload(
  { url, standIn }: Running,
  token: string,
  file: { bytes?: Buffer; video?: boolean } = {},
): Promise<{ status: number; address: string; grant: Answer }> {
  const grant = await call(
    url,
    file.video ? '/api/v1/storage/video-upload-token?ext=.mp4' : '/api/v1/storage/upload-token',
    { token },
  );
  const data = grant.body.data as StoreGrant | null;
  if (!data) return { status: grant.status, address: '', grant };
  const key = file.video ? data.uuid : `${data.uuid}.png`;
  const bytes = file.bytes ?? (file.video ? MP4_BYTES : PNG_BYTES);
  const { status } = await postToStore(url, data, key, bytes, file.video ? 'video/mp4' : 'image/png');
  return { status, address: `${standIn.state().config.origin()}/object-store/files/${key}`, grant };
}
