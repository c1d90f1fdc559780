/*
 * Exercises KnowledgeBaseClient against a stubbed global fetch. Each call is recorded in sent and
 * answered from answer, so a test sets the reply with respondWith, calls the client, then looks at
 * the recorded request or at the decoded payload. The groups follow a request's way through the
 * client: address, headers and body first, then the reading of answers, then failures in which no
 * answer arrives. Both variables are shared by the tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONNECTION_TEXT, TIMEOUT_TEXT } from '../lib/http';
import { KnowledgeBaseClient, KnowledgeBaseException, list } from './client';

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[] = [];
let answer: { status: number; body: string } = { status: 200, body: '{}' };

function respondWith(status: number, body: unknown) {
  // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
  // serialized first.
  answer = { status, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

beforeEach(() => {
  sent = [];
  respondWith(200, { success: true, data: {} });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url: String(url),
        method: String(init.method),
        headers: init.headers as Record<string, string>,
        body: init.body as string | undefined,
      });
      // A new Response for each call, since a body can be read only once and some tests make two
      // calls.
      return new Response(answer.body, { status: answer.status });
    }),
  );
});

afterEach(() => {
  // Both calls are needed: the first puts the real fetch back, the second removes the spy on
  // AbortSignal.timeout.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const client = (base = 'https://kb.example.com/') =>
  new KnowledgeBaseClient(base, 'tok-1', { 'X-Tenant-Domain': 'yt-binjiang' });

describe('request addresses', () => {
  // The rows pin what goes into the query: category 0 is a real id and is sent, a false flag is
  // left out, and the order stays fixed however the options object is written.
  it.each([
    [
      'one trailing slash',
      'https://kb.example.com/',
      {},
      'https://kb.example.com/api/v1/knowledge/contents?pageIndex=1&pageSize=50',
    ],
    [
      'two trailing slashes keep one',
      'https://kb.example.com//',
      {},
      'https://kb.example.com//api/v1/knowledge/contents?pageIndex=1&pageSize=50',
    ],
    [
      'no slash',
      'https://kb.example.com',
      {},
      'https://kb.example.com/api/v1/knowledge/contents?pageIndex=1&pageSize=50',
    ],
    [
      'category 0',
      'https://kb.example.com',
      { categoryId: 0 },
      'https://kb.example.com/api/v1/knowledge/contents?pageIndex=1&pageSize=50&categoryId=0',
    ],
    [
      'featured false',
      'https://kb.example.com',
      { featuredOnly: false, pinnedOnly: false },
      'https://kb.example.com/api/v1/knowledge/contents?pageIndex=1&pageSize=50',
    ],
    [
      'all options in order',
      'https://kb.example.com',
      { pinnedOnly: true, featuredOnly: true, categoryId: 12 },
      'https://kb.example.com/api/v1/knowledge/contents?pageIndex=1&pageSize=50&categoryId=12&featuredOnly=true&pinnedOnly=true',
    ],
  ])('pageContents, %s', async (_name, base, options, url) => {
    await client(base).pageContents(options);
    expect(sent[0].url).toBe(url);
    expect(sent[0].method).toBe('GET');
  });

  it.each([
    [
      'detail with an id',
      (c: KnowledgeBaseClient) => c.detail('301'),
      '/api/v1/knowledge/detail?contentId=301',
    ],
    [
      'detail with an empty id sends no contentId',
      (c: KnowledgeBaseClient) => c.detail(''),
      '/api/v1/knowledge/detail',
    ],
    ['categories', (c: KnowledgeBaseClient) => c.categories(), '/api/v1/knowledge/categories'],
    [
      'my submissions',
      (c: KnowledgeBaseClient) => c.mySubmissions(),
      '/api/v1/knowledge/my-submissions?pageIndex=1&pageSize=50',
    ],
  ])('%s', async (_name, call, path) => {
    // The default base ends in a slash, so these addresses also show that it is not doubled before
    // the path.
    await call(client());
    expect(sent[0].url).toBe(`https://kb.example.com${path}`);
  });

  // The extra "authorization" is in lower case on purpose: it has to be recognized whatever its
  // case, or the request would carry two credentials.
  it('sends the extra headers, the bearer token and JSON type, which replace extra ones of those names', async () => {
    await new KnowledgeBaseClient('https://kb.example.com', 'tok-1', {
      'X-Tenant-Domain': 'yt-binjiang',
      authorization: 'Basic x',
      'Content-Type': 'text/plain',
    }).detail('1');
    expect(sent[0].headers).toEqual({
      'X-Tenant-Domain': 'yt-binjiang',
      Authorization: 'Bearer tok-1',
      'Content-Type': 'application/json',
    });
  });

  it('posts the save body and the submit id as JSON', async () => {
    respondWith(200, { success: true, data: { localSubmissionId: 'ls-1' } });
    expect(await client().saveDraft({ title: '标题', bodyFormat: 'quill_delta' })).toEqual({
      localSubmissionId: 'ls-1',
    });
    await client().submit('ls-1');
    // The bodies are compared as exact text, so the keys must keep the order in which the caller
    // gave them.
    expect(sent.map((s) => [s.method, new URL(s.url).pathname, s.body])).toEqual([
      ['POST', '/api/v1/knowledge/submissions/save', '{"title":"标题","bodyFormat":"quill_delta"}'],
      ['POST', '/api/v1/knowledge/submissions/submit', '{"localSubmissionId":"ls-1"}'],
    ]);
  });
});

describe('answers', () => {
  // Reads ignore the success flag, which is why the first row yields its data. The other rows show
  // the choice of payload: result goes before data unless it is null, a value that is no object is
  // wrapped under "list", and an answer that is a bare list yields an empty object.
  it.each([
    ['success false with an object under data', 200, { success: false, data: { a: 1 } }, { a: 1 }],
    ['a list under data', 200, { data: [1, 2] }, { list: [1, 2] }],
    ['neither result nor data', 200, { success: true }, { list: null }],
    ['objects under result and data', 200, { result: { r: 1 }, data: { d: 1 } }, { r: 1 }],
    ['result null', 200, { result: null, data: { d: 1 } }, { d: 1 }],
    ['a scalar under data', 200, { data: 'x' }, { list: 'x' }],
    ['a JSON list', 200, [{ a: 1 }], {}],
    ['a 201', 201, { data: { ok: true } }, { ok: true }],
  ])('%s', async (_name, status, body, payload) => {
    respondWith(status, body);
    expect(await client().pageContents()).toEqual(payload);
  });

  // Parsing comes before the status check, so the 502 with HTML reports an unreadable answer and
  // not a refusal; a body that parses gives its message, or "请求失败" when that is missing or null.
  it.each([
    ['500 with a message', 500, { message: '服务繁忙' }, '服务繁忙'],
    ['500 without a message', 500, { success: false }, '请求失败'],
    ['404 with a null message', 404, { message: null }, '请求失败'],
    ['199', 199, { message: 'early' }, 'early'],
    ['502 with an HTML body', 502, '<html>Bad Gateway</html>', '服务返回内容无法识别'],
    ['200 with an empty body', 200, '', '服务返回内容无法识别'],
    ['200 with plain words', 200, 'ok', '服务返回内容无法识别'],
  ])('%s fails with its text', async (_name, status, body, message) => {
    if (status === 199) {
      // Response refuses a 199; the decoder sees it through a hand-made answer.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => ({ status: 199, text: async () => JSON.stringify(body), headers: new Headers() })),
      );
    } else respondWith(status, body);
    const error = await client()
      .detail('1')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KnowledgeBaseException);
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('categories keep the object entries of the payload list, or of the payload itself', async () => {
    // Here data is itself the list and is wrapped by decode; in the second answer data is an
    // object that already has a "list". Both end in the same shape, and entries that are no
    // objects are dropped.
    respondWith(200, { data: ['text', { id: 1 }, null, { id: 2 }] });
    expect(await client().categories()).toEqual([{ id: 1 }, { id: 2 }]);
    respondWith(200, { data: { list: [{ id: 3 }, 4] } });
    expect(await client().categories()).toEqual([{ id: 3 }]);
    expect(list({ list: null })).toEqual([]);
  });

  // Writes do look at the success flag: the second row carries a localSubmissionId under data and
  // must still fail, or a refused draft would pass for a saved one.
  it.each([
    [
      'saveDraft with a message',
      (c: KnowledgeBaseClient) => c.saveDraft({}),
      { success: false, message: '标题重复' },
      '标题重复',
    ],
    [
      'saveDraft without a message',
      (c: KnowledgeBaseClient) => c.saveDraft({}),
      { success: false, data: { localSubmissionId: 'x' } },
      '请求失败',
    ],
    [
      'submit with a message',
      (c: KnowledgeBaseClient) => c.submit('ls-1'),
      { success: false, message: '已提交' },
      '已提交',
    ],
  ])('a refused write answered 200 fails: %s', async (_name, call, body, message) => {
    respondWith(200, body);
    await expect(call(client())).rejects.toThrow(new KnowledgeBaseException(message));
  });
});

describe('transport failures', () => {
  it('waits 15 s at most, and a time-out fails with the time-out text', async () => {
    // The spy lets the real function run and only records the limit, so the test does not have to
    // wait for it.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // This is the error fetch rejects with when a signal from AbortSignal.timeout runs out, so
        // the client has to tell it from other failures.
        throw new DOMException('timed out', 'TimeoutError');
      }),
    );
    await expect(client().detail('1')).rejects.toThrow(new KnowledgeBaseException(TIMEOUT_TEXT));
    expect(timeout).toHaveBeenCalledWith(15_000);
  });

  it('a lost connection fails with the connection text', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        throw new TypeError('Failed to fetch');
      }),
    );
    const error = await client()
      .pageContents()
      .catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${CONNECTION_TEXT}`);
  });
});
