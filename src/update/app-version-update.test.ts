/*
 * Exercises the version check from request to dialog: what is sent, which answers raise an error,
 * which mean no offer, how an offer's fields are read and when a prompt stays away. Replies come
 * from a fake fetch and the dismissed build from an in-memory store. Dialogs are caught by a fake
 * modal that keeps their props, so a test can press a button by calling a prop. The update module
 * keeps its open-dialog flag and dismissed build between calls, so both are reset before each
 * test.
 */
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { version } from '../../package.json';
import { HttpConnectionError, HttpTimeoutError } from '../lib/http';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import type { ModalApi } from '../ui/dialog';
import type { NavigatorApi } from '../ui/navigator';
import {
  AppVersionCheckException,
  AppVersionUpdate,
  DISMISSED_BUILD_KEY,
  resetVersionUpdateForTests,
  type ViewPlace,
} from './app-version-update';
import type { UpdateDialogProps } from './update-dialog';

const URL_OK = 'https://cdn.example.cn/pkg/supervisor-58.apk';
let store: MemorySecureStore;

// Each test gets a fresh store and site. The reset at the end clears the module's own variables,
// without which a dismissal of build 57 in one test would silence the same offer in the next.
beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example.cn' });
  AppVersionUpdate.setSite(appApiSite);
  store = new MemorySecureStore();
  setSecureStore(store);
  resetVersionUpdateForTests();
});

afterEach(() => {
  setSecureStore(null);
  vi.unstubAllGlobals();
});

/**
 * The given fields are spread last, so they replace the defaults, and an explicit undefined
 * removes one: that is how the "no address" case is made.
 */
const offerBody = (fields: Record<string, unknown> = {}) => ({
  success: true,
  data: {
    hasUpdate: true,
    targetVersionName: '2.4.0',
    targetBuildNumber: 58,
    releaseNote: '修复问题',
    downloadUrl: URL_OK,
    ...fields,
  },
});

describe('the request', () => {
  it('posts the installed build with the bearer token and the tenant header', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { hasUpdate: false } } });
    // The blanks around the token must be gone in the header, or the server would receive them as
    // part of the credential.
    await expect(AppVersionUpdate.check('  tok-1 ')).resolves.toBeNull();
    expect(sent[0].url).toBe('https://api.example.cn/app/v1/version/check');
    expect(sent[0].method).toBe('POST');
    // Compares the full set of headers, so an additional one fails the test as well.
    expect(sent[0].headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
      authorization: 'Bearer tok-1',
      'x-tenant-domain': 'api.example.cn',
    });
    // Compared as text, which also fixes the order of the keys and that the build number is sent
    // as a number, not a string.
    expect(JSON.stringify(sent[0].body)).toBe(
      `{"appCode":"velk_supervisor_app","platform":"android","buildNumber":1,"versionName":"${version}"}`,
    );
  });

  // A token that is missing or blank after trimming must leave the header out altogether, not send
  // "Bearer" with nothing behind it.
  it.each([undefined, '', '   '])('sends no Authorization for the token %j', async (token) => {
    const { sent } = fakeFetch({ body: { success: true, data: { hasUpdate: false } } });
    await AppVersionUpdate.check(token);
    expect(sent[0].headers.authorization).toBeUndefined();
  });

  it('passes time-outs and lost connections to the caller', async () => {
    // The first check meets the time-out and the second the lost connection, so the order of the
    // two expectations matters. Both come through as HTTP errors and are not wrapped in
    // `AppVersionCheckException`.
    fakeFetch(new DOMException('timed out', 'TimeoutError'), new TypeError('fetch failed'));
    await expect(AppVersionUpdate.check()).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(AppVersionUpdate.check()).rejects.toBeInstanceOf(HttpConnectionError);
  });
});

