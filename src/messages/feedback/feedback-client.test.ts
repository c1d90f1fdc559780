/*
 * Pins down the feedback client from both ends: what it sends, and how it reads or words what
 * comes back. API calls go through `fakeFetch`, which is given its answers in order and exposes
 * the requests as `sent`, while the storage post goes through FakeXhr in place of XMLHttpRequest.
 * An upload therefore needs a `grant` answer first and a FakeXhr reply second. FakeXhr keeps its
 * script and last instance in static fields, which the setup resets before each test so that no
 * case sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTimeoutError } from '../../lib/http';
import { AppConfig, appApiSite } from '../../session/app-config';
import { fakeFetch } from '../../test-support/fake-fetch';
import {
  feedbackEscapeHeader,
  feedbackMediaType,
  feedbackMessage,
  feedbackRecordFromJson,
  feedbackReplyAuthor,
  feedbackStatusLabel,
  feedbackTypeLabel,
  SupervisorFeedbackClient,
  SupervisorFeedbackException,
} from './feedback-client';

const BASE = 'https://api.yueting.example';

/** Records the storage request; answers with `reply`, after reporting the progress `chunks` gives. */
class FakeXhr {
  /**
   * The client creates the request object itself, so a test reaches it through this static. Null
   * means that no body was ever sent.
   */
  static last: FakeXhr | null = null;
  /**
   * 'timeout' makes `send` end in `ontimeout` instead of `onload`; an object is delivered as an
   * ordinary answer, whatever its status.
   */
  static reply: { status: number; text: string } | 'timeout' = { status: 200, text: '' };
  /**
   * Given the finished body, so a test can work out byte offsets from it. Each returned number
   * becomes the `loaded` of one progress event.
   */
  static chunks: (body: Blob) => Promise<number[]> = async () => [];
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: Blob | null = null;
  timeout = 0;
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: { loaded: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Nothing fires before the `chunks` promise resolves, so the outcome arrives asynchronously, as
   * with a real request. Progress events come first, then either the time-out or the load.
   */
  send(body: Blob) {
    FakeXhr.last = this;
    this.body = body;
    void FakeXhr.chunks(body).then((loadeds) => {
      for (const loaded of loadeds) this.upload.onprogress?.({ loaded });
      const reply = FakeXhr.reply;
      if (reply === 'timeout') return this.ontimeout?.();
      this.status = reply.status;
      this.responseText = reply.text;
      this.onload?.();
    });
  }
}

/**
 * A complete upload permission in the API's envelope. `overrides` replaces whole top-level
 * entries: passing `formData` drops the default policy, key and signature together. The host's two
 * trailing slashes and the outdated `key` are there for the client to tidy and replace.
 */
function grant(overrides: Record<string, unknown> = {}) {
  return {
    body: {
      success: true,
      data: {
        uploadUrl: 'https://oss.example/upload',
        uuid: 'u-1',
        buckethostname: 'https://cdn.example/bucket//',
        maxSize: 0,
        formData: { policy: 'p', key: 'old', signature: 's' },
        ...overrides,
      },
    },
  };
}

/**
 * Byte 65 is the letter A, so a three-byte picture shows up as AAA in the multipart text and
 * characters count the same as bytes.
 */
function picture(name: string, bytes = 3, type = 'image/jpeg') {
  return new File([new Uint8Array(bytes).fill(65)], name, { type });
}

// The statics outlive a test, so the script and the last request have to be put back each time,
// before the stub is installed.
beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: BASE, buildTenantDomain: 'binjiang.example' });
  FakeXhr.last = null;
  FakeXhr.reply = { status: 200, text: '' };
  FakeXhr.chunks = async () => [];
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});

afterEach(() => vi.unstubAllGlobals());

describe('the form', () => {
  // Escaping turns the quote into %22 and drops the line break, so a"b, CR LF, c becomes a%22bc.
  // For messages, a null `message` gives way to the trimmed `msg`, while an empty text or an
  // answer that is no object ends in the fallback.
  it('escapes header text and words a failed answer', () => {
    expect(feedbackEscapeHeader('a"b\r\nc')).toBe('a%22bc');
    expect(feedbackMessage({ message: null, msg: ' 太大 ' })).toBe('太大');
    expect(feedbackMessage({ error: '' })).toBe('请求失败，请稍后重试');
    expect(feedbackMessage([])).toBe('请求失败，请稍后重试');
  });
});

