/*
 * Renders the list and detail pages inside a Navigator and the toast scaffold, then drives them by
 * clicks and checks visible text, pushed routes and calls on fakes. The client, album and capture
 * are passed in as props, while the clipboard is replaced at module level. The clipboard mock and
 * the toast resolver are shared by the tests, so they are set up before and cleared after each
 * one. Saving and copying are asynchronous, so results are awaited through the toast.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Album } from '../platform/album';
import { deferred } from '../test-support/deferred';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { TrainingCertificateDetailPage, TrainingCertificateListPage } from './certificate-pages';
import type { TrainingLearningClient } from './client';
import { TrainingCertificateModel } from './models';

/**
 * vi.mock is moved above the imports, so its factory can use copyText only because vi.hoisted
 * creates it just as early. A plain const would not be initialised yet.
 */
const copyText = vi.hoisted(() => vi.fn(async (_text: string) => {}));
vi.mock('../platform/clipboard', () => ({ copyText }));

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// The resolver looks the overlay up at the time of a toast, since the navigator is not rendered
// yet here. mockClear drops the recorded calls but keeps the async implementation.
beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  copyText.mockClear();
});

// The resolver lives on AppToast, outside the rendered tree, so it would carry over into the next
// test if it were not reset.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Gives undefined when no toast is in the document, which is what the test for an empty number
 * checks.
 */
const toastText = () => screen.queryByTestId('app-toast')?.textContent;

/**
 * The spread comes last, so a test names just the fields it cares about and they win over these
 * defaults.
 */
const certificate = (json: Record<string, unknown>) =>
  TrainingCertificateModel.fromJson({
    id: 301,
    certificateNo: 'HL-1',
    courseTitle: '家庭康复',
    teacherName: '林晓禾',
    institutionName: '晨光',
    coverUrl: '',
    issuedAt: '2026-07-16 10:00:00',
    ...json,
  });

/**
 * The navigator must get appNavigatorKey, because the toast resolver set in beforeEach finds its
 * overlay through that same key.
 */
function show(page: React.ReactNode, onGenerateRoute?: (name: string, args: unknown) => React.ReactNode) {
  render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={page} onGenerateRoute={onGenerateRoute} />
    </AppToastScaffoldMessenger>,
  );
}

