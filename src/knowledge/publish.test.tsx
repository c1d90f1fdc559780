/*
 * Drives the whole article editor page through its real client and a stubbed fetch, and checks
 * what is sent and what the user is told. The stub logs each request in sent, then answers from
 * module-level queues: gates hold a request back, and saveAnswers replaces the default save reply.
 * beforeEach refills this shared state, so a test sets its queues before the request they are
 * meant for. Submissions are not given a success reply: the stub refuses them, and the test that
 * needs one looks at the logged request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Quill from 'quill';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { Publish } from './publish';
import { type Submission, submissionFromJson } from './submission';

/**
 * One logged request: the path without host or query, and the parsed JSON body, undefined when
 * none was sent.
 */
type Sent = { path: string; body: unknown };
let sent: Sent[];
/**
 * Replies for save requests, first in, first out; with the queue empty a save succeeds under the
 * id ls-9.
 */
let saveAnswers: unknown[];
let categoryList: unknown[];
/** Answers for the categories requests, in order; a request past them is answered at once. */
let categoryGates: Promise<void>[];
/**
 * Promises that hold save requests back, one taken per request as it arrives.
 */
let saveGates: Promise<void>[];

const COVER = {
  mediaType: 'image',
  mediaRole: 'cover',
  fileUrl: 'https://cdn.example.com/c.png',
  sortOrder: 0,
};

beforeEach(() => {
  sent = [];
  saveAnswers = [];
  categoryList = [{ id: 7, name: '行为支持', status: 'enabled' }];
  categoryGates = [];
  saveGates = [];
  // Toasts are drawn in the navigator's overlay, looked up at the time of the call because the
  // navigator is not mounted yet.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(String(url)).pathname;
      // Logged before the gates below, so a held request already counts as sent.
      sent.push({ path, body: init.body ? JSON.parse(String(init.body)) : undefined });
      if (path.endsWith('/categories')) {
        await categoryGates.shift();
        return Response.json({ success: true, data: { list: categoryList } });
      }
      if (path.endsWith('/submissions/save')) {
        // Shifting an empty queue gives undefined, and awaiting that lets the request straight
        // through. A gate that rejects makes fetch itself reject, as a lost connection would.
        await saveGates.shift();
        return Response.json(saveAnswers.shift() ?? { success: true, data: { localSubmissionId: 'ls-9' } });
      }
      // Other paths, /submissions/submit among them, get a refusal but stay in the log.
      return Response.json({ success: false, message: `unexpected ${path}` });
    }),
  );
});

afterEach(() => {
  AppToast.dismiss();
  vi.unstubAllGlobals();
  AppToast.overlayResolver = null;
});

async function renderPublish(submission?: Submission) {
  const client = new KnowledgeBaseClient('https://kb.example.com', 'tok-1', { 'X-Tenant-Domain': 'yt' });
  await act(async () => {
    render(
      <AppToastScaffoldMessenger>
        <Navigator
          navigatorKey={appNavigatorKey}
          home={<Publish client={client} submission={submission} />}
        />
      </AppToastScaffoldMessenger>,
    );
  });
  // The editor arrives with its own chunk.
  await vi.waitFor(() => expect(document.querySelector('.ql-editor')).not.toBeNull());
  const host = document.querySelector('.ql-editor')?.parentElement as HTMLElement;
  // Looked up from the container, since Quill.find knows the element Quill was created on and not
  // the .ql-editor inside it.
  const quill = Quill.find(host) as Quill;
  return { quill };
}

const saves = () => sent.filter((entry) => entry.path.endsWith('/submissions/save'));
const toastText = () => screen.queryByTestId('app-toast')?.textContent ?? '';
/** The toast is shown on the next frame. */
const toastShows = (text: string) => vi.waitFor(() => expect(toastText()).toContain(text));

