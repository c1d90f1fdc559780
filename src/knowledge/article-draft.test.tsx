/*
 * Runs useArticleDraft inside a small component with a real Quill editor, while the knowledge base
 * client and the image picker are mocked. Each test queues the answers it cares about, opens the
 * draft, acts through the hook's returned methods and then checks the notices, the client calls
 * and the draft's state. Deferred answers hold a request open, so that a test can act while a
 * save, an upload or a categories load is still running.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { pickImage } from '../platform/image-picker';
import { deferred } from '../test-support/deferred';
import { type ArticleDraft, useArticleDraft } from './article-draft';
import { type KnowledgeBaseClient, KnowledgeBaseException } from './client';
import { type Submission, submissionFromJson } from './submission';

// Vitest hoists this above the imports, so the hook gets the mocks too. The rest of the module
// stays real, including the empty-file text, and reencodeImage hands each file back untouched.
vi.mock('../platform/image-picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pickImage: vi.fn(),
  reencodeImage: vi.fn(async (file: File) => file),
}));

/**
 * Both are enabled, so both are offered for choosing. The distinct ids show which choice was
 * saved: 融合教育 must go out as categoryId 8.
 */
const CATEGORIES = [
  { id: 5, name: '行为支持', status: 'enabled' },
  { id: 8, name: '融合教育', status: 'enabled' },
];
const PICTURE = { mediaType: 'image', mediaRole: 'body', fileUrl: 'https://cdn.example.com/p.png' };

/** Each list holds the answers of the coming requests, in order; past them a request succeeds at once. */
let categoryAnswers: Promise<JsonObject[]>[];
let saveAnswers: Promise<JsonObject>[];
let uploadAnswers: Promise<JsonObject>[];
let client: {
  categories: ReturnType<typeof vi.fn>;
  saveDraft: ReturnType<typeof vi.fn>;
  submit: ReturnType<typeof vi.fn>;
  uploadMedia: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  categoryAnswers = [];
  saveAnswers = [];
  uploadAnswers = [];
  // The mocks read the answer lists at call time, so a test may assign a new list after this setup
  // and still be served from it.
  client = {
    categories: vi.fn(() => categoryAnswers.shift() ?? Promise.resolve(CATEGORIES)),
    saveDraft: vi.fn(() => saveAnswers.shift() ?? Promise.resolve({ localSubmissionId: 'ls-9' })),
    submit: vi.fn(async () => ({})),
    uploadMedia: vi.fn(() => uploadAnswers.shift() ?? Promise.resolve(PICTURE)),
  };
  // This mock belongs to the module and outlives a test, unlike the client, so a file set by one
  // test must be cleared before the next.
  vi.mocked(pickImage).mockReset();
});

/**
 * Replaced on each render. Read it afresh after every act: an older copy's submit or save still
 * closes over the old title.
 */
let draft!: ArticleDraft;
function Editor(props: { submission?: Submission; notice: (text: string) => void }) {
  draft = useArticleDraft({ client: client as unknown as KnowledgeBaseClient, ...props });
  // The hook creates the body editor only if this host element is mounted.
  return <div ref={draft.hostRef} />;
}

/** Opens the draft and waits for its body editor; answers the notices it showed. */
async function open(submission?: Submission) {
  const notice = vi.fn();
  await act(async () => {
    render(<Editor submission={submission} notice={notice} />);
  });
  // The first test loads the editor's modules: give it time on a busy machine.
  await vi.waitFor(() => expect(draft.editorRef.current).not.toBeNull(), { timeout: 10_000 });
  return notice;
}

const quill = () => {
  const editor = draft.editorRef.current;
  if (!editor) throw new Error('no editor');
  return editor.quill;
};

function write(title: string, body: string) {
  act(() => draft.setTitle(title));
  // Index 0 lies before the newline that ends every Quill document, so writing 正文 into an empty
  // body gives 正文 followed by that newline.
  act(() => void quill().insertText(0, body, 'user'));
}

const sentSaves = () => client.saveDraft.mock.calls.map(([body]) => body as JsonObject);

