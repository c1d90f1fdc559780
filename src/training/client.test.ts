/*
 * Runs the training client against a stubbed global fetch, so request building, decoding and error
 * mapping are exercised without a network. The stub records what it is handed and answers with a
 * prepared Response; one group of tests reads that record, the other reads the value or error the
 * caller gets. Expected failures are turned into plain values first, so that both their class and
 * their text can be checked. A test has to install its stub before it calls the client, because
 * the stubs are taken away again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingLearningClient, TrainingLearningException } from './client';

/**
 * The body stays exactly as fetch received it, unparsed, so tests can compare key order as text
 * and can tell an absent GET body from an empty one.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Leaving out `type` means application/json and a string is used as it stands, while null makes
 * `serve` set no Content-Type itself.
 */
type Reply = { status: number; body?: string | Uint8Array<ArrayBuffer>; type?: string | null };

/** Answers every request with `reply` and records what was sent. */
function serve(reply: Reply | ((sent: Sent) => Reply)) {
  // Returned while still empty and filled by the stub later, so a test must await its client call
  // before reading an entry.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Spreading copies the headers, but works for a plain object only: a Headers instance has no
    // own enumerable fields and would be recorded as empty.
    const request = {
      url: String(url),
      method: init.method ?? 'GET',
      headers: { ...(init.headers as object) } as Record<string, string>,
      body: init.body,
    };
    sent.push(request);
    // A function reply sees the recorded request first, so an answer can depend on the address or
    // body.
    const answer = typeof reply === 'function' ? reply(request) : reply;
    const headers = new Headers();
    if (answer.type !== null) headers.set('Content-Type', answer.type ?? 'application/json');
    return new Response(answer.body ?? '', { status: answer.status, headers });
  });
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

/**
 * Sharing one instance between tests works because the client is frozen and keeps nothing but its
 * base and token; no request leaves a trace for the next.
 */
const client = new TrainingLearningClient('http://api.test', 'tok');

