// The article editor's draft: its fields, the body editor, the pictures it uploads and the save and
// publish sequence behind the editor page.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../lib/json';
import { textForm } from '../lib/json';
import { EMPTY_FILE_TEXT, pickImage, reencodeImage } from '../platform/image-picker';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { enabledCategories } from './categories';
import { type KnowledgeBaseClient, KnowledgeBaseException } from './client';
import {
  assetFileUrl,
  bodyValidationMessage,
  categoryIdByName,
  categoryNameById,
  coverAsset,
  documentFromSubmission,
  SHORT_TITLE_TEXT,
  saveBody,
  titleTooShort,
} from './publish-model';
import type { BodyEditor } from './quill-editor';
import { localSubmission, type Submission } from './submission';

export const EDITOR_FAILED_TEXT = '正文编辑器加载失败，请检查网络后重试';
const UPLOAD_RUNNING_TEXT = '图片正在上传，请稍后再插入';
const BODY_PLACEHOLDER = '从这里开始写下你的经验、方法和案例…';

export type Range = { index: number; length: number };

/** What the preview shows: the draft as it stands. */
export interface DraftPreview {
  title: string;
  summary: string;
  categoryName: string;
  document: unknown[];
  assets: JsonObject[];
}

function errorText(error: unknown): string {
  return String(error);
}

/** Puts the selection back at `range`, kept inside the body, with the focus in the body. */
export function restoreSelection(quill: BodyEditor['quill'], range: Range) {
  const last = Math.max(quill.getLength() - 1, 0);
  const start = Math.min(Math.max(range.index, 0), last);
  const end = Math.min(Math.max(range.index + range.length, 0), last);
  quill.focus();
  quill.setSelection(start, end - start, 'user');
}

/**
 * The editor's chunk. The browser remembers a failed fetch of a module, so a retry asks again under
 * a fresh address when the failure names the chunk's.
 */
function importEditor(attempt: number, failure: unknown): Promise<typeof import('./quill-editor')> {
  const address = attempt > 0 ? /https?:\/\/\S+\.js\b/.exec(String(failure))?.[0] : undefined;
  return address ? import(/* @vite-ignore */ `${address}?retry=${attempt}`) : import('./quill-editor');
}

/**
 * The draft of the article editor: a new one, or `submission` opened again. `notice` shows a short
 * message (the page's own, which stays silent once the page is gone).
 */
