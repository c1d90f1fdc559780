/*
 * Runs the student API against a stubbed `fetch` and checks both what is sent and how answers
 * become records or errors. `serve` installs the stub with replies keyed by the last path segment
 * and returns the list of requests, so it has to be called before the API. `failureText` turns an
 * expected failure into its message for the tables of bad answers. The lesson tests cover two
 * requests whose rows are merged into one list, and the last group reads single rows without any
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../lib/http';
import { SupervisorStudentApiException } from './assessment';
import { CaseLesson, caseLessonDate, SupervisorStudentApi } from './student-api';

const site = { endpoint: (path: string) => `https://api.example.cn${path}`, tenantHeaders: () => ({}) };

/**
 * `body` is sent as JSON and `text` as it stands, for answers that are no JSON. An error object
 * makes the stubbed `fetch` reject, as a network failure would.
 */
type Reply = { status?: number; body?: unknown; text?: string } | Error | DOMException;
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** Answers by path, each reply after an optional delay, and records what was sent. */
function serve(replies: Record<string, Reply | (() => Promise<Reply>)>) {
  // Returned while still empty and filled as requests come in, so tests read it after the call.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const address = new URL(url);
    // Recorded before the reply is worked out, so a request that fails is listed too.
    sent.push({
      method: init?.method ?? 'GET',
      path: address.pathname,
      query: Object.fromEntries(address.searchParams),
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // `/api/v1/shadow-service/supervisor/students` is answered by the entry `students`. Two paths
    // with the same last segment would share an entry.
    const key = address.pathname.split('/').pop() ?? '';
    const entry = replies[key];
    const reply = typeof entry === 'function' ? await entry() : entry;
    // A path without an entry gets a failing answer that is not JSON, so an unexpected request
    // shows up as an error instead of hanging.
    if (!reply) return new Response('no reply', { status: 599 });
    // `DOMException` is named separately because it is not an instance of the global `Error` in
    // every test environment.
    if (reply instanceof Error || reply instanceof DOMException) throw reply;
    return new Response(reply.text ?? JSON.stringify(reply.body ?? null), { status: reply.status ?? 200 });
  });
  return sent;
}

afterEach(() => vi.unstubAllGlobals());

const good = (data: unknown) => ({ body: { success: true, data, message: 'ok' } });

async function failureText(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (error) {
    expect(error).toBeInstanceOf(SupervisorStudentApiException);
    return (error as Error).message;
  }
  // Stands outside the `try`, so that its own `catch` does not take it for the failure under test.
  throw new Error('did not fail');
}

describe('the list and the detail', () => {
  it('asks for the list with the bearer token and no tenant header, keeping the server order', async () => {
    // The text row is dropped, the record without a name gets the default one, and 2 stays before
    // 1, which shows that nothing is sorted.
    const sent = serve({
      students: good({ items: [{ studentId: 2, childName: '李乐乐' }, 'noise', { studentId: 1 }] }),
    });
    const records = await SupervisorStudentApi.fetch(site, 'tk');
    expect(records.map((r) => [r.studentId, r.childName])).toEqual([
      [2, '李乐乐'],
      [1, '服务对象'],
    ]);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/v1/shadow-service/supervisor/students' });
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tk', 'content-type': 'application/json' });
  });

  // The expected messages show an order: a body that cannot be parsed has its own text, a server
  // message is used trimmed if it is not blank, and otherwise the general text applies. Only a
  // boolean `success` passes; the word "true" is a refusal.
  it.each<[string, Reply, string]>([
    ['items a text', good({ items: 'many' }), ''],
    ['data a list', good([{ studentId: 1 }]), '服务端返回的个案数据无效'],
    ['HTML on a 500', { status: 500, text: '<html>Bad gateway</html>' }, '服务端响应异常'],
    ['"success" "true"', { body: { success: 'true', data: { items: [] }, message: '未授权' } }, '未授权'],
    [
      '"success" "true" without a message',
      { body: { success: 'true', data: { items: [] } } },
      '个案列表加载失败',
    ],
    ['a blank message', { status: 403, body: { success: false, message: '   ' } }, '个案列表加载失败'],
    ['a refusal', { status: 403, body: { success: false, message: ' 无权访问 ' } }, '无权访问'],
    ['JSON that is no object', { status: 200, text: '[1]' }, '个案列表加载失败'],
  ])('list answer with %s', async (_name, reply, text) => {
    serve({ students: reply });
    // The row without an expected message is a success with no records: `items` of the wrong type
    // reads as an empty list.
    if (text === '') expect(await SupervisorStudentApi.fetch(site, 'tk')).toEqual([]);
    else expect(await failureText(() => SupervisorStudentApi.fetch(site, 'tk'))).toBe(text);
  });

  // The gender is taken from an object under `profile` and trimmed. One beside it, or inside a
  // list, is ignored without an error.
  it.each<[string, Reply, string]>([
    ['a profile', good({ profile: { gender: ' 男 ' } }), '男'],
    ['no profile', good({ gender: '女' }), ''],
    ['a profile list', good({ profile: [{ gender: '女' }] }), ''],
  ])('detail with %s gives the gender %j', async (_name, reply, gender) => {
    const sent = serve({ detail: reply });
    expect((await SupervisorStudentApi.fetchDetail(site, 'tk', 42)).gender).toBe(gender);
    expect(sent[0].query).toEqual({ studentId: '42' });
  });

  it.each<[string, Reply, string]>([
    ['data a list', good([]), '服务端返回的个案详情无效'],
    ['HTML on a 500', { status: 500, text: '<html></html>' }, '服务端响应异常'],
    ['a blank message', { status: 500, body: { success: false, message: '' } }, '个案详情加载失败'],
  ])('detail answer with %s', async (_name, reply, text) => {
    serve({ detail: reply });
    expect(await failureText(() => SupervisorStudentApi.fetchDetail(site, 'tk', 1))).toBe(text);
  });
});