/**
 * Gives back the rejection as a value. A call that unexpectedly succeeds must not pass for a
 * failure, which is why the final throw stands outside the try: inside it, that error would be
 * caught and returned like the expected one.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

describe('TrainingLearningClient requests', () => {
  it('joins the base and the path with one slash and sends the headers', async () => {
    const sent = serve({ status: 200, body: '{"data":{}}' });
    // Both inputs are untidy on purpose: the two closing slashes are cut before the path, which
    // brings its own slash, and the token is trimmed before it follows "Bearer".
    await new TrainingLearningClient('http://api.test/gw//', '  tok  ').fetchHome();
    expect(sent[0].url).toBe('http://api.test/gw/api/v1/shadow-training/home');
    expect(sent[0].method).toBe('GET');
    expect(sent[0].body).toBeUndefined();
    // Comparing the whole object, not single keys, also makes an additional header fail the test.
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: 'Bearer tok',
    });
  });

  it('sends no Authorization for a blank token, and no tenant header ever', async () => {
    // Three blanks trim to the empty text, so the header is left out rather than sent as a bare
    // "Bearer". Listing the header names would also reveal a tenant header.
    const sent = serve({ status: 200, body: '{"data":{}}' });
    await new TrainingLearningClient('http://api.test', '   ').fetchHome();
    expect(Object.keys(sent[0].headers).sort()).toEqual(['Accept', 'Content-Type']);
  });

  // Each row holds the path after the common prefix and the smallest answer its parser accepts.
  // The course detail needs a `course` object inside `data`, since without one the call would
  // reject before the request could be checked.
  it.each([
    [
      'fetchCourseDetail',
      (c: TrainingLearningClient) => c.fetchCourseDetail(12),
      '/courses/detail?id=12',
      { data: { course: {} } },
    ],
    ['fetchNotes', (c: TrainingLearningClient) => c.fetchNotes(3), '/notes?courseId=3', { data: [] }],
    [
      'fetchDiscussions',
      (c: TrainingLearningClient) => c.fetchDiscussions(4),
      '/discussions?courseId=4',
      { data: [] },
    ],
    [
      'fetchCertificates',
      (c: TrainingLearningClient) => c.fetchCertificates(),
      '/certificates',
      { data: [] },
    ],
    [
      'fetchCertificate',
      (c: TrainingLearningClient) => c.fetchCertificate(9),
      '/certificates/detail?id=9',
      { data: {} },
    ],
  ])('%s asks with GET for its path and query', async (_name, call, path, answer) => {
    const sent = serve({ status: 200, body: JSON.stringify(answer) });
    await call(client);
    expect(sent[0].method).toBe('GET');
    expect(sent[0].url).toBe(`http://api.test/api/v1/shadow-training${path}`);
    expect(sent[0].body).toBeUndefined();
  });

  // The bodies are written as exact JSON text because JSON.stringify keeps insertion order;
  // reordering the keys in the client fails here although the parsed objects would be equal. Rows
  // with null data belong to methods that ignore the answer, while the others need an object or an
  // `items` list.
  it.each([
    [
      'fetchCourses',
      (c: TrainingLearningClient) => c.fetchCourses(),
      '/courses/page',
      '{"pageRequestModel":{"pageIndex":1,"pageSize":100},"queryModel":{"keyword":"","categoryCode":""}}',
      { items: [] },
    ],
    [
      'fetchCourses with both',
      (c: TrainingLearningClient) => c.fetchCourses({ keyword: '情绪', categoryCode: 'practice' }),
      '/courses/page',
      '{"pageRequestModel":{"pageIndex":1,"pageSize":100},"queryModel":{"keyword":"情绪","categoryCode":"practice"}}',
      { items: [] },
    ],
    ['enroll', (c: TrainingLearningClient) => c.enroll(5), '/enroll', '{"courseId":5}', {}],
    [
      'setFavorite',
      (c: TrainingLearningClient) => c.setFavorite(5, false),
      '/favorite',
      '{"courseId":5,"favorite":false}',
      null,
    ],
    [
      'saveReview',
      (c: TrainingLearningClient) => c.saveReview(5, 4, '好'),
      '/reviews/save',
      '{"courseId":5,"rating":4,"content":"好"}',
      null,
    ],
    ['deleteReview', (c: TrainingLearningClient) => c.deleteReview(7), '/reviews/delete', '{"id":7}', null],
    [
      'saveProgress',
      (c: TrainingLearningClient) => c.saveProgress(5, 51, 30, 600, true),
      '/progress/save',
      '{"courseId":5,"lessonId":51,"positionSeconds":30,"durationSeconds":600,"completed":true}',
      {},
    ],
    [
      'saveNote',
      (c: TrainingLearningClient) => c.saveNote(5, 51, '笔记', 42),
      '/notes/save',
      '{"id":0,"courseId":5,"lessonId":51,"content":"笔记","positionSeconds":42}',
      {},
    ],
    ['deleteNote', (c: TrainingLearningClient) => c.deleteNote(8), '/notes/delete', '{"id":8}', null],
    [
      'createDiscussion',
      (c: TrainingLearningClient) => c.createDiscussion(5, 51, '问'),
      '/discussions/create',
      '{"courseId":5,"lessonId":51,"content":"问"}',
      {},
    ],
    [
      'replyDiscussion',
      (c: TrainingLearningClient) => c.replyDiscussion(6, '答'),
      '/discussions/reply',
      '{"discussionId":6,"content":"答"}',
      {},
    ],
    [
      'deleteDiscussion',
      (c: TrainingLearningClient) => c.deleteDiscussion(6),
      '/discussions/delete',
      '{"id":6}',
      null,
    ],
    [
      'deleteDiscussionReply',
      (c: TrainingLearningClient) => c.deleteDiscussionReply(2),
      '/discussions/replies/delete',
      '{"id":2}',
      null,
    ],
  ])('%s posts its body, keys in order', async (_name, call, path, body, data) => {
    // One envelope serves every row, since the client unwraps `data` the same way for all of these
    // calls.
    const sent = serve({ status: 200, body: JSON.stringify({ success: true, data }) });
    await call(client);
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe(`http://api.test/api/v1/shadow-training${path}`);
    expect(sent[0].body).toBe(body);
  });

  it('sends the id 0 for every note, also a second one on the same lesson', async () => {
    // The answer carries id 31, so a client that remembered it and sent it with the second note
    // would give [0, 31] and fail.
    const sent = serve({ status: 200, body: '{"data":{"id":31}}' });
    await client.saveNote(5, 51, '一', 1);
    await client.saveNote(5, 51, '二', 2);
    expect(sent.map((s) => JSON.parse(String(s.body)).id)).toEqual([0, 0]);
  });

  it('a base that is no address fails with a plain error before sending', async () => {
    const sent = serve({ status: 200, body: '{}' });
    // The address is parsed before the client's try block, so the URL parser's TypeError reaches
    // the caller unwrapped and the recorded list stays empty.
    const error = await failure(new TrainingLearningClient('not an address', 't').fetchHome());
    expect(error).toBeInstanceOf(TypeError);
    expect(sent).toEqual([]);
  });
});

describe('TrainingLearningClient answers', () => {
  // The rows cover the order of the checks: decoding and JSON parsing come first, then the status,
  // then `success`. That is why a 404 with an HTML page gives the connection text, while a 502
  // with an empty body, which skips parsing, gives the general failure text.
  it.each<[string, Reply, string]>([
    ['200 with an empty body', { status: 200, body: '' }, '服务接口返回格式不正确'],
    ['200 with blanks only', { status: 200, body: '  \n' }, '服务接口返回格式不正确'],
    ['200 with []', { status: 200, body: '[]' }, '服务接口返回格式不正确'],
    [
      '200 with success false and a blank message',
      { status: 200, body: '{"success":false,"message":"  "}' },
      '请求失败',
    ],
    [
      '200 with success false and a message',
      { status: 200, body: '{"success":false,"message":" 课程已下架 "}' },
      '课程已下架',
    ],
    [
      '200 with success false and a number message',
      { status: 200, body: '{"success":false,"message":40101}' },
      '40101',
    ],
    [
      '500 with a padded message',
      { status: 500, body: '{"success":false,"message":"  服务繁忙  "}' },
      '服务繁忙',
    ],
    ['500 without a message', { status: 500, body: '{"success":false}' }, '请求失败'],
    [
      '401 with a message even when success is true',
      { status: 401, body: '{"success":true,"message":"登录已失效"}' },
      '登录已失效',
    ],
    ['502 with an empty body', { status: 502, body: '', type: 'text/html' }, '请求失败'],
    ['500 with a JSON list', { status: 500, body: '["x"]' }, '请求失败'],
    [
      '404 with an HTML page',
      { status: 404, body: '<html><body>Not Found</body></html>', type: 'text/html' },
      '无法连接培训学习服务',
    ],
    ['200 with a body that is not JSON', { status: 200, body: '{"data":' }, '无法连接培训学习服务'],
    [
      'UTF-8 named but bytes that are not',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), type: 'application/json; charset=utf-8' },
      '无法连接培训学习服务',
    ],
    [
      'US-ASCII named with a byte above 127',
      { status: 200, body: new Uint8Array([0x22, 0xe4, 0x22]), type: 'application/json; charset=US-ASCII' },
      '无法连接培训学习服务',
    ],
  ])('%s fails with its text', async (_name, reply, text) => {
    serve(reply);
    // setFavorite ignores `data`, so whatever fails here comes from the shared request handling
    // and not from a model's parser.
    const error = await failure(client.setFavorite(1, true));
    expect(error).toBeInstanceOf(TrainingLearningException);
    expect((error as Error).message).toBe(text);
    // Checks the overridden text form; the inherited one would put the class name and a colon
    // before the message.
    expect(String(error)).toBe(text);
  });

  // Failure means the boolean false exactly. A missing field or the text "false" does not count,
  // and the data is still handed over.
  it.each([
    ['no "success"', '{"data":{"id":3}}'],
    ['"success" true', '{"success":true,"data":{"id":3}}'],
    ['"success" as the text false', '{"success":"false","data":{"id":3}}'],
  ])('a 2xx object with %s gives its data', async (_name, body) => {
    serve({ status: 200, body });
    expect((await client.enroll(3)).id).toBe(3);
  });

  it('reads application/json without a charset as UTF-8, and a latin-1 answer by its charset', async () => {
    serve({ status: 200, body: new TextEncoder().encode('{"data":{"id":1,"title":"情绪调节策略"}}') });
    expect((await client.enroll(1)).title).toBe('情绪调节策略');
    // The lone byte 0xe9 is é in ISO-8859-1 but an incomplete sequence in UTF-8, so the title
    // comes out right only if the named charset is obeyed.
    serve({
      status: 200,
      body: new Uint8Array([...new TextEncoder().encode('{"data":{"title":"caf'), 0xe9, 0x22, 0x7d, 0x7d]),
      type: 'application/json; charset=ISO-8859-1',
    });
    expect((await client.enroll(1)).title).toBe('café');
  });

  // Here the TypeError arises inside the client's try block and is translated, unlike the one from
  // a base that cannot be parsed.
  it('a connection that fails gives the connection text', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(String(await failure(client.fetchHome()))).toBe('无法连接培训学习服务');
  });

  it('waits 15 s for the whole answer, the body included', async () => {
    // The real function is kept before the spy replaces it, as the replacement calls it; going
    // through AbortSignal.timeout there would recurse. The wait asked for is recorded, but 20 ms
    // is used, so a genuine abort happens quickly.
    const timeout = AbortSignal.timeout.bind(AbortSignal);
    const asked: number[] = [];
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      asked.push(ms);
      return timeout(20);
    });
    // The head arrives at once; the body never does.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => ({
      status: 200,
      headers: new Headers({ 'Content-Type': 'application/json' }),
      // This promise settles through the abort signal alone. If the time limit ended once the head
      // had arrived, the call would hang here until the test itself timed out.
      arrayBuffer: () =>
        new Promise((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
        ),
    }));
    const error = await failure(client.fetchHome());
    expect(asked).toEqual([15_000]);
    expect(error).toBeInstanceOf(TrainingLearningException);
    expect(String(error)).toBe('接口响应超时，请检查网络');
  });

  // Reading a list is lenient: a missing value or an object where a list belongs counts as no
  // entries. For fetchCourses this concerns `items`, because its `data` must still be an object.
  it.each([
    ['fetchCourses without "items"', (c: TrainingLearningClient) => c.fetchCourses(), '{"data":{"total":0}}'],
    [
      'fetchNotes with an object',
      (c: TrainingLearningClient) => c.fetchNotes(1),
      '{"data":{"items":[{"id":1}]}}',
    ],
    [
      'fetchCertificates without data',
      (c: TrainingLearningClient) => c.fetchCertificates(),
      '{"success":true}',
    ],
  ])('%s gives an empty list', async (_name, call, body) => {
    serve({ status: 200, body });
    expect(await call(client)).toEqual([]);
  });

  // Single objects are strict, in contrast to lists. The shape is checked after the request has
  // resolved, so the TypeError is not translated. In the last row `data` is an object and passes
  // that check; the error comes from the model's own parsing.
  it.each([
    ['fetchHome with a list', (c: TrainingLearningClient) => c.fetchHome(), '{"data":[]}'],
    ['enroll without data', (c: TrainingLearningClient) => c.enroll(1), '{"success":true}'],
    [
      'fetchCourseDetail without a course object',
      (c: TrainingLearningClient) => c.fetchCourseDetail(1),
      '{"data":{"course":[]}}',
    ],
  ])('%s fails with a plain type error', async (_name, call, body) => {
    serve({ status: 200, body });
    const error = await failure(call(client));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(TrainingLearningException);
  });
});
