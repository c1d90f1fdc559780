/*
 * Checks how chat attachments are uploaded and read back, with `fetch` replaced so that no request
 * leaves the test. Uploads are followed from the size check through the form that is sent to the
 * parsed answer or the error text. Timer tests use a fake clock to separate waiting for an answer
 * from reading its body. Reads are tested with streams that count how many chunks were taken,
 * which shows whether a limit stopped the transfer early. The replaced globals and clock are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../../lib/http';
import { fakeFetch } from '../../test-support/fake-fetch';
import {
  ChatUpload,
  chatMediaReadUrl,
  chatUploadContentType,
  MIB,
  mediaSendFailure,
  readChatMedia,
  uploadFailure,
} from './chat-media';
import { ChatApiException } from './chat-models';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';

// The gateway address ends in a slash here, and the expected request addresses below have a single
// one, so joining must not double it.
beforeEach(() => {
  VelkMessageCenter.configure({
    gatewayUrl: 'https://gw.example/',
    identityCode: 'supervisor',
    headerProvider: () => ({ 'X-Tenant': 'inst' }),
    theme: {} as VelkMessageCenterTheme,
  });
});
// A stubbed `fetch` or a fake clock left in place would carry over into the next test, where real
// timers would never fire.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A file of the size asked for, without holding that many bytes. */
function sized(name: string, size: number): File {
  const file = new File(['x'], name);
  // `size` is a getter on the prototype with no setter, so plain assignment would throw in a
  // module. An own property hides it, while the content stays one byte.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

describe('content types', () => {
  it.each([
    ['image', '.PNG', 'image/png'],
    ['image', '', 'image/jpeg'],
    ['image', '.heif', 'image/heic'],
    ['image', '.mp4', 'image/jpeg'],
    ['audio', '.m4a', 'audio/mp4'],
    ['audio', '.MP3', 'audio/mpeg'],
    ['audio', '.webm', 'audio/webm'],
    ['video', '.mov', 'video/quicktime'],
    ['video', '.avi', 'video/mp4'],
  ] as const)('%s %s is %s', (kind, ext, type) => {
    // Extensions match in any letter case. One that is missing or does not belong to the kind
    // falls back to a default of that kind: an image named ".mp4" is sent as image/jpeg, and a
    // video named ".avi" as video/mp4.
    expect(chatUploadContentType(kind, ext)).toBe(type);
  });
});

describe('upload', () => {
  it('sends a picture of exactly the limit as one "file" part with the headers', async () => {
    const { sent } = fakeFetch({ body: { data: { url: ' https://s.example/a.png ' } } });
    // The limit is inclusive: exactly 10 MiB passes here, and one byte more is refused in the next
    // test.
    const uploaded = await ChatUpload.upload('tok', sized('Photo.PNG', 10 * MIB), 'image');
    // The address comes back trimmed, and fields the answer leaves out become an empty string or
    // 0, not undefined.
    expect(uploaded).toEqual({
      url: 'https://s.example/a.png',
      thumbnailUrl: '',
      durationSeconds: 0,
      width: 0,
      height: 0,
    });
    expect(sent[0].url).toBe('https://gw.example/api/v1/storage/image-upload');
    // Compares a subset, so other headers may be present. The names are in lower case, as the fake
    // records them.
    expect(sent[0].headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-tenant': 'inst',
      'x-message-identity': 'supervisor',
    });
    const form = sent[0].body as FormData;
    // Lists all the keys, so an additional form field would fail here.
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('Photo.PNG');
    // The file was made without a type, so this one must have been derived from the ".PNG" in its
    // name.
    expect(part.type).toBe('image/png');
  });

  it('refuses one byte over the limit before any request', async () => {
    const { sent } = fakeFetch();
    await expect(ChatUpload.upload('tok', sized('a.jpg', 10 * MIB + 1), 'image')).rejects.toThrow(
      '图片不能超过10MB',
    );
    await expect(ChatUpload.upload('tok', sized('a.m4a', 20 * MIB + 1), 'audio')).rejects.toThrow(
      '语音不能超过20MB',
    );
    // The size has to be checked before the request is made; otherwise a file bound to be refused
    // would still be sent.
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['413 with a message', { status: 413, body: { message: ' 文件太大 ' } }, 'image', '文件太大'],
    ['502 with an HTML body', { status: 502, text: '<html>bad gateway</html>' }, 'image', '图片上传失败'],
    ['a voice failure without a message', { status: 500, body: {} }, 'audio', '语音上传失败'],
    ['200 with a blank url', { body: { data: { url: '  ' } } }, 'image', '图片上传成功，但未返回图片地址'],
    ['200 voice without data', { body: { success: true } }, 'audio', '语音上传成功，但未返回文件地址'],
    ['200 video with a blank url', { body: { data: { url: ' ' } } }, 'video', '视频上传结果不正确'],
  ] as const)('%s fails with the kind text', async (_name, reply, kind, text) => {
    fakeFetch(reply);
    // Turning the rejection into a value lets both its class and its text be checked. An upload
    // that succeeded would fail the class check, since its result is no exception.
    const error = await ChatUpload.upload('tok', sized('f.bin', 10), kind).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ChatApiException);
    // A message from the server wins, trimmed. Without a usable one, the text depends on the kind
    // of file. A 200 answer without an address counts as a failure too, since there would be
    // nothing to send.
    expect((error as Error).message).toBe(text);
  });

  it('reads a video answer: duration "12" is 12, 12.5 is 0', async () => {
    // Two answers are queued, one for each upload below, in that order.
    fakeFetch(
      {
        body: {
          data: {
            url: 'https://s.example/v.mp4',
            thumbnailUrl: 'https://s.example/t.jpg',
            durationSeconds: '12',
            width: 320,
            height: '180',
          },
        },
      },
      { body: { data: { url: 'https://s.example/w.mp4', durationSeconds: 12.5 } } },
    );
    // Numbers may arrive as text: "12" becomes 12 and "180" becomes 180.
    expect(await ChatUpload.upload('tok', sized('v.mp4', 10), 'video')).toEqual({
      url: 'https://s.example/v.mp4',
      thumbnailUrl: 'https://s.example/t.jpg',
      durationSeconds: 12,
      width: 320,
      height: 180,
    });
    // A fractional duration is not rounded; 12.5 gives 0, the same value as a missing one.
    expect((await ChatUpload.upload('tok', sized('w.mp4', 10), 'video')).durationSeconds).toBe(0);
  });

  it('times out only while waiting for the answer to begin', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This request never answers and settles only through its abort signal, so the upload
            // must pass a signal and abort it for the test to end.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    // The handler is attached before the clock moves; otherwise the rejection would happen with
    // nobody listening and be reported as unhandled.
    const pending = ChatUpload.upload('tok', sized('a.jpg', 10), 'image').catch((e: unknown) => e);
    // Together the two steps make 60,000 ms, the wait after which the upload gives up.
    await vi.advanceTimersByTimeAsync(59_999);
    await vi.advanceTimersByTimeAsync(1);
    // The stub rejects with an AbortError, so the upload has to turn its own abort into the
    // timeout error that the wording functions recognise.
    expect(await pending).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('the upload timer', () => {
  it('stops once the answer has begun: a slow body still counts', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            // The answer begins at 30 s, inside the 60 s wait, and its body arrives 120 s later,
            // at 150 s. A timer still running after the headers would have ended the upload at 60
            // s.
            setTimeout(() => {
              const body = new ReadableStream<Uint8Array>({
                start(controller) {
                  setTimeout(() => {
                    controller.enqueue(
                      new TextEncoder().encode(JSON.stringify({ data: { url: 'https://s.example/a.jpg' } })),
                    );
                    // Without the close, reading the body would wait for more data and never
                    // finish.
                    controller.close();
                  }, 120_000);
                },
              });
              resolve(new Response(body, { status: 200 }));
            }, 30_000);
          }),
      ),
    );
    const pending = ChatUpload.upload('tok', sized('a.jpg', 10), 'image');
    // The body's timer is created only when the first one fires, halfway through this step; the
    // fake clock also runs timers added on the way, so 150,000 ms covers both.
    await vi.advanceTimersByTimeAsync(150_000);
    expect((await pending).url).toBe('https://s.example/a.jpg');
  });
});