describe('the certificate list', () => {
  it('a failed load shows the load-error view; "重新加载" loads again and a card opens its detail', async () => {
    // The first call rejects and the second resolves, so the two expected calls are the initial
    // load and the retry.
    const fetchCertificates = vi
      .fn()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValueOnce([
        certificate({ id: 7, courseTitle: '甲' }),
        certificate({ id: 8, courseTitle: '乙' }),
      ]);
    const client = { fetchCertificates } as unknown as TrainingLearningClient;
    const pushed: [string, unknown][] = [];
    show(<TrainingCertificateListPage client={client} />, (name, args) => {
      pushed.push([name, args]);
      return <p>详情</p>;
    });
    // The user sees fixed advice, and the next check makes sure the raw error message is not on
    // the page.
    await screen.findByText('请检查网络后重试');
    expect(screen.queryByText('网络异常')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    const cards = await screen.findAllByTestId('certificate-card');
    expect(cards.map((c) => c.textContent)).toEqual([
      expect.stringContaining('甲'),
      expect.stringContaining('乙'),
    ]);
    expect(screen.getByTestId('certificate-count').textContent).toBe('2');
    expect(fetchCertificates).toHaveBeenCalledTimes(2);
    fireEvent.click(cards[1]);
    await screen.findByText('详情');
    // The client travels in the route arguments next to the id, so the detail page works with the
    // same one as the list.
    expect(pushed).toEqual([['/training-learning/certificates/detail', { certificateId: 8, client }]]);
  });

  it('an empty list shows the empty state', async () => {
    const client = { fetchCertificates: async () => [] } as unknown as TrainingLearningClient;
    show(<TrainingCertificateListPage client={client} />);
    await screen.findByText('还没有获得证书');
  });
});

/**
 * One option answers both access questions, so access false means not granted and also refused
 * when asked. Of each picture put, only the file name is recorded.
 */
function album(options: { access?: boolean } = {}) {
  const puts: string[] = [];
  const value: Album = {
    hasAccess: async () => options.access ?? true,
    requestAccess: async () => options.access ?? true,
    putImage: async (_bytes, _album, name) => {
      puts.push(name);
    },
  };
  return { value, puts };
}

/**
 * The id given to the page is taken from the certificate it will load, so a test sets it once
 * through the fixture.
 */
function detail(loaded: TrainingCertificateModel, gallery: Album, capture: () => Promise<Uint8Array>) {
  const fetchCertificate = vi.fn(async () => loaded);
  const client = { fetchCertificate } as unknown as TrainingLearningClient;
  show(
    <TrainingCertificateDetailPage
      certificateId={loaded.id}
      client={client}
      album={gallery}
      capture={capture}
    />,
  );
  return { fetchCertificate };
}

const saveButton = () => screen.getByRole('button', { name: '保存到相册' }) as HTMLButtonElement;

describe('the certificate detail', () => {
  it('asks for the certificate by its id, copies its number and toasts', async () => {
    const { fetchCertificate } = detail(certificate({ id: 42 }), album().value, async () => new Uint8Array());
    await screen.findByText('HL-1');
    expect(fetchCertificate).toHaveBeenCalledWith(42);
    fireEvent.click(screen.getByRole('button', { name: '复制证书编号' }));
    await waitFor(() => expect(toastText()).toBe('证书编号已复制'));
    expect(copyText).toHaveBeenCalledWith('HL-1');
  });

  it('an empty number shows "--" and its copy does nothing', async () => {
    detail(certificate({ certificateNo: '' }), album().value, async () => new Uint8Array());
    await screen.findByText('--');
    fireEvent.click(screen.getByRole('button', { name: '复制证书编号' }));
    // Lets pending promise callbacks run first. Without it the two negative checks could pass
    // merely because a copy had not got that far.
    await act(async () => {});
    expect(copyText).not.toHaveBeenCalled();
    expect(toastText()).toBeUndefined();
  });

  it('a second tap while saving starts nothing; the button is back once the save is done', async () => {
    const gallery = album();
    // The promise stays open until the test resolves it, which holds the save in progress while
    // the further clicks land.
    const captured = deferred<Uint8Array>();
    const capture = vi.fn(() => captured.promise);
    detail(certificate({ issuedAt: '2026/07/16 10:00:00' }), gallery.value, capture);
    await screen.findByText('HL-1');
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    await waitFor(() => expect(saveButton().disabled).toBe(true));
    fireEvent.click(saveButton());
    await act(async () => captured.resolve(new Uint8Array([0x89, 0x50])));
    await waitFor(() => expect(toastText()).toBe('证书已保存到手机相册'));
    expect(capture).toHaveBeenCalledTimes(1);
    // The time after the space is dropped and the slashes of the date become underscores:
    // 2026/07/16 10:00:00 ends the name as 2026_07_16.
    expect(gallery.puts).toEqual(['禾岚证书_家庭康复_2026_07_16']);
    expect(saveButton().disabled).toBe(false);
  });

  // Each text holds one character XML does not allow between a and b: two control characters,
  // U+FFFE and a lone surrogate. Dropping it leaves "ab", both on the page and in the element
  // given to capture.
  it.each([
    ['courseTitle', 'a\u0001b'],
    ['teacherName', 'a\u000bb'],
    ['institutionName', 'a\ufffeb'],
    ['certificateNo', 'a\ud800b'],
  ])('the captured card drops what XML forbids from its %s', async (field, text) => {
    const gallery = album();
    let captured = '';
    const capture = vi.fn(async (area?: HTMLElement | null) => {
      captured = area?.textContent ?? '';
      return new Uint8Array([0x89, 0x50]);
    });
    detail(certificate({ [field]: text }), gallery.value, capture);
    await screen.findByText('ab');
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('证书已保存到手机相册'));
    expect(captured).toContain('ab');
    expect(captured).not.toContain(text);
  });

  // Access is settled before anything is captured, and a refusal ends the save like any other
  // outcome, so the button can be tapped again.
  it('refused access toasts and leaves the save button enabled, capturing nothing', async () => {
    const capture = vi.fn(async () => new Uint8Array([1]));
    detail(certificate({}), album({ access: false }).value, capture);
    await screen.findByText('HL-1');
    fireEvent.click(saveButton());
    await waitFor(() => expect(toastText()).toBe('请允许禾岚访问相册后再保存'));
    expect(capture).not.toHaveBeenCalled();
    expect(saveButton().disabled).toBe(false);
  });
});