export function useArticleDraft({
  client,
  submission,
  notice,
}: {
  client: KnowledgeBaseClient;
  submission?: Submission;
  notice: (text: string) => void;
}) {
  const alive = useMounted();
  const hostRef = useRef<HTMLDivElement>(null);
  const editorRef = useRef<BodyEditor | null>(null);
  const [title, setTitle] = useState(submission?.title ?? '');
  const [summary, setSummary] = useState(submission?.summary ?? '');
  const [assets, setAssets] = useState<JsonObject[]>(() => [...(submission?.assets ?? [])]);
  const assetsRef = useRef(assets);
  assetsRef.current = assets;
  const categoriesRef = useRef<{ list: JsonObject[]; loaded: boolean }>({ list: [], loaded: false });
  const [selectedCategory, setSelectedCategory] = useState(submission?.categoryName ?? '');
  const selectedRef = useRef(selectedCategory);
  selectedRef.current = selectedCategory;
  /** Known at once to what reads it before the next render, such as the dialog opened right after a load. */
  const selectCategory = useCallback((name: string) => {
    selectedRef.current = name;
    setSelectedCategory(name);
  }, []);
  // The opened draft's category is preset by the first answer only, and never over a chosen one.
  const categoryPreset = useRef(false);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);
  const [bodyFocused, setBodyFocused] = useState(false);
  const localId = useRef(submission?.localSubmissionId ?? '');
  const runningSave = useRef<Promise<void>>(Promise.resolve());
  const [, redraw] = useState(0);

  const runCategories = useLatestLoad().run;
  const loadCategories = useCallback(
    () =>
      runCategories(
        () => client.categories(),
        {
          apply: (list) => {
            categoriesRef.current = { list, loaded: true };
            redraw((n) => n + 1);
            if (categoryPreset.current) return;
            categoryPreset.current = true;
            if (submission?.categoryName) selectCategory(submission.categoryName);
            else if (submission && submission.categoryId !== null) {
              selectCategory(categoryNameById(list, submission.categoryId) ?? '');
            }
          },
          fail: () => {
            categoriesRef.current = { ...categoriesRef.current, loaded: false };
          },
        },
        { spinner: false },
      ),
    [client, submission, runCategories, selectCategory],
  );

  useEffect(() => {
    void loadCategories();
  }, [loadCategories]);

  // The editor loads with its own chunk when the page opens; a failed load says so and can be tried again.
  const [editorFailed, setEditorFailed] = useState(false);
  const [editorAttempt, setEditorAttempt] = useState(0);
  const editorFailure = useRef<unknown>(null);
  useEffect(() => {
    let current = true;
    let editor: BodyEditor | null = null;
    importEditor(editorAttempt, editorFailure.current).then(
      ({ createBodyEditor }) => {
        if (!current || !hostRef.current) return;
        editor = createBodyEditor(
          hostRef.current,
          BODY_PLACEHOLDER,
          (index, files) => void takePicturesRef.current(index, files),
        );
        editor.setDocument(documentFromSubmission(submission));
        editorRef.current = editor;
        editor.quill.on('editor-change', () => redraw((n) => n + 1));
        const focusChanged = () => setBodyFocused(editor?.quill.hasFocus() ?? false);
        editor.quill.root.addEventListener('focus', focusChanged);
        editor.quill.root.addEventListener('blur', focusChanged);
        redraw((n) => n + 1);
      },
      (failure: unknown) => {
        editorFailure.current = failure;
        if (current) setEditorFailed(true);
      },
    );
    return () => {
      current = false;
      editorRef.current = null;
    };
  }, [submission, editorAttempt]);

  const retryEditor = () => {
    setEditorFailed(false);
    setEditorAttempt((n) => n + 1);
  };

  const cover = coverAsset(assets);
  const coverUrl = cover ? assetFileUrl(cover) : '';
  if (cover && coverUrl !== '' && coverUrl !== textForm(cover.fileUrl)) cover.fileUrl = coverUrl;

  const removeCover = () => setAssets((list) => list.filter((a) => a !== cover));

  const pickAndUploadCover = async () => {
    if (uploading) return;
    const file = await pickImage({ quality: 90 });
    if (!file || !alive.current) return;
    if (file.size === 0) {
      notice(EMPTY_FILE_TEXT);
      return;
    }
    setUploading(true);
    try {
      const asset = await client.uploadMedia(file, 'cover', 0);
      if (!alive.current) return;
      setAssets((list) => [...list.filter((a) => textForm(a.mediaRole) !== 'cover'), { ...asset }]);
    } catch (error) {
      notice(`封面上传失败：${errorText(error)}`);
    } finally {
      if (alive.current) setUploading(false);
    }
  };

  const pickAndUploadImage = async () => {
    const quill = editorRef.current?.quill;
    if (!quill?.hasFocus()) {
      notice('请先点击正文，再插入图片');
      return;
    }
    const remembered = quill.getSelection() ?? { index: 0, length: 0 };
    const file = await pickImage({ quality: 90 });
    if (!file || !alive.current) return;
    await uploadBodyImage(file, remembered);
  };

  // A pasted or dropped picture takes the road of a picked one, one upload at a time.
  const uploadingRef = useRef(false);
  uploadingRef.current = uploading;
  const takePictures = async (index: number, files: File[]) => {
    if (uploadingRef.current) {
      notice(UPLOAD_RUNNING_TEXT);
      return;
    }
    uploadingRef.current = true;
    let place = index;
    for (const file of files) {
      const picture = await reencodeImage(file, undefined, 90);
      if (!alive.current || !(await uploadBodyImage(picture, { index: place, length: 0 }))) return;
      place += 1;
    }
  };
  const takePicturesRef = useRef(takePictures);
  takePicturesRef.current = takePictures;

  /** Uploads a body picture and embeds it at the remembered place; false when it failed. */
  const uploadBodyImage = async (file: File, remembered: Range): Promise<boolean> => {
    const quill = editorRef.current?.quill;
    if (!quill) return false;
    if (file.size === 0) {
      // a pasted one came with the upload flag already up
      uploadingRef.current = false;
      notice(EMPTY_FILE_TEXT);
      return false;
    }
    uploadingRef.current = true;
    setUploading(true);
    try {
      const asset = await client.uploadMedia(file, 'body', assetsRef.current.length);
      if (!alive.current) return false;
      restoreSelection(quill, remembered);
      const place = Math.min(
        Math.max(remembered.index + remembered.length, 0),
        Math.max(quill.getLength() - 1, 0),
      );
      // The picture is one undo step of its own, never merged with the typing around it.
      quill.history.cutoff();
      quill.insertEmbed(place, 'image', textForm(asset.fileUrl), 'user');
      quill.history.cutoff();
      quill.setSelection(place + 1, 0, 'user');
      const added = { ...asset };
      assetsRef.current = [...assetsRef.current, added];
      setAssets((list) => [...list, added]);
      return true;
    } catch (error) {
      notice(`上传失败：${errorText(error)}`);
      return false;
    } finally {
      uploadingRef.current = false;
      if (alive.current) setUploading(false);
    }
  };

  /** What stands in the way of the body being sent, or null. */
  const bodyProblem = (): string | null =>
    !editorRef.current && editorFailed
      ? EDITOR_FAILED_TEXT
      : bodyValidationMessage(editorRef.current?.document() ?? [], assetsRef.current);

  /** The draft's id, or null when a check failed (its notice shown); a client failure passes on. */
  const saveDraft = async (): Promise<string | null> => {
    if (title.trim() === '') {
      notice('请填写标题后保存');
      return null;
    }
    const problem = bodyProblem();
    if (problem) {
      notice(problem);
      return null;
    }
    const document = editorRef.current?.document() ?? [];
    // A save still running goes first, so this one carries the id it gets: one draft, one submission.
    await runningSave.current;
    const running = client
      .saveDraft(
        saveBody({
          localSubmissionId: localId.current,
          title,
          summary,
          categoryId: categoryIdByName(categoriesRef.current.list, selectedRef.current),
          ops: document,
          assets: assetsRef.current,
        }),
      )
      .then((answer) => {
        localId.current = textForm(answer.localSubmissionId);
        return localId.current;
      });
    runningSave.current = running.then(
      () => {},
      () => {},
    );
    return running;
  };

  const saveDraftOnly = async () => {
    setSavingDraft(true);
    try {
      const id = await saveDraft();
      if (id !== null) notice('草稿已保存，可在“我的投稿”继续编辑');
    } catch (error) {
      notice(`草稿保存失败：${errorText(error)}`);
    } finally {
      if (alive.current) setSavingDraft(false);
    }
  };

  /** The enabled categories to choose from, loaded first when they are not; null (with a notice) when none. */
  const categoriesToChoose = async (): Promise<JsonObject[] | null> => {
    if (!categoriesRef.current.loaded) {
      await loadCategories();
      if (!alive.current) return null;
    }
    if (!categoriesRef.current.loaded) {
      notice('文章分类加载失败，请检查服务连接或联系管理员');
      return null;
    }
    const usable = enabledCategories(categoriesRef.current.list);
    if (usable.length === 0) {
      notice('暂无可用文章分类，请稍后重试');
      return null;
    }
    return usable;
  };

  /** The user's choice: no answer presets the category after it. */
  const chooseCategory = (name: string) => {
    categoryPreset.current = true;
    selectCategory(name);
  };

  const preview = (): DraftPreview => ({
    title,
    summary,
    categoryName: selectedRef.current,
    document: [...(editorRef.current?.document() ?? [])],
    assets: [...assetsRef.current],
  });

  /** Saves the draft (after a save still running) and sends it for review; the record, or null. */
  const submit = async (): Promise<Submission | null> => {
    const document = editorRef.current?.document() ?? [];
    const problem = titleTooShort(title)
      ? SHORT_TITLE_TEXT
      : categoryIdByName(categoriesRef.current.list, selectedRef.current) === null
        ? '请选择文章分类'
        : bodyValidationMessage(document, assetsRef.current);
    if (problem) {
      notice(problem);
      return null;
    }
    setSubmitting(true);
    try {
      const id = await saveDraft();
      if (id === null) {
        if (alive.current) setSubmitting(false);
        return null;
      }
      if (localId.current === '') throw new KnowledgeBaseException('保存投稿后未返回投稿编号');
      await client.submit(localId.current);
      if (!alive.current) return null;
    } catch (error) {
      notice(`投稿失败：${errorText(error)}`);
      if (alive.current) setSubmitting(false);
      return null;
    }
    setSubmitting(false);
    return localSubmission(title.trim(), selectedRef.current);
  };

  return {
    title,
    setTitle,
    summary,
    setSummary,
    assets,
    coverUrl,
    removeCover,
    /** The chosen category's name, as of now. */
    categoryName: () => selectedRef.current,
    uploading,
    submitting,
    savingDraft,
    hostRef,
    editorRef,
    bodyFocused,
    editorFailed,
    retryEditor,
    pickAndUploadCover,
    pickAndUploadImage,
    bodyProblem,
    saveDraftOnly,
    categoriesToChoose,
    chooseCategory,
    preview,
    submit,
  };
}

export type ArticleDraft = ReturnType<typeof useArticleDraft>;