describe('fetchLessons', () => {
  const window = { startDate: '2025-03-01', endDate: '2025-03-14' };
  // The two sources name their id and date fields differently; these builders give each its own
  // shape, and `CaseLesson` brings them together.
  const shadow = (scheduleId: number, serviceDate: string, startTime: string) => ({
    scheduleId,
    serviceDate,
    startTime,
  });
  const rehab = (teachingScheduleId: number, lessonDate: string, startTime: string) => ({
    teachingScheduleId,
    lessonDate,
    startTime,
  });

  it('sends the id as a number in the body and as "42" in the query, the same window to both', async () => {
    const sent = serve({ 'supervisor-list': good({ items: [] }), 'rehab-lessons': good([]) });
    await SupervisorStudentApi.fetchLessons(site, 'tk', 42, window);
    // The requests are found by method, not by position, so the test does not depend on which is
    // sent first.
    const post = sent.find((s) => s.method === 'POST');
    const get = sent.find((s) => s.method === 'GET');
    expect(post).toMatchObject({
      path: '/api/v1/shadow-service/class-record/supervisor-list',
      body: { studentId: 42, startDate: '2025-03-01', endDate: '2025-03-14' },
    });
    // `toMatchObject` lets extra fields pass, so the keys are compared by themselves to show that
    // nothing more is sent.
    expect(Object.keys(post?.body as object)).toEqual(['studentId', 'startDate', 'endDate']);
    expect(get).toMatchObject({
      path: '/api/v1/shadow-service/supervisor/students/rehab-lessons',
      query: { studentId: '42', startDate: '2025-03-01', endDate: '2025-03-14' },
    });
    expect(post?.headers.authorization).toBe('Bearer tk');
    expect(get?.headers['x-tenant-domain']).toBeUndefined();
  });

  // Lesson 3 at 14:30 comes before lesson 2 at 08:00 on the same day, and lesson 1 from the day
  // before comes last, whichever source each is from.
  it('merges both sources, the latest day and start first', async () => {
    serve({
      'supervisor-list': good({
        items: [shadow(1, '2025-03-04', '09:00'), shadow(2, '2025-03-05', '08:00')],
      }),
      'rehab-lessons': good([rehab(3, '2025-03-05', '14:30'), 'noise']),
    });
    const lessons = await SupervisorStudentApi.fetchLessons(site, 'tk', 1, window);
    expect(lessons.map((l) => [l.source, l.id])).toEqual([
      ['rehab', 3],
      ['shadow', 2],
      ['shadow', 1],
    ]);
  });

  // Class records come under `items`, but rehabilitation rows are expected as a bare list. An
  // object there costs only those rows; the class records still appear.
  it('reads rehabilitation data that is an object as no rows', async () => {
    serve({
      'supervisor-list': good({ items: [shadow(1, '2025-03-04', '09:00')] }),
      'rehab-lessons': good({ items: [rehab(3, '2025-03-05', '14:30')] }),
    });
    expect((await SupervisorStudentApi.fetchLessons(site, 'tk', 1, window)).map((l) => l.id)).toEqual([1]);
  });

  // The rejection named `TimeoutError` has to surface as `HttpTimeoutError`, and the flag shows
  // that the class-record request had been served by then.
  it('fails with the time-out when one request times out, after the other has answered', async () => {
    let otherAnswered = false;
    serve({
      'supervisor-list': async () => {
        otherAnswered = true;
        return good({ items: [] });
      },
      'rehab-lessons': new DOMException('late', 'TimeoutError'),
    });
    await expect(SupervisorStudentApi.fetchLessons(site, 'tk', 1, window)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(otherAnswered).toBe(true);
  });

  it('fails with the failure that came first when both fail', async () => {
    serve({
      'supervisor-list': async () => {
        // The delay makes this failure the second one, so the time-out, which comes at once, must
        // be the error the caller sees.
        await new Promise((resolve) => setTimeout(resolve, 20));
        return new TypeError('offline');
      },
      'rehab-lessons': new DOMException('late', 'TimeoutError'),
    });
    await expect(SupervisorStudentApi.fetchLessons(site, 'tk', 1, window)).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });

  // Refusals are answers, not failed requests, so timing does not choose between them: when both
  // sources refuse, the class-record message wins.
  it.each<[string, Reply, Reply, string]>([
    [
      'both refused: the class-record message',
      { status: 500, body: { success: false, message: '课堂记录出错' } },
      { status: 500, body: { success: false, message: '康复课出错' } },
      '课堂记录出错',
    ],
    ['HTML on a 500', good({ items: [] }), { status: 500, text: '<html></html>' }, '课程数据响应异常'],
    ['a blank message', good({ items: [] }), { body: { success: 'true', message: ' ' } }, '课程数据加载失败'],
  ])('%s', async (_name, classRecords, rehabLessons, text) => {
    serve({ 'supervisor-list': classRecords, 'rehab-lessons': rehabLessons });
    expect(await failureText(() => SupervisorStudentApi.fetchLessons(site, 'tk', 1, window))).toBe(text);
  });
});

describe('CaseLesson', () => {
  it('fills a bare rehabilitation row with its defaults', () => {
    // The id arrives as text and is read as a number, and the classroom's name serves as both
    // place and class name.
    const lesson = CaseLesson.rehab({ teachingScheduleId: '7', teachingClassName: '感统教室' });
    expect(lesson).toMatchObject({
      source: 'rehab',
      id: 7,
      name: '康复训练课程',
      serviceScene: 'institution',
      place: '感统教室',
      className: '感统教室',
      markedCount: 0,
      totalMarkCount: 0,
    });
  });

  // The service type comes first, then the class, then a fixed name; a type of blanks alone counts
  // as missing.
  it.each([
    [{ serviceType: ' ', serviceClass: '三年级二班' }, '三年级二班'],
    [{ serviceType: '', serviceClass: '' }, '影子服务课程'],
    [{ serviceType: '随班陪读', serviceClass: '三年级二班' }, '随班陪读'],
  ])('a class-record row %j is named %j', (row, name) => {
    expect(CaseLesson.shadow(row).name).toBe(name);
  });

  // Rates are held to 0 to 100, so 130 reads 100 and -5 reads 0. Whole numbers in text are
  // accepted, but "85.5" gives 0, not 85.
  it.each([
    [130, 100],
    [-5, 0],
    ['85', 85],
    ['85.5', 0],
  ])('achievementRate %j reads %j', (value, rate) => {
    expect(CaseLesson.shadow({ achievementRate: value }).achievementRate).toBe(rate);
  });

  // The status is matched as a whole: `recording` is still under way and does not count, though it
  // starts like `recorded`.
  it.each([
    ['recorded', true],
    ['finished', true],
    ['recording', false],
    ['', false],
  ])('recordStatus %j is recorded: %j', (recordStatus, recorded) => {
    expect(CaseLesson.rehab({ recordStatus }).isRecorded).toBe(recorded);
  });

  it('gives the lesson day as YYYY-MM-DD', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March; month and day are padded to
    // two digits.
    expect(caseLessonDate(new Date(2025, 2, 5))).toBe('2025-03-05');
  });
});