async function click(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

describe('Publish', () => {
  it('保存草稿 sends the form as a quill_delta body, and a second save keeps the returned id', async () => {
    const { quill } = await renderPublish();
    fill('标题', '  课堂中的正向行为支持 ');
    fill('摘要', '适用于小学低年级');
    act(() => {
      quill.insertText(0, '先观察', { bold: true }, 'user');
    });
    await click('保存草稿');
    await toastShows('草稿已保存，可在“我的投稿”继续编辑');
    expect(saves()).toHaveLength(1);
    // bodyContent is compared as a string, so key order counts: attributes comes before insert.
    // The line break is an op of its own because the bold text was inserted before it. categoryId
    // is 0 because no category was chosen.
    expect(saves()[0].body).toEqual({
      contentType: 'article',
      title: '课堂中的正向行为支持',
      summary: '适用于小学低年级',
      categoryId: 0,
      bodyFormat: 'quill_delta',
      bodyContent: JSON.stringify([{ attributes: { bold: true }, insert: '先观察' }, { insert: '\n' }]),
      assets: [],
    });

    saveAnswers.push({ success: true, data: { localSubmissionId: 'ls-9' } });
    fill('摘要', '第二版');
    await click('保存草稿');
    expect(saves()).toHaveLength(2);
    expect(saves()[1].body).toMatchObject({ localSubmissionId: 'ls-9', summary: '第二版' });
  });

  it('a draft opened again is saved under its own id, with its category, cover and body', async () => {
    const body = [{ insert: '旧正文\n' }];
    await renderPublish(
      submissionFromJson({
        localSubmissionId: 'ls-3',
        status: 'draft',
        title: '课堂中的正向行为支持',
        summary: '旧摘要',
        categoryId: 7,
        bodyContent: JSON.stringify(body),
        assets: [COVER],
      }),
    );
    // Nothing is edited first, so the body sent must be the opened one, unchanged by its trip
    // through the editor.
    await click('保存草稿');
    await toastShows('草稿已保存');
    expect(saves()[0].body).toEqual({
      localSubmissionId: 'ls-3',
      contentType: 'article',
      title: '课堂中的正向行为支持',
      summary: '旧摘要',
      categoryId: 7,
      bodyFormat: 'quill_delta',
      bodyContent: JSON.stringify(body),
      assets: [COVER],
    });
  });

  it('a refused save (200, "success": false) says so with its text and never claims the draft was saved', async () => {
    const { quill } = await renderPublish();
    saveAnswers.push({ success: false, message: '投稿功能维护中' });
    fill('标题', '课堂中的正向行为支持');
    act(() => {
      quill.insertText(0, '正文', 'user');
    });
    await click('保存草稿');
    await toastShows('草稿保存失败：');
    expect(toastText()).toContain('投稿功能维护中');
    expect(toastText()).not.toContain('草稿已保存');
    // The refused save gave no id, so the next save still creates one.
    await click('保存草稿');
    // The queue is empty by now, so this second save gets the default success; what matters is
    // that its request carried no id.
    expect(saves()[1].body).not.toHaveProperty('localSubmissionId');
  });

  it('发布 with a four-character title says so and sends nothing', async () => {
    const { quill } = await renderPublish();
    fill('标题', '正向行为');
    act(() => {
      quill.insertText(0, '正文', 'user');
    });
    // Opening the page may already have sent requests, so only those after this point are
    // compared.
    const before = sent.length;
    await click('发布');
    await toastShows('标题至少填写 5 个字');
    expect(sent.slice(before)).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  /** A draft of two categories, by id only, opened with its first categories answer held. */
  async function openDraftWithHeldCategories(categoryId: number) {
    categoryList = [
      { id: 5, name: '行为支持', status: 'enabled' },
      { id: 8, name: '融合教育', status: 'enabled' },
    ];
    // Holds the first categories request alone; a second one finds no gate and is answered at
    // once.
    const gate = deferred<void>();
    categoryGates = [gate.promise];
    await renderPublish(
      submissionFromJson({
        localSubmissionId: 'ls-3',
        status: 'draft',
        title: '课堂中的正向行为支持',
        categoryId,
        bodyContent: JSON.stringify([{ insert: '正文\n' }]),
      }),
    );
    return gate;
  }

  // The draft opens with category 5 and the user picks 8 while the first answer is still held.
  it('a late categories answer never overrides the category the user chose', async () => {
    const gate = await openDraftWithHeldCategories(5);
    await click('发布');
    await vi.waitFor(() => expect(screen.getByRole('button', { name: '融合教育' })).toBeTruthy());
    await click('融合教育');
    await vi.waitFor(() => expect(screen.getByTestId('content-preview').textContent).toContain('融合教育'));
    // The held answer lands after the choice, the moment at which it could put the draft's
    // category 5 back.
    await act(async () => gate.resolve());
    await click('确认发布');
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].body).toMatchObject({ categoryId: 8 });
  });

  // The draft names its category by id 8 alone, so the dialog can mark it only once a list has
  // arrived; 发布 must obtain one although the first request is held or has failed.
  it.each([
    ['held past the tap', 'slow'],
    ['failed', 'failed'],
  ])('with the first categories answer %s, the first 发布 marks the draft’s category', async (_, first) => {
    const gate = await openDraftWithHeldCategories(8);
    if (first === 'failed') await act(async () => gate.reject(new TypeError('Failed to fetch')));
    await click('发布');
    const chip = await screen.findByRole('button', { name: /融合教育/ });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '行为支持' })).toHaveAttribute('aria-pressed', 'false');
    // Frees the held request before the test ends; on a gate already rejected this changes
    // nothing.
    await act(async () => gate.resolve());
  });

  // Quill's stock space shortcut turns "[ ]" and "[x]" into checklist items, which must not happen
  // here, while "-" and "1." still make lists.
  it.each([
    ['[ ]', 'no'],
    ['[x]', 'no'],
    ['-', 'bullet'],
    ['1.', 'ordered'],
  ])('"%s " at the start of a line makes %s list, never a checklist', async (prefix, list) => {
    const { quill } = await renderPublish();
    act(() => {
      quill.focus();
      quill.insertText(0, prefix, 'user');
      // The shortcut looks at the text before the caret, so the caret goes right behind the
      // prefix.
      quill.setSelection(prefix.length, 0, 'silent');
    });
    act(() => {
      // A synthetic key press types no character; it merely runs Quill's key bindings, which is
      // what is tested.
      quill.root.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
    });
    const lines = quill.getContents().ops.filter((op) => op.attributes?.list !== undefined);
    expect(lines.map((op) => op.attributes?.list)).toEqual(list === 'no' ? [] : [list]);
  });

  it('a title pasted over 100 characters keeps its first 100; typing into a full title is refused', async () => {
    await renderPublish();
    const field = screen.getByLabelText('标题') as HTMLInputElement;
    // 95 plus 8 characters make 103, three over the limit.
    const long = `${'康'.repeat(95)}复训练课程与方法`;
    fill('标题', long);
    expect(field.value).toBe(long.slice(0, 100));
    // One character put into the middle of a full title makes 101; the old title has to stay,
    // rather than lose its last character to make room.
    fill('标题', `${long.slice(0, 50)}一${long.slice(50, 100)}`);
    expect(field.value).toBe(long.slice(0, 100));
  });

  it('the category dialog and the format sheet draw with the host palette', async () => {
    // The theme is shared module state, so the finally block below puts it back even when an
    // assertion fails.
    const packageTheme = KnowledgeBaseConfig.theme;
    KnowledgeBaseConfig.theme = { ...packageTheme, primary: '#F77861' };
    try {
      const { quill } = await renderPublish(
        submissionFromJson({ status: 'draft', title: '课堂中的正向行为支持', categoryId: 7 }),
      );
      act(() => {
        quill.insertText(0, '正文', 'user');
      });
      // Reads the colour from the nearest ancestor that sets it inline, which shows which palette
      // an element in a dialog or sheet is drawn with.
      const primaryAround = (element: HTMLElement | null) =>
        element?.closest<HTMLElement>('[style*="--kb-primary"]')?.style.getPropertyValue('--kb-primary');
      await click('发布');
      const chip = await screen.findByRole('button', { name: '行为支持', pressed: true });
      expect(primaryAround(chip)).toBe('#F77861');
      await click('取消');
      // 更多格式 is disabled while the body is unfocused, and the dialog before it took the focus
      // away.
      act(() => quill.root.focus());
      await click('更多格式');
      expect(primaryAround(await screen.findByRole('button', { name: /删除线/ }))).toBe('#F77861');
    } finally {
      KnowledgeBaseConfig.theme = packageTheme;
    }
  });

  it('发布 during a running 保存草稿 waits for it and submits that same draft', async () => {
    const { quill } = await renderPublish();
    fill('标题', '课堂中的正向行为支持');
    act(() => {
      quill.insertText(0, '正文', 'user');
    });
    const gate = deferred<void>();
    // Only the first save is held; the one made by 发布 passes freely once it is sent.
    saveGates = [gate.promise];
    await click('保存草稿');
    await click('发布');
    await screen.findByRole('button', { name: '行为支持' });
    await click('行为支持');
    await screen.findByTestId('content-preview');
    await click('确认发布');
    // The confirmed submission is still waiting: the one save logged so far is the held draft.
    expect(saves()).toHaveLength(1);
    await act(async () => gate.resolve());
    const submits = () => sent.filter((entry) => entry.path.endsWith('/submissions/submit'));
    await vi.waitFor(() => expect(submits()).toHaveLength(1));
    expect(saves()).toHaveLength(2);
    // The second save carries the id the first one returned, so no second draft is created, and
    // adds the chosen category.
    expect(saves()[1].body).toMatchObject({ localSubmissionId: 'ls-9', categoryId: 7 });
    expect(submits()[0].body).toEqual({ localSubmissionId: 'ls-9' });
  });

  // uploadMedia is replaced on the prototype, so the client created later in renderPublish uses it
  // too.
  it('a pasted or dropped picture is uploaded like a picked one and saved by its address', async () => {
    const upload = vi.spyOn(KnowledgeBaseClient.prototype, 'uploadMedia').mockResolvedValue({
      mediaType: 'image',
      mediaRole: 'body',
      fileUrl: 'https://cdn.example.com/p.png',
    } as never);
    const { quill } = await renderPublish();
    fill('标题', '课堂中的正向行为支持');
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'pasted.png', { type: 'image/png' });
    await act(async () => {
      // Quill hands pasted and dropped files to its uploader module, so calling that module stands
      // for both gestures.
      (quill.getModule('uploader') as { upload(range: unknown, files: File[]): void }).upload(
        { index: 0, length: 0 },
        [file],
      );
    });
    await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(1));
    expect(upload.mock.calls[0].slice(1)).toEqual(['body', 0]);
    await click('保存草稿');
    await toastShows('草稿已保存');
    const body = saves()[0].body as { bodyContent: string; assets: unknown[] };
    // An embedded data: address would mean the picture itself was saved in the body instead of its
    // uploaded address.
    expect(body.bodyContent).not.toContain('data:');
    expect(JSON.parse(body.bodyContent)[0]).toEqual({ insert: { image: 'https://cdn.example.com/p.png' } });
    expect(body.assets).toHaveLength(1);
    // afterEach undoes stubbed globals, not spies, so the prototype has to be restored here.
    upload.mockRestore();
  });

  it('shrinks to what the on-screen keyboard leaves, and grows back when it closes', async () => {
    // Stands in for window.visualViewport: an event target with a height, which shrinks when an
    // on-screen keyboard opens.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    await renderPublish();
    const page = screen.getByTestId('publish-page');
    expect(page.style.height).toBe('');
    const resize = (height: number) =>
      act(() => {
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
      });
    resize(window.innerHeight - 300);
    expect(page.style.height).toBe('calc(100dvh - 300px)');
    expect(page.style.overflowY).toBe('auto');
    resize(window.innerHeight);
    expect(page.style.height).toBe('');
  });
});
