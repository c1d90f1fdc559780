import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonObject } from '../lib/json';
import { textForm } from '../lib/json';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { pickImage, reencodeImage } from '../platform/image-picker';
import { useMessenger } from '../ui/app-toast';
import { useLatestLoad } from '../ui/latest-load';
import { AppLoadErrorState } from '../ui/load-error-state';
import { useNavigator } from '../ui/navigator';
import { useKeyboardInset } from '../ui/sheet-gestures';
import { Article } from './article';
import { enabledCategories } from './categories';
import { type KnowledgeBaseClient, KnowledgeBaseException } from './client';
import { KnowledgeBaseConfig } from './config';
import { DeltaView } from './delta/delta-view';
import { isWebUrl } from './delta/sanitize';
import { FormatIcon } from './format-icons';
import styles from './publish.module.css';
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
  wordCount,
} from './publish-model';
import type { BodyEditor } from './quill-editor';
import { localSubmission, type Submission } from './submission';
import { KnowledgeRoot, useKnowledgeModal } from './theme-root';
import { ArticleImage, Badge } from './views';

export const LINK_SCHEME_TEXT = '请输入以 http:// 或 https:// 开头的链接地址';
const NO_FOCUS_TEXT = '请先点击正文，再使用格式工具';
const UPLOAD_RUNNING_TEXT = '图片正在上传，请稍后再插入';
export const EDITOR_FAILED_TEXT = '正文编辑器加载失败，请检查网络后重试';
const PALETTE = ['#1e293b', '#dc2626', '#ea580c', '#d97706', '#16a34a', 'primary', '#2563eb', '#7c3aed'];
const CLEARED: ReadonlyArray<readonly [string, unknown]> = [
  ['bold', true],
  ['italic', true],
  ['underline', true],
  ['strike', true],
  ['header', 1],
  ['header', 2],
  ['header', 3],
  ['list', 'bullet'],
  ['list', 'ordered'],
  ['blockquote', true],
];

type Range = { index: number; length: number };
type Action = readonly [key: string, label: string, run: (range: Range) => void];

/** The theme's primary as "#" and six lower-case hex digits. */
function hexOf(colour: string): string {
  return colour === 'primary' ? KnowledgeBaseConfig.theme.primary.toLowerCase() : colour;
}

function errorText(error: unknown): string {
  return error instanceof Error ? String(error) : String(error);
}