describe('useArticleDraft', () => {
  it('a save, then a publish: the publish saves under the id the save got and submits it', async () => {
    const notice = await open();
    write('课堂中的正向行为支持', '先观察');
    await act(() => draft.saveDraftOnly());
    expect(notice).toHaveBeenLastCalledWith('草稿已保存，可在“我的投稿”继续编辑');
    expect(sentSaves()[0]).not.toHaveProperty('localSubmissionId');

    // Loaded categories are a precondition of publishing: submit looks the chosen name up in the
    // list and refuses when it finds no id.
    await act(async () => void (await draft.categoriesToChoose()));
    act(() => draft.chooseCategory('融合教育'));
    let record: Submission | null = null;
    await act(async () => {
      record = await draft.submit();
    });
    expect(sentSaves()[1]).toMatchObject({
      localSubmissionId: 'ls-9',
      categoryId: 8,
      title: '课堂中的正向行为支持',
    });
    expect(client.submit.mock.calls).toEqual([['ls-9']]);
    expect(record).toMatchObject({ title: '课堂中的正向行为支持', categoryName: '融合教育' });
    expect(draft.submitting).toBe(false);
  });

  it('a publish during a running save waits for it, then saves that same draft and submits it once', async () => {
    await open();
    write('课堂中的正向行为支持', '正文');
    await act(async () => void (await draft.categoriesToChoose()));
    act(() => draft.chooseCategory('行为支持'));
    const firstSave = deferred<JsonObject>();
    saveAnswers = [firstSave.promise, Promise.resolve({ localSubmissionId: 'ls-4' })];
    let saving!: Promise<void>;
    let publishing!: Promise<Submission | null>;
    // The promise is kept rather than awaited, since it cannot settle until the deferred answer
    // does.
    act(() => {
      saving = draft.saveDraftOnly();
    });
    // The save first awaits the previous one, even when there is none, so the client is called a
    // few microtasks later; this empty act lets them run.
    await act(async () => {});
    expect(draft.savingDraft).toBe(true);
    act(() => {
      publishing = draft.submit();
    });
    await act(async () => {});
    // One call so far: the publish is waiting on the running save and has sent nothing.
    expect(client.saveDraft).toHaveBeenCalledTimes(1);
    await act(async () => {
      firstSave.resolve({ localSubmissionId: 'ls-4' });
      await saving;
      await publishing;
    });
    // The id is read after that wait, so the second save carries the ls-4 which the first one has
    // just received.
    expect(sentSaves()[1]).toMatchObject({ localSubmissionId: 'ls-4', categoryId: 5 });
    expect(client.submit.mock.calls).toEqual([['ls-4']]);
    expect(draft.savingDraft).toBe(false);
  });

  it.each([
    ['保存草稿', '草稿保存失败：'],
    ['发布', '投稿失败：'],
  ])(
    'a failed save on %s says so, sends nothing more, and the next save asks for a new id',
    async (action, text) => {
      const notice = await open();
      write('课堂中的正向行为支持', '正文');
      await act(async () => void (await draft.categoriesToChoose()));
      act(() => draft.chooseCategory('行为支持'));
      saveAnswers = [Promise.reject(new KnowledgeBaseException('投稿功能维护中'))];
      // Both actions go through the same inner save, but submit also answers null on failure,
      // while a plain save reports by notice alone.
      await act(async () => {
        if (action === '发布') expect(await draft.submit()).toBeNull();
        else await draft.saveDraftOnly();
      });
      expect(notice).toHaveBeenCalledTimes(1);
      expect(notice.mock.calls[0][0]).toMatch(new RegExp(`^${text}.*投稿功能维护中`));
      expect(client.submit).not.toHaveBeenCalled();
      expect([draft.savingDraft, draft.submitting]).toEqual([false, false]);
      // The failed save left the id empty, and its rejection is not passed to the next save
      // waiting on it, so this one goes out normally.
      await act(() => draft.saveDraftOnly());
      expect(sentSaves()[1]).not.toHaveProperty('localSubmissionId');
    },
  );

  it.each([
    ['succeeds', () => Promise.resolve([{ id: 5, name: '行为支持', status: 'enabled' }])],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('a late first categories answer that %s never overrides the chosen category', async (_, late) => {
    // Holds the load started on mount. With nothing loaded yet, categoriesToChoose starts a second
    // one, which gets the default list.
    const first = deferred<JsonObject[]>();
    categoryAnswers = [first.promise];
    await open(
      submissionFromJson({ localSubmissionId: 'ls-3', status: 'draft', title: '旧稿', categoryId: 5 }),
    );
    // The second load, asked for by the choice, presets the draft's own category.
    await act(async () => void (await draft.categoriesToChoose()));
    expect(draft.categoryName()).toBe('行为支持');
    act(() => draft.chooseCategory('融合教育'));
    await act(async () => {
      // The late answer is created only here, so a rejecting one has its handler from the start.
      late().then(first.resolve, first.reject);
      await first.promise.catch(() => {});
    });
    expect(draft.categoryName()).toBe('融合教育');
    // The categories stay loaded: choosing again asks nothing.
    await act(async () => expect(await draft.categoriesToChoose()).toHaveLength(2));
    // The late successful answer lists one category, so the two entries seen above show that it
    // did not replace the loaded list.
    expect(client.categories).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a picked cover', '封面上传失败：', () => draft.pickAndUploadCover()],
    ['a picked body picture', '上传失败：', () => draft.pickAndUploadImage()],
    [
      'a pasted picture',
      '上传失败：',
      async () => {
        // Calls Quill's uploader module directly, which leads to the hook's picture handler
        // without a clipboard event.
        const uploader = quill().getModule('uploader') as { upload(range: unknown, files: File[]): void };
        uploader.upload({ index: 0, length: 0 }, [
          new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }),
        ]);
        await vi.waitFor(() => expect(client.uploadMedia).toHaveBeenCalled());
      },
    ],
  ])('%s whose upload fails says so and adds nothing', async (_, text, upload) => {
    const notice = await open();
    write('课堂中的正向行为支持', '正文');
    // Picking a body picture is refused with a notice unless the body has the focus.
    act(() => quill().root.focus());
    vi.mocked(pickImage).mockResolvedValue(new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }));
    const answer = deferred<JsonObject>();
    uploadAnswers = [answer.promise];
    // A picker call settles only after its upload does, and that answer is held back. Racing it
    // against a zero timer lets act finish with the upload still running.
    await act(async () => void (await Promise.race([upload(), new Promise((r) => setTimeout(r, 0))])));
    expect(draft.uploading).toBe(true);
    await act(async () => {
      answer.reject(new KnowledgeBaseException('媒体上传失败（403）'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(notice).toHaveBeenCalledTimes(1);
    expect(notice.mock.calls[0][0]).toMatch(new RegExp(`^${text}.*媒体上传失败（403）`));
    expect(draft.uploading).toBe(false);
    expect(draft.assets).toEqual([]);
    expect(draft.coverUrl).toBe('');
    // The embed comes after a successful answer, so a failed upload must leave the text as it was.
    expect(quill().getContents().ops).toEqual([{ insert: '正文\n' }]);
  });

  const EMPTY = () => new File([], 'p.png', { type: 'image/png' });
  it.each([
    ['a picked cover', () => draft.pickAndUploadCover()],
    ['a picked body picture', () => draft.pickAndUploadImage()],
    [
      'a pasted picture',
      async () => {
        const uploader = quill().getModule('uploader') as { upload(range: unknown, files: File[]): void };
        uploader.upload({ index: 0, length: 0 }, [EMPTY()]);
      },
    ],
  ])('%s of no bytes is refused at once, saying why', async (_, take) => {
    const notice = await open();
    act(() => quill().root.focus());
    vi.mocked(pickImage).mockResolvedValue(EMPTY());
    await act(async () => {
      await take();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(notice.mock.calls).toEqual([['所选文件为空，无法上传']]);
    expect(client.uploadMedia).not.toHaveBeenCalled();
    expect(draft.uploading).toBe(false);
    expect(draft.assets).toEqual([]);
    // nothing is left held: a good picture pasted next goes up
    const uploader = quill().getModule('uploader') as { upload(range: unknown, files: File[]): void };
    await act(async () => {
      uploader.upload({ index: 0, length: 0 }, [
        new File([new Uint8Array([1])], 'q.png', { type: 'image/png' }),
      ]);
    });
    await vi.waitFor(() => expect(draft.assets).toEqual([PICTURE]));
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it('a picture pasted while another uploads is refused with a notice', async () => {
    const notice = await open();
    act(() => quill().root.focus());
    vi.mocked(pickImage).mockResolvedValue(new File([new Uint8Array([1])], 'p.png', { type: 'image/png' }));
    const answer = deferred<JsonObject>();
    uploadAnswers = [answer.promise];
    // Not awaited, because the upload stays open until the answer is resolved further down.
    await act(async () => void draft.pickAndUploadImage());
    await vi.waitFor(() => expect(client.uploadMedia).toHaveBeenCalledTimes(1));
    const uploader = quill().getModule('uploader') as { upload(range: unknown, files: File[]): void };
    await act(async () => {
      uploader.upload({ index: 0, length: 0 }, [
        new File([new Uint8Array([1])], 'q.png', { type: 'image/png' }),
      ]);
    });
    expect(notice).toHaveBeenCalledWith('图片正在上传，请稍后再插入');
    await act(async () => {
      answer.resolve(PICTURE);
      await new Promise((r) => setTimeout(r, 0));
    });
    // The refused picture is dropped, not queued: finishing the first upload sends no second one.
    expect(client.uploadMedia).toHaveBeenCalledTimes(1);
    expect(draft.assets).toEqual([PICTURE]);
    expect(quill().getContents().ops[0]).toEqual({ insert: { image: PICTURE.fileUrl } });
  });
});