describe('failure wording of the page', () => {
  it.each([
    [uploadFailure, new HttpTimeoutError('u'), '附件上传超时，请检查网络后重试'],
    [uploadFailure, new HttpConnectionError('u'), '无法连接附件存储服务，请检查网络后重试'],
    [uploadFailure, new Error(' disk '), '附件上传失败：disk'],
    [uploadFailure, new ChatApiException('图片不能超过10MB'), '图片不能超过10MB'],
    [mediaSendFailure, new HttpTimeoutError('u'), '附件已上传，但消息服务响应超时，请稍后重试'],
    [mediaSendFailure, new HttpConnectionError('u'), '附件已上传，但无法连接消息服务'],
    [mediaSendFailure, new Error('x'), '发送附件消息失败：x'],
  ])('%#', (word, error, text) => {
    // These functions return an error to show and do not throw it. A `ChatApiException` already
    // has text for the user and keeps it, while any other error gets a prefix and its trimmed
    // message, so " disk " ends as "disk".
    expect(word(error).message).toBe(text);
  });
});

/** An answer whose body comes in chunks and declares no length. */
function chunked(total: number, chunk = 64 * 1024) {
  let sent = 0;
  let pulled = 0;
  // The stream makes a chunk only when asked, so the pull count tells how much was consumed, give
  // or take the one chunk a stream keeps ready.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= total) return controller.close();
      // The last chunk is cut to what remains, so the body adds up to exactly `total`.
      const size = Math.min(chunk, total - sent);
      sent += size;
      pulled += 1;
      controller.enqueue(new Uint8Array(size));
    },
  });
  // The count is returned as a function because it keeps changing while the body is read.
  return { response: new Response(body, { status: 200 }), pulled: () => pulled };
}