/** The article editor: title, cover, summary and the rich-text body, saved as a draft or sent for review. */
export function Publish({ client, submission }: { client: KnowledgeBaseClient; submission?: Submission }) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const modal = useKnowledgeModal();
  const alive = useRef(true);
  const hostRef = useRef<HTMLDivElement>(null);
  const summaryRef = useRef<HTMLTextAreaElement>(null);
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
  // The opened draft's category is preset by the first answer only, and never over a chosen one.
  const categoryPreset = useRef(false);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);
  const [bodyFocused, setBodyFocused] = useState(false);
  const localId = useRef(submission?.localSubmissionId ?? '');
  const runningSave = useRef<Promise<void>>(Promise.resolve());
  const [, redraw] = useState(0);
  // The page shrinks to the part of the screen the on-screen keyboard leaves, so the bar stays above it.
  const keyboard = useKeyboardInset(true);

  const notice = useCallback(
    (text: string) => {
      if (alive.current) KnowledgeBaseConfig.showNotice(messenger, text);
    },
    [messenger],
  );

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
            if (submission?.categoryName) setSelectedCategory(submission.categoryName);
            else if (submission && submission.categoryId !== null) {
              setSelectedCategory(categoryNameById(list, submission.categoryId) ?? '');
            }
          },
          fail: () => {
            categoriesRef.current = { ...categoriesRef.current, loaded: false };
          },
        },
        { spinner: false },
      ),
    [client, submission, runCategories],
  );

  useEffect(() => {
    alive.current = true;
    void loadCategories();
    return () => {
      alive.current = false;
    };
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
          '从这里开始写下你的经验、方法和案例…',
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

  const editor = editorRef.current;
  const ops = editor ? editor.document() : [];
  const history = editor?.quill.history as unknown as
    | { stack: { undo: unknown[]; redo: unknown[] } }
    | undefined;
  const canUndo = (history?.stack.undo.length ?? 0) > 0;
  const canRedo = (history?.stack.redo.length ?? 0) > 0;
  const cover = coverAsset(assets);
  const coverUrl = cover ? assetFileUrl(cover) : '';
  if (cover && coverUrl !== '' && coverUrl !== textForm(cover.fileUrl)) cover.fileUrl = coverUrl;
  const formatEnabled = bodyFocused && !uploading;

  const restoreSelection = (range: Range) => {
    const quill = editorRef.current?.quill;
    if (!quill) return;
    const last = Math.max(quill.getLength() - 1, 0);
    const start = Math.min(Math.max(range.index, 0), last);
    const end = Math.min(Math.max(range.index + range.length, 0), last);
    quill.focus();
    quill.setSelection(start, end - start, 'user');
  };

  const format = (key: string, value: unknown, selection?: Range) => {
    const quill = editorRef.current?.quill;
    if (!quill) return;
    if (!quill.hasFocus() && !selection) {
      notice(NO_FOCUS_TEXT);
      return;
    }
    if (selection) restoreSelection(selection);
    quill.format(key, value === undefined ? false : value, 'user');
    quill.focus();
  };

  const isActive = (key: string, value: unknown) => {
    const quill = editorRef.current?.quill;
    const range = quill?.getSelection();
    if (!quill || !range) return false;
    const style = quill.getFormat(range) as Record<string, unknown>;
    if (style[key] === undefined) return false;
    if (key === 'list' || key === 'header' || key === 'align') return style[key] === value;
    return true;
  };

  const toggle = (key: string, value: unknown) => format(key, isActive(key, value) ? undefined : value);

  const clearFormatting = (selection?: Range) => {
    const quill = editorRef.current?.quill;
    if (!quill) return;
    if (!quill.hasFocus() && !selection) {
      notice(NO_FOCUS_TEXT);
      return;
    }
    if (selection) restoreSelection(selection);
    const range = quill.getSelection() ?? { index: 0, length: 0 };
    for (const [key] of CLEARED) {
      quill.formatLine(range.index, Math.max(range.length, 1), key, false, 'user');
      if (range.length > 0) quill.formatText(range.index, range.length, key, false, 'user');
    }
    quill.focus();
  };

  const chooseColor = async (background: boolean, selection: Range) => {
    const chosen = await modal.showBottomSheet<string>(
      (close) => (
        <div className={styles.colourSheet}>
          {PALETTE.map((colour) => (
            <button
              key={colour}
              type="button"
              className={styles.swatch}
              style={{ background: hexOf(colour) }}
              aria-label={hexOf(colour)}
              onClick={() => close(hexOf(colour))}
            />
          ))}
          <button type="button" className={styles.textButton} onClick={() => close()}>
            {background ? '清除底色' : '清除文字颜色'}
          </button>
        </div>
      ),
      { label: background ? '文字底色' : '文字颜色' },
    );
    if (!alive.current) return;
    format(background ? 'background' : 'color', chosen, selection);
  };

  const insertLink = async (selection: Range) => {
    if (selection.length === 0) {
      notice('请先选中要添加链接的文字');
      return;
    }
    const address = await modal.showDialog<string>((close) => <LinkDialog close={close} />, {
      label: '添加链接',
    });
    if (!alive.current || !address) return;
    // Only web addresses become links.
    if (!isWebUrl(address)) {
      notice(LINK_SCHEME_TEXT);
      return;
    }
    format('link', address, selection);
  };

  const moreActions: Action[] = [
    ['strike', '删除线', (r) => format('strike', true, r)],
    ['heading1', '一级标题', (r) => format('header', 1, r)],
    ['heading2', '二级标题', (r) => format('header', 2, r)],
    ['heading3', '三级标题', (r) => format('header', 3, r)],
    ['quote', '引用', (r) => format('blockquote', true, r)],
    ['alignLeft', '左对齐', (r) => format('align', 'left', r)],
    ['alignCenter', '居中对齐', (r) => format('align', 'center', r)],
    ['alignRight', '右对齐', (r) => format('align', 'right', r)],
    ['link', '添加链接', (r) => void insertLink(r)],
    ['textColor', '文字颜色', (r) => void chooseColor(false, r)],
    ['highlight', '文字底色', (r) => void chooseColor(true, r)],
    ['clear', '清除格式', (r) => clearFormatting(r)],
  ];

  const showMoreFormatting = async () => {
    const quill = editorRef.current?.quill;
    if (!quill?.hasFocus()) {
      notice(NO_FOCUS_TEXT);
      return;
    }
    const selection = quill.getSelection() ?? { index: 0, length: 0 };
    const chosen = await modal.showBottomSheet<string>(
      (close) => (
        <div className={styles.moreSheet}>
          <div className={styles.moreHead}>
            <span className={styles.moreTitle}>更多格式</span>
            <span className={styles.moreHint}>选择后立即应用</span>
          </div>
          <div className={styles.moreGrid}>
            {moreActions.map(([key, label]) => (
              <button key={key} type="button" className={styles.moreCell} onClick={() => close(key)}>
                <span className={styles.moreIcon} aria-hidden="true">
                  <FormatIcon name={key} size={22} />
                </span>
                <span className={styles.moreLabel}>{label}</span>
              </button>
            ))}
          </div>
        </div>
      ),
      { label: '更多格式' },
    );
    if (!chosen || !alive.current) return;
    moreActions.find(([key]) => key === chosen)?.[2](selection);
  };

  const pickAndUploadCover = async () => {
    if (uploading) return;
    const file = await pickImage({ quality: 90 });
    if (!file || !alive.current) return;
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
    uploadingRef.current = true;
    setUploading(true);
    try {
      const asset = await client.uploadMedia(file, 'body', assetsRef.current.length);
      if (!alive.current) return false;
      restoreSelection(remembered);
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

  /** The draft's id, or null when a check failed (its notice shown); a client failure passes on. */
  const saveDraft = async (): Promise<string | null> => {
    if (title.trim() === '') {
      notice('请填写标题后保存');
      return null;
    }
    if (!editorRef.current && editorFailed) {
      notice(EDITOR_FAILED_TEXT);
      return null;
    }
    const document = editorRef.current?.document() ?? [];
    const problem = bodyValidationMessage(document, assetsRef.current);
    if (problem) {
      notice(problem);
      return null;
    }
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

  const chooseCategory = async (): Promise<boolean> => {
    if (!categoriesRef.current.loaded) {
      await loadCategories();
      if (!alive.current) return false;
    }
    if (!categoriesRef.current.loaded) {
      notice('文章分类加载失败，请检查服务连接或联系管理员');
      return false;
    }
    const usable = enabledCategories(categoriesRef.current.list);
    if (usable.length === 0) {
      notice('暂无可用文章分类，请稍后重试');
      return false;
    }
    const name = await modal.showDialog<string>(
      (close) => <CategoryDialog categories={usable} selected={selectedRef.current} close={close} />,
      { label: '选择文章分类', barrierStyle: { background: 'rgba(15, 23, 42, 0.4)' } },
    );
    if (name === undefined || !alive.current) return false;
    categoryPreset.current = true;
    selectedRef.current = name;
    setSelectedCategory(name);
    return true;
  };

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

  const openPublishPreview = async () => {
    if (titleTooShort(title)) {
      notice(SHORT_TITLE_TEXT);
      return;
    }
    const problem =
      !editorRef.current && editorFailed
        ? EDITOR_FAILED_TEXT
        : bodyValidationMessage(editorRef.current?.document() ?? [], assetsRef.current);
    if (problem) {
      notice(problem);
      return;
    }
    if (!(await chooseCategory()) || !alive.current) return;
    const confirmed = await nav.push<boolean>(
      <KnowledgeRoot>
        <ContentPreview
          title={title}
          summary={summary}
          categoryName={selectedRef.current}
          document={[...(editorRef.current?.document() ?? [])]}
          assets={[...assetsRef.current]}
        />
      </KnowledgeRoot>,
    );
    if (confirmed !== true || !alive.current) return;
    const record = await submit();
    if (record && alive.current) nav.pop(record);
  };

  const keep = (event: { preventDefault(): void }) => event.preventDefault();
  const tools: ReadonlyArray<readonly [string, string, () => void, boolean]> = [
    ['加粗', 'bold', () => toggle('bold', true), isActive('bold', true)],
    ['斜体', 'italic', () => toggle('italic', true), isActive('italic', true)],
    ['下划线', 'underline', () => toggle('underline', true), isActive('underline', true)],
    ['无序列表', 'bullet', () => toggle('list', 'bullet'), isActive('list', 'bullet')],
    ['有序列表', 'ordered', () => toggle('list', 'ordered'), isActive('list', 'ordered')],
    ['引用', 'quote', () => toggle('blockquote', true), isActive('blockquote', true)],
    ['一级标题', 'heading1', () => toggle('header', 1), isActive('header', 1)],
    ['更多格式', 'more', () => void showMoreFormatting(), false],
    ['清除格式', 'clear', () => clearFormatting(), false],
  ];

  return (
    <div
      className={styles.page}
      data-testid="publish-page"
      style={
        keyboard > 0 ? { height: `calc(100dvh - ${keyboard}px)`, minHeight: 0, overflowY: 'auto' } : undefined
      }
    >
      <header className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => nav.pop()}>
          取消
        </button>
        <div className={styles.headerActions}>
          {bodyFocused ? (
            <button
              type="button"
              className={styles.headerIcon}
              title="退出正文编辑"
              aria-label="退出正文编辑"
              onClick={() => editorRef.current?.quill.blur()}
            >
              ⌨
            </button>
          ) : null}
          <button
            type="button"
            className={styles.headerIcon}
            aria-label="撤销"
            title="撤销"
            disabled={!canUndo}
            onMouseDown={keep}
            onClick={() => editorRef.current?.quill.history.undo()}
          >
            ↶
          </button>
          <button
            type="button"
            className={styles.headerIcon}
            aria-label="重做"
            title="重做"
            disabled={!canRedo}
            onMouseDown={keep}
            onClick={() => editorRef.current?.quill.history.redo()}
          >
            ↷
          </button>
          <button
            type="button"
            className={styles.publish}
            disabled={uploading || submitting}
            onClick={() => void openPublishPreview()}
          >
            发布
          </button>
        </div>
      </header>
      {bodyFocused ? (
        <div className={styles.immersive}>
          <span className={styles.immersiveIcon} aria-hidden="true">
            ✎
          </span>
          <span className={styles.immersiveTitle}>{title.trim() === '' ? '正在编辑正文' : title.trim()}</span>
          <span className={styles.immersiveHint}>沉浸式编辑</span>
        </div>
      ) : (
        <div className={styles.form}>
          <input
            className={styles.title}
            placeholder="请输入标题（5～100字）"
            aria-label="标题"
            value={title}
            enterKeyHint="next"
            onKeyDown={(event) => {
              // The action key moves on to the summary; an Enter that ends an input-method composition does not.
              if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
              event.preventDefault();
              summaryRef.current?.focus();
            }}
            onChange={(event) => setTitle(limitInput(event.target.value, 100, title))}
          />
          <button
            type="button"
            className={styles.cover}
            aria-label={coverUrl ? '点击更换封面' : '上传封面（可选）'}
            onClick={() => void pickAndUploadCover()}
          >
            {coverUrl ? (
              <>
                <img className={styles.coverImage} src={coverUrl} alt="" />
                <span className={styles.coverShade}>点击更换封面</span>
              </>
            ) : (
              <span className={styles.coverEmpty}>
                <span className={styles.coverAdd}>＋ 上传封面（可选）</span>
                <span className={styles.coverHint}>建议 16:9</span>
              </span>
            )}
          </button>
          {coverUrl ? (
            <button
              type="button"
              className={styles.coverRemove}
              aria-label="移除封面"
              title="移除封面"
              onClick={() => setAssets((list) => list.filter((a) => a !== cover))}
            >
              ×
            </button>
          ) : null}
          <label className={styles.summaryLabel}>
            摘要
            <textarea
              ref={summaryRef}
              className={styles.summary}
              rows={2}
              placeholder="概括文章适用对象、目标和核心内容（建议 30～120 字）"
              value={summary}
              onChange={(event) => setSummary(limitInput(event.target.value, 500, summary))}
            />
          </label>
          <hr className={styles.divider} />
        </div>
      )}
      <div className={styles.body}>
        <div ref={hostRef} className={styles.editor} data-testid="body-editor" hidden={editorFailed} />
        {editorFailed ? (
          <AppLoadErrorState
            text={EDITOR_FAILED_TEXT}
            onRetry={() => {
              setEditorFailed(false);
              setEditorAttempt((n) => n + 1);
            }}
          />
        ) : null}
      </div>
      <footer className={styles.bottom}>
        {uploading ? <div className={styles.progress} role="progressbar" aria-label="上传中" /> : null}
        <div className={styles.status}>
          <span className={styles.count}>{wordCount(ops)} 字</span>
          {assets.length > 0 ? <span className={styles.assetCount}>{assets.length} 个素材</span> : null}
          <button
            type="button"
            className={styles.save}
            disabled={uploading || submitting || savingDraft}
            onClick={() => void saveDraftOnly()}
          >
            {savingDraft ? (
              <span className={styles.saveSpinner} role="progressbar" />
            ) : (
              <FormatIcon name="save" size={18} />
            )}
            {savingDraft ? '保存中' : '保存草稿'}
          </button>
        </div>
        <div className={styles.tools}>
          <button
            type="button"
            className={styles.tool}
            aria-label="插入图片"
            title="插入图片"
            disabled={uploading}
            onMouseDown={keep}
            onClick={() => void pickAndUploadImage()}
          >
            <FormatIcon name="image" size={20} />
          </button>
          {tools.map(([label, icon, run, active]) => (
            <button
              key={label}
              type="button"
              className={active ? `${styles.tool} ${styles.active}` : styles.tool}
              aria-label={label}
              aria-pressed={active}
              title={label}
              disabled={!formatEnabled}
              onMouseDown={keep}
              onClick={run}
            >
              <FormatIcon name={icon} size={20} />
            </button>
          ))}
        </div>
      </footer>
    </div>
  );
}

/**
 * The editor's chunk. The browser remembers a failed fetch of a module, so a retry asks again under
 * a fresh address when the failure names the chunk's.
 */
function importEditor(attempt: number, failure: unknown): Promise<typeof import('./quill-editor')> {
  const address = attempt > 0 ? /https?:\/\/\S+\.js\b/.exec(String(failure))?.[0] : undefined;
  return address ? import(/* @vite-ignore */ `${address}?retry=${attempt}`) : import('./quill-editor');
}

/** Input beyond the limit (in user-perceived characters) is refused: a long paste keeps what fits. */
function limitInput(next: string, max: number, previous: string): string {
  if (graphemeLength(next) <= max) return next;
  return graphemeLength(previous) >= max ? previous : limitGraphemes(next, max);
}

function LinkDialog({ close }: { close: (address?: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <div className={styles.dialog}>
      <div className={styles.dialogTitle}>添加链接</div>
      <input
        className={styles.linkField}
        type="url"
        inputMode="url"
        aria-label="链接地址"
        placeholder="https://example.com/article"
        // biome-ignore lint/a11y/noAutofocus: the dialog's one field takes the focus at once
        autoFocus
        value={value}
        onChange={(event) => setValue(event.target.value)}
      />
      <div className={styles.dialogActions}>
        <button type="button" className={styles.textButton} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.filled} onClick={() => close(value.trim())}>
          确定
        </button>
      </div>
    </div>
  );
}

function CategoryDialog({
  categories,
  selected,
  close,
}: {
  categories: JsonObject[];
  selected: string;
  close: (name?: string) => void;
}) {
  return (
    <div className={styles.categoryCard}>
      <div className={styles.categoryHead}>
        <span className={styles.categoryTitle}>选择文章分类</span>
        <button
          type="button"
          className={styles.categoryClose}
          aria-label="取消"
          title="取消"
          onClick={() => close()}
        >
          ×
        </button>
      </div>
      <div className={styles.chips}>
        {categories.map((category, index) => {
          const name = textForm(category.name);
          const chosen = name === selected;
          return (
            <button
              key={index}
              type="button"
              className={chosen ? `${styles.chip} ${styles.chipChosen}` : styles.chip}
              aria-pressed={chosen}
              onClick={() => close(name)}
            >
              {name}
              {chosen ? <span aria-hidden="true"> ✓</span> : null}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The article as readers will see it, drawn by the renderer. */
export function ContentPreview({
  title,
  summary,
  categoryName,
  document,
  assets,
}: {
  title: string;
  summary: string;
  categoryName: string;
  document: unknown[];
  assets: JsonObject[];
}) {
  const nav = useNavigator();
  const shownTitle = title === '' ? '未填写标题' : title;
  const shownCategory = categoryName === '' ? '未分类' : categoryName;
  const cover = assets.find((a) => textForm(a.mediaRole) === 'cover' && textForm(a.fileUrl) !== '');
  const article = Article.fromJson({
    title: shownTitle,
    summary,
    categoryName: shownCategory,
    authorName: '当前投稿者',
    viewCount: 0,
    coverUrl: cover ? textForm(cover.fileUrl) : '',
  });
  return (
    <div className={styles.previewPage} data-testid="content-preview">
      <header className={styles.previewHeader}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          ‹
        </button>
        <span>预览</span>
      </header>
      <div className={styles.previewList}>
        <Badge text={shownCategory} />
        <h1 className={styles.previewTitle}>{shownTitle}</h1>
        <div className={styles.previewMeta}>{'当前投稿者  0 阅读'}</div>
        <div className={styles.previewCover}>
          <ArticleImage article={article} width={null} height={184} radius={18} />
        </div>
        {summary !== '' ? <p className={styles.previewSummary}>{summary}</p> : null}
        <div className={styles.previewBody}>
          <DeltaView document={document} />
        </div>
      </div>
      <div className={styles.previewBar}>
        <button type="button" className={styles.confirm} onClick={() => nav.pop(true)}>
          确认发布
        </button>
      </div>
    </div>
  );
}