describe('answers that fail the check', () => {
  // The first of "message", "msg" and "error" that is not null decides. A null "message" lets
  // "msg" speak, but the number 7 ends the search, so the text with the status is used instead.
  // "success" false is judged before the data, so even a complete offer next to it is refused.
  it.each([
    ['200 with an empty body', { status: 200, text: '' }, '版本检查返回格式不正确'],
    ['200 with a list', { status: 200, body: [offerBody().data] }, '版本检查返回格式不正确'],
    ['200 with a page of HTML', { status: 200, text: '<html></html>' }, '版本检查返回格式不正确'],
    ['500 with a trimmed "msg"', { status: 500, body: { msg: '  服务维护中 ' } }, '服务维护中'],
    ['500 with "message" before "msg"', { status: 500, body: { message: '甲', msg: '乙' } }, '甲'],
    ['503 with "error"', { status: 503, body: { error: '网关繁忙' } }, '网关繁忙'],
    ['500 with a null "message"', { status: 500, body: { message: null, msg: '乙' } }, '乙'],
    ['500 with a number "message"', { status: 500, body: { message: 7, msg: '乙' } }, '版本检查失败（500）'],
    ['500 with a blank "message"', { status: 500, body: { message: '  ' } }, '版本检查失败（500）'],
    ['502 with an empty body', { status: 502, text: '' }, '版本检查失败（502）'],
    ['401 with a list', { status: 401, body: ['x'] }, '版本检查失败（401）'],
    ['"success" false with a message', { body: { success: false, message: ' 应用未登记 ' } }, '应用未登记'],
    ['"success" false without one', { body: { success: false, data: offerBody().data } }, '版本检查失败'],
    [
      'an ftp address',
      { body: offerBody({ downloadUrl: 'ftp://cdn.example.cn/a.apk' }) },
      '版本下载地址无效',
    ],
    ['a relative address', { body: offerBody({ downloadUrl: '/pkg/a.apk' }) }, '版本下载地址无效'],
    ['an address without a host', { body: offerBody({ downloadUrl: 'https:///a.apk' }) }, '版本下载地址无效'],
    ['no address', { body: offerBody({ downloadUrl: undefined }) }, '版本下载地址无效'],
    ['a javascript address', { body: offerBody({ downloadUrl: 'javascript:alert(1)' }) }, '版本下载地址无效'],
  ])('%s', async (_name, reply, message) => {
    fakeFetch(reply);
    // Turns the rejection into a value so that type and message can both be checked. Had the check
    // resolved, the value would be null or an offer and the next expectation would fail.
    const error = await AppVersionUpdate.check('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppVersionCheckException);
    expect((error as Error).message).toBe(message);
  });
});

describe('answers without an offer', () => {
  // Only a strict `true` in "hasUpdate" is an offer, and the address is not looked at before that,
  // so "nonsense" raises nothing. A list or text in "data" is not null, so the top level is not
  // read in its place.
  it.each([
    ['"hasUpdate" false', { success: true, data: { hasUpdate: false, downloadUrl: 'nonsense' } }],
    ['"hasUpdate" as text', { success: true, data: { hasUpdate: 'true', downloadUrl: URL_OK } }],
    ['"data" a list', { success: true, data: [offerBody().data] }],
    ['"data" a text', { success: true, data: 'hasUpdate' }],
  ])('%s', async (_name, body) => {
    fakeFetch({ body });
    await expect(AppVersionUpdate.check('t')).resolves.toBeNull();
  });
});

describe('reading the offer', () => {
  // The `!` tells the compiler that there is an offer; a null answer shows up as a failure in the
  // test that reads it.
  const offer = async (body: unknown) => {
    fakeFetch({ body });
    return (await AppVersionUpdate.check('t'))!;
  };

  it('reads the top level when "data" is null, and a missing "success" is no refusal', async () => {
    // With "data" null the fields are taken from beside it. Only an explicit false in "success"
    // refuses, so leaving it out is fine.
    const info = await offer({
      data: null,
      hasUpdate: true,
      targetVersionName: ' 2.5.0 ',
      targetBuildNumber: 60,
      releaseNote: '  第一行\n第二行 ',
      downloadUrl: ` ${URL_OK} `,
      packageSha256: ' ABCDEF ',
    });
    // All texts are trimmed except the release note, whose blanks and line breaks may be part of
    // its layout.
    expect(info).toEqual({
      targetVersionName: '2.5.0',
      targetBuildNumber: 60,
      releaseNote: '  第一行\n第二行 ',
      downloadUrl: URL_OK,
      forceUpdate: false,
      packageSha256: 'ABCDEF',
    });
  });

  it('fills absent texts with empty ones', async () => {
    // Plain http and a numeric host are accepted too. The address is the one text that cannot be
    // left out of an offer.
    const info = await offer({
      success: true,
      data: { hasUpdate: true, downloadUrl: 'http://10.0.0.8/a.apk' },
    });
    expect(info).toMatchObject({
      targetVersionName: '',
      targetBuildNumber: 0,
      releaseNote: '',
      packageSha256: '',
    });
  });

  // Fractions are cut toward zero, so 42.9 gives 42 and -3.5 gives -3. A text must be a number as
  // a whole: "42abc" gives 0, not 42.
  it.each([
    [42.9, 42],
    ['42', 42],
    [' 42 ', 42],
    ['42abc', 0],
    [true, 0],
    [undefined, 0],
    [-3.5, -3],
  ])('build number %j reads %j', async (value, expected) => {
    expect((await offer(offerBody({ targetBuildNumber: value }))).targetBuildNumber).toBe(expected);
  });

  // Either field can force the update, so `forceUpdate: false` does not outweigh `updateMode:
  // 'force'`. Both are compared exactly: the text "true" and the upper-case "FORCE" do not count.
  it.each([
    [{ forceUpdate: true }, true],
    [{ forceUpdate: false, updateMode: 'force' }, true],
    [{ forceUpdate: 'true' }, false],
    [{ updateMode: 'FORCE' }, false],
    [{}, false],
  ])('%j is forced: %j', async (fields, forced) => {
    expect((await offer(offerBody(fields))).forceUpdate).toBe(forced);
  });
});

// The dialog is shown through the modal; these tests look at the element it was given.
function fakePlace(shown = () => true) {
  // One entry is added to each list per dialog, in the order shown, so `dialogs[0]` belongs to the
  // first prompt.
  const dialogs: UpdateDialogProps[] = [];
  const closers: Array<() => void> = [];
  const modal = {
    showDialog: vi.fn(
      (render: (close: (result?: unknown) => void) => unknown) =>
        new Promise<undefined>((resolve) => {
          // The returned promise stays open until the close function runs, which keeps the prompt
          // waiting as a real dialog would.
          const element = render(() => resolve(undefined));
          // Thrown inside the promise's executor, this rejects the promise. `checkAndPrompt`
          // swallows that, so a test would notice it as a dialog that never appears.
          if (!isValidElement(element)) throw new Error('not an element');
          dialogs.push((element as ReactElement<UpdateDialogProps>).props);
          closers.push(() => resolve(undefined));
        }),
    ),
    showBottomSheet: vi.fn(),
  } as unknown as ModalApi;
  // The navigator can be empty because neither the check nor the dialog's display reads it from
  // the place.
  const place: ViewPlace = { navigator: {} as NavigatorApi, modal, isShown: shown };
  // Safe to call again after some dialogs have closed: resolving a settled promise does nothing.
  const closeAll = () => {
    for (const close of closers) close();
  };
  return { place, dialogs, closeAll };
}

/**
 * A reply offering the given build; later fields can override it or add to it.
 */
function answer(build: number, fields: Record<string, unknown> = {}) {
  return { body: offerBody({ targetBuildNumber: build, ...fields }) };
}

describe('when a prompt is skipped', () => {
  // The dialog's code loads on the first offer; loaded here, so a busy machine's first transform
  // does not eat the one second that the waits below allow.
  beforeAll(() => import('./update-dialog'), 30_000);

  it('"暂不更新" quiets that build for the run and in the store; a newer or forced one still shows', async () => {
    // One reply is used per check: 57 is shown and put off, the second 57 stays quiet, 58 differs
    // from the dismissed build and shows, and the forced 57 shows despite the dismissal.
    fakeFetch(answer(57), answer(57), answer(58), answer(57, { forceUpdate: true }));
    const { place, dialogs, closeAll } = fakePlace();
    const first = AppVersionUpdate.checkAndPrompt(place, 't');
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    // Pressing the button must also close the dialog: nothing else here does, and the next line
    // would otherwise wait for ever.
    dialogs[0].onLater!();
    await first;
    expect(await store.read(DISMISSED_BUILD_KEY)).toBe('57');

    await AppVersionUpdate.checkAndPrompt(place, 't');
    // The count is still one, from the first prompt. The call could be awaited directly because no
    // dialog was there to hold it open.
    expect(dialogs).toHaveLength(1);
    const newer = AppVersionUpdate.checkAndPrompt(place, 't');
    await vi.waitFor(() => expect(dialogs).toHaveLength(2));
    closeAll();
    await newer;
    const forced = AppVersionUpdate.checkAndPrompt(place, 't');
    await vi.waitFor(() => expect(dialogs).toHaveLength(3));
    // A forced offer comes without the handler, so the dialog has no way to record a dismissal.
    expect(dialogs[2].onLater).toBeUndefined();
    closeAll();
    await forced;
  });

  // Nothing has been dismissed in this run, so the stored text alone decides. "soon" cannot equal
  // build 57 and therefore hides nothing.
  it.each([
    ['the stored build', '57', 0],
    ['a stored text that is no number', 'soon', 1],
    ['nothing stored', null, 1],
  ])('with %s the offer of 57 shows %i dialog(s)', async (_name, stored, count) => {
    if (stored !== null) await store.write(DISMISSED_BUILD_KEY, stored);
    fakeFetch(answer(57));
    const { place, dialogs, closeAll } = fakePlace();
    const prompt = AppVersionUpdate.checkAndPrompt(place, 't');
    // A fixed pause, because waiting for a count of zero would succeed at once, before a wrong
    // dialog had time to appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(dialogs).toHaveLength(count);
    closeAll();
    await prompt;
  });

  it('shows nothing once the asking view is gone', async () => {
    let shown = true;
    fakeFetch(answer(58));
    const { place, dialogs } = fakePlace(() => shown);
    const prompt = AppVersionUpdate.checkAndPrompt(place, 't');
    // Runs while the check is still pending, so the view was there when asking and is gone when
    // the answer arrives.
    shown = false;
    await prompt;
    expect(dialogs).toHaveLength(0);
  });

  // The first two fail within the check, the third after it, when the dismissed build is read. All
  // of them must end without a dialog, even though the third has a valid offer in hand.
  it.each([
    ['a failed check', () => fakeFetch({ status: 500, text: '' })],
    ['a lost connection', () => fakeFetch(new TypeError('offline'))],
    [
      'an unreadable store',
      () => {
        fakeFetch(answer(58));
        vi.spyOn(store, 'read').mockRejectedValue(new Error('locked'));
      },
    ],
  ])('%s ends silently', async (_name, arrange) => {
    // Run inside the test because `store` is created by `beforeEach`; when this table is built,
    // the variable has no value yet.
    arrange();
    const { place, dialogs } = fakePlace();
    await expect(AppVersionUpdate.checkAndPrompt(place, 't')).resolves.toBeUndefined();
    expect(dialogs).toHaveLength(0);
  });

  it('two prompts at once show one dialog', async () => {
    // Both prompts make their own request, so two replies are needed. The flag for an open dialog
    // is set before the dialog's code is awaited, which is what turns the second one away.
    fakeFetch(answer(58), answer(58));
    const { place, dialogs, closeAll } = fakePlace();
    const both = Promise.all([
      AppVersionUpdate.checkAndPrompt(place),
      AppVersionUpdate.checkAndPrompt(place, 't'),
    ]);
    // Leaves time for a second dialog to appear, should the flag not hold it back.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(dialogs).toHaveLength(1);
    closeAll();
    await both;
  });

  it('a dismissal whose write fails still holds for the run', async () => {
    // With the write rejected, the store stays empty, so the second prompt can be silenced only by
    // the build remembered in memory.
    vi.spyOn(store, 'write').mockRejectedValue(new Error('full'));
    fakeFetch(answer(57), answer(57));
    const { place, dialogs } = fakePlace();
    const first = AppVersionUpdate.checkAndPrompt(place, 't');
    await vi.waitFor(() => expect(dialogs).toHaveLength(1));
    dialogs[0].onLater!();
    // Completes although the write was rejected, since the dismissal neither waits for the write
    // nor lets its error out.
    await first;
    await AppVersionUpdate.checkAndPrompt(place, 't');
    expect(dialogs).toHaveLength(1);
  });
});