describe('media reads', () => {
  it('asks the storage read with the address as "url" and the bearer header, never the token in the address', async () => {
    const { sent } = fakeFetch({ text: 'abc' });
    // The address has a space, a "?" and an "&" of its own. Unless it is encoded, "&y=2" would be
    // taken as a parameter of the gateway request and lost from "url".
    const blob = await readChatMedia('image', 'https://s.example/a b.png?x=1&y=2', 'tok', {
      failure: '图片加载失败',
    });
    expect(await blob.text()).toBe('abc');
    expect(sent[0].url).toBe(chatMediaReadUrl('image', 'https://s.example/a b.png?x=1&y=2'));
    expect(new URL(sent[0].url).searchParams.get('url')).toBe('https://s.example/a b.png?x=1&y=2');
    // An address can end up in logs and histories, so the token may travel in the header alone.
    expect(sent[0].url).not.toContain('tok');
    expect(sent[0].headers.authorization).toBe('Bearer tok');
    // Keeps the browser's HTTP cache out of the read, so the media is neither stored there nor
    // served from it.
    expect(sent[0].cache).toBe('no-store');
  });

  it('loads no address that is not http(s)', async () => {
    const { sent } = fakeFetch();
    // The scheme is checked before any request, and the caller sees the ordinary failure text.
    await expect(
      readChatMedia('audio', 'file:///etc/passwd', 'tok', { failure: '语音加载失败' }),
    ).rejects.toThrow('语音加载失败');
    expect(sent).toHaveLength(0);
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    const { response, pulled } = chunked(10);
    // The body is just 10 bytes, so counting bytes could never fail this read; the refusal has to
    // come from the declared length.
    response.headers.set('Content-Length', String(200 * MIB + 1));
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    await expect(
      readChatMedia('video', 'https://s.example/v.mp4', 'tok', {
        limit: 200 * MIB,
        failure: '视频加载失败',
        tooLarge: '视频文件过大',
      }),
    ).rejects.toThrow('视频文件过大');
    // One pull is allowed because a stream fills its queue with a chunk on its own, before anyone
    // reads.
    expect(pulled()).toBeLessThanOrEqual(1);
  });

  it('stops counting bytes at the limit when no length is declared', async () => {
    const { response, pulled } = chunked(3 * MIB);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    await expect(
      readChatMedia('audio', 'https://s.example/v.m4a', 'tok', {
        limit: MIB,
        failure: '语音加载失败',
        tooLarge: '语音加载失败',
      }),
    ).rejects.toThrow('语音加载失败');
    // At 64 KiB a chunk, 3 MiB would take 48 pulls. The 1 MiB limit is passed at chunk 17, and the
    // bound leaves room for chunks queued ahead.
    expect(pulled()).toBeLessThan(20);
  });

  it('takes exactly the limit', async () => {
    // The body adds up to the limit and no more, so the comparison has to be "greater than"; "at
    // least" would refuse this file.
    const { response } = chunked(MIB);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => response),
    );
    const blob = await readChatMedia('audio', 'https://s.example/v.m4a', 'tok', { limit: MIB, failure: 'x' });
    expect(blob.size).toBe(MIB);
  });

  it('fails a status outside 200..299 with the failure text', async () => {
    // The body of the failed answer is not shown to the user; the caller's text takes its place.
    fakeFetch({ status: 404, text: 'nope' });
    await expect(
      readChatMedia('video', 'https://s.example/v.mp4', 'tok', { failure: '视频加载失败' }),
    ).rejects.toThrow('视频加载失败');
  });
});