describe('upload', () => {
  it('asks for a token, then posts the exact multipart body to the store', async () => {
    const { sent } = fakeFetch(grant());
    const progress: number[] = [];
    const attachment = await new SupervisorFeedbackClient(appApiSite, 'tk').upload(
      picture('IMG.JPG'),
      'image',
      (f) => progress.push(f),
    );

    expect(sent[0].url).toBe(`${BASE}/api/v1/storage/upload-token`);
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tk', 'x-tenant-domain': 'binjiang.example' });
    const xhr = FakeXhr.last!;
    expect(xhr.method).toBe('POST');
    expect(xhr.url).toBe('https://oss.example/upload');
    expect(xhr.timeout).toBe(40_000);
    // The boundary is random, so it is read back from the header and used to build the expected
    // body.
    const boundary = xhr.headers['Content-Type'].replace('multipart/form-data; boundary=', '');
    expect(boundary).toMatch(/^----corvane-oss-\d+$/);
    const field = (name: string, value: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // The whole text is compared because order and line breaks matter in multipart: the fields
    // keep the grant's order, the stale key "old" becomes u-1.jpg, and the file part comes last.
    expect(await xhr.body!.text()).toBe(
      field('policy', 'p') +
        field('key', 'u-1.jpg') +
        field('signature', 's') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="upload.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\nAAA' +
        `\r\n--${boundary}--\r\n`,
    );
    // FakeXhr reports no chunks here, so the single call is the closing 1 that follows the store's
    // answer.
    expect(progress).toEqual([1]);
    // The key has the lower-case extension while `fileName` keeps the user's spelling. The host's
    // double slash is reduced to one.
    expect(attachment).toEqual({
      type: 'image',
      url: 'https://cdn.example/bucket/u-1.jpg',
      fileName: 'IMG.JPG',
      fileSize: 3,
      duration: 0,
    });
  });

  it('reports the file bytes only, thinned, and takes the key the store answers', async () => {
    // No `key` among the form fields, so the client has to add one itself.
    fakeFetch(grant({ formData: { policy: 'p' } }));
    const file = picture('a.png', 1000, 'image/png');
    const progress: number[] = [];
    FakeXhr.reply = { status: 200, text: '{"key":"stored/u-1.png"}' };
    // The form fields go first; their bytes count for nothing.
    FakeXhr.chunks = async (body) => {
      const text = await body.text();
      // Finds the blank line that ends the file part's headers; the 4 skips CR LF CR LF, leaving
      // the offset of the first file byte.
      const head = text.indexOf('\r\n\r\n', text.indexOf('name="file"')) + 4;
      // The first event ends exactly at the form fields and the last one includes the closing
      // boundary. Between them come ten steps of 100 out of 1000 file bytes.
      return [head, ...Array.from({ length: 10 }, (_, i) => head + (i + 1) * 100), text.length];
    };
    const upload = new SupervisorFeedbackClient(appApiSite, 'tk').upload(file, 'image', (f) =>
      progress.push(f),
    );
    const attachment = await upload;
    // Each step of 100 bytes adds 0.1 × 0.98 = 0.098. The event at `head` gives 0 and the one for
    // the whole body repeats 0.98, so neither is reported; the 1 comes after the answer.
    expect(progress.map((f) => Number(f.toFixed(3)))).toEqual([
      0.098, 0.196, 0.294, 0.392, 0.49, 0.588, 0.686, 0.784, 0.882, 0.98, 1,
    ]);
    expect(attachment.url).toBe('https://cdn.example/bucket/stored/u-1.png');
  });

  it.each([
    ['clip.MOV', 'video/quicktime', '.mov', 'video/quicktime'],
    ['clip.webm', 'video/webm', '.webm', 'video/webm'],
    ['录像.WEBM', '', '.webm', 'video/webm'],
  ])(
    'asks for a video token with the extension of %s (%s) and keys the object by its number alone',
    async (name, type, ext, contentType) => {
      const { sent } = fakeFetch(grant());
      const attachment = await new SupervisorFeedbackClient(appApiSite, 'tk').upload(
        picture(name, 4, type),
        'video',
      );
      // The extension goes to the API in lower case, also when the browser gave the file no type,
      // as in the third row.
      expect(sent[0].url).toBe(`${BASE}/api/v1/storage/video-upload-token?ext=${ext}`);
      expect(FakeXhr.last!.timeout).toBe(120_000);
      const body = await FakeXhr.last!.body!.text();
      expect(body).toContain(`filename="upload${ext}"\r\nContent-Type: ${contentType}\r\n`);
      // A video's key is the bare uuid without extension, unlike a picture's.
      expect(attachment.url).toBe('https://cdn.example/bucket/u-1');
    },
  );

  it.each([
    ['a blank token', '  ', [], '登录状态已失效'],
    ['a late token answer', 'tk', [new DOMException('late', 'TimeoutError')], '接口响应超时，请稍后重试'],
    ['no connection', 'tk', [new TypeError('offline')], '无法连接服务接口，请检查网络'],
    ['an HTML answer', 'tk', [{ status: 502, text: '<html>' }], '服务端返回格式不正确'],
    ['an empty answer', 'tk', [{ status: 200, text: '' }], '请求失败，请稍后重试'],
    ['"success" false', 'tk', [{ body: { success: false, msg: '额度已满' } }], '额度已满'],
    ['a token without a host', 'tk', [grant({ buckethostname: ' ' })], '获取附件上传凭证失败'],
    ['a file above the limit', 'tk', [grant({ maxSize: '2' })], '附件超过当前租户的上传大小限制'],
    ['a token without form data', 'tk', [grant({ formData: [] })], '上传凭证不完整'],
  ])('%s fails with its text', async (_name, token, replies, message) => {
    // The rows mix errors to throw with answers to give, hence the cast to what `fakeFetch` takes.
    fakeFetch(...(replies as Parameters<typeof fakeFetch>));
    await expect(
      new SupervisorFeedbackClient(appApiSite, token).upload(picture('a.jpg'), 'image'),
    ).rejects.toEqual(new SupervisorFeedbackException(message));
    // These failures must come before the storage post, so no request object may have reached
    // `send`.
    expect(FakeXhr.last).toBeNull();
  });

  it('accepts a file exactly at the limit; a refused store and a late store fail apart', async () => {
    // The picture has 3 bytes and the limit is 3, so the first upload gets as far as the store's
    // 403. The second grant's `maxSize` of 0 sets no limit.
    fakeFetch(grant({ maxSize: 3 }), grant());
    FakeXhr.reply = { status: 403, text: '<Error/>' };
    await expect(
      new SupervisorFeedbackClient(appApiSite, 'tk').upload(picture('a.jpg'), 'image'),
    ).rejects.toEqual(new SupervisorFeedbackException('附件上传失败，请稍后重试'));
    FakeXhr.reply = 'timeout';
    // A store time-out keeps its own error class, whereas a late token answer is turned into a
    // SupervisorFeedbackException.
    await expect(
      new SupervisorFeedbackClient(appApiSite, 'tk').upload(picture('a.jpg'), 'image'),
    ).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('reads the token from "result" when "data" is null', async () => {
    fakeFetch({ body: { success: true, data: null, result: grant().body.data } });
    const attachment = await new SupervisorFeedbackClient(appApiSite, 'tk').upload(
      picture('a.webp', 3, ''),
      'image',
    );
    // The file has no media type here, so the extension is taken from its name.
    expect(attachment.url).toBe('https://cdn.example/bucket/u-1.webp');
  });
});

describe('the feedback readers', () => {
  it('reads a bare record with its defaults and a full one field by field', () => {
    // An empty object must yield a full record, which lets the pages read any field without
    // checking for its absence.
    expect(feedbackRecordFromJson({})).toEqual({
      id: 0,
      type: 'suggestion',
      content: '',
      status: 'pending',
      createdAt: '',
      attachmentCount: 0,
      attachments: [],
      replies: [],
    });
    const record = feedbackRecordFromJson({
      id: '12',
      type: ' problem ',
      content: ' 卡顿 ',
      status: 'replied',
      createdAt: '2026-05-01 10:00',
      attachmentCount: '2.0',
      attachments: [{ url: 'https://a/1.jpg', fileSize: '30', duration: null }, 'junk', null],
      replies: [{ staffName: ' 林 ', content: '已处理', attachments: [{ type: 'video', url: 'v' }] }, 7],
    });
    // The text "12" is read as a number but "2.0" is not a whole-number text and gives 0. The
    // count is not filled in from the one attachment that follows.
    expect(record).toMatchObject({ id: 12, type: 'problem', content: '卡顿', attachmentCount: 0 });
    // Entries that are no objects are dropped, a missing type reads as image, and a null duration
    // as 0.
    expect(record.attachments).toEqual([
      { type: 'image', url: 'https://a/1.jpg', fileName: '', fileSize: 30, duration: 0 },
    ]);
    expect(record.replies).toEqual([
      {
        staffName: '林',
        content: '已处理',
        createdAt: '',
        attachments: [{ type: 'video', url: 'v', fileName: '', fileSize: 0, duration: 0 }],
      },
    ]);
  });

  it.each([
    ['suggestion', '功能建议'],
    ['problem', '使用问题'],
    ['service', '服务体验'],
    ['other', '其他'],
    ['Problem', '其他'],
    ['', '其他'],
  ])('type %j is labelled %s', (code, label) => expect(feedbackTypeLabel(code)).toBe(label));

  it.each([
    ['replied', '已回复'],
    ['REPLIED', '处理中'],
    ['pending', '处理中'],
  ])('status %s shows %s', (status, label) => expect(feedbackStatusLabel(status)).toBe(label));

  it.each([
    [' admin ', '管理员'],
    ['ADMIN', '管理员'],
    ['', '平台回复'],
    ['  ', '平台回复'],
    [' 服务专员 ', '服务专员'],
  ])('reply author %j is titled %s', (name, title) => expect(feedbackReplyAuthor(name)).toBe(title));

  it.each([
    ['clip.MOV', 'video'],
    ['a.3gp', 'video'],
    ['x.webm', 'video'],
    ['mp4', 'video'],
    ['photo', 'image'],
    ['mp4.jpg', 'image'],
  ])('%s is a %s', (name, kind) => expect(feedbackMediaType({ name })).toBe(kind));
});

describe('list, create and detail', () => {
  it('lists the first page, creates with the keys in order and reads one record', async () => {
    // The second answer has null data and `create` must still succeed, since it returns nothing to
    // its caller.
    const { sent } = fakeFetch(
      { body: { success: true, data: { list: [{ id: 3, content: 'a' }, 'x'], total: 9 } } },
      { body: { success: true, data: null } },
      { body: { success: true, data: { id: 3, status: 'replied' } } },
    );
    const client = new SupervisorFeedbackClient(appApiSite, 'tk');
    const page = await client.list();
    // The text entry is skipped, and the server's `total` of 9 plays no part in the result.
    expect(page.list.map((r) => r.id)).toEqual([3]);
    const attachment = {
      type: 'video',
      url: 'https://cdn/v',
      fileName: 'v.mp4',
      fileSize: 5,
      duration: 0,
    } as const;
    await client.create('problem', '内容', '138', [attachment]);
    const record = await client.detail(3);
    expect(record.status).toBe('replied');

    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${BASE}/api/v1/shadow-service/supervisor/feedback?pageIndex=0&pageSize=50`,
      `POST ${BASE}/api/v1/shadow-service/supervisor/feedback/create`,
      `GET ${BASE}/api/v1/shadow-service/supervisor/feedback/detail?id=3`,
    ]);
    expect(sent[1].headers).toEqual({
      authorization: 'Bearer tk',
      'content-type': 'application/json',
      'x-tenant-domain': 'binjiang.example',
    });
    const body = sent[1].body as Record<string, unknown>;
    // `toEqual` ignores the order of keys, so the order is checked apart, here and for the
    // attachment below.
    expect(Object.keys(body)).toEqual(['type', 'content', 'contact', 'attachments']);
    expect(body).toEqual({ type: 'problem', content: '内容', contact: '138', attachments: [attachment] });
    expect(Object.keys((body.attachments as object[])[0])).toEqual([
      'type',
      'url',
      'fileName',
      'fileSize',
      'duration',
    ]);
  });

  it("passes a refused detail on with the server's words", async () => {
    // The server's own `message` must win over the general fallback, also with status 403.
    fakeFetch({ status: 403, body: { success: false, message: '无权查看该反馈' } });
    await expect(new SupervisorFeedbackClient(appApiSite, 'tk').detail(9)).rejects.toEqual(
      new SupervisorFeedbackException('无权查看该反馈'),
    );
  });
});

describe("the upload keeps the store's form sound", () => {
  it.each([
    ['a plain http store', { uploadUrl: 'http://oss.example/upload' }, '获取附件上传凭证失败'],
    ['a store address that is no address', { uploadUrl: 'oss upload' }, '获取附件上传凭证失败'],
    [
      'a value with CR LF',
      { formData: { policy: 'p\r\n--x\r\nContent-Disposition: form-data; name="key"' } },
      '上传凭证不完整',
    ],
    ['a value with a lone LF', { formData: { signature: 's\n' } }, '上传凭证不完整'],
  ])('%s fails before sending', async (_name, overrides, message) => {
    fakeFetch(grant(overrides));
    await expect(
      new SupervisorFeedbackClient(appApiSite, 'tk').upload(picture('a.jpg'), 'image'),
    ).rejects.toEqual(new SupervisorFeedbackException(message));
    // The grant itself was fetched, but its bad address or field value must stop the upload before
    // anything goes to the store.
    expect(FakeXhr.last).toBeNull();
  });

  it('sends to http on this machine, with a fresh random boundary each time', async () => {
    fakeFetch(grant({ uploadUrl: 'http://127.0.0.1:4000/store' }), grant());
    const client = new SupervisorFeedbackClient(appApiSite, 'tk');
    // Freezing the clock makes a boundary derived from `performance.now` come out equal twice, so
    // differing boundaries show that it does not rest on the time.
    const now = vi.spyOn(performance, 'now').mockReturnValue(5);
    await client.upload(picture('a.jpg'), 'image');
    // Kept now because the second upload overwrites `FakeXhr.last`.
    const first = FakeXhr.last!;
    await client.upload(picture('b.jpg'), 'image');
    now.mockRestore();
    expect(first.url).toBe('http://127.0.0.1:4000/store');
    const boundaries = [first, FakeXhr.last!].map((x) => x.headers['Content-Type']);
    expect(boundaries[0]).not.toBe(boundaries[1]);
  });
});
