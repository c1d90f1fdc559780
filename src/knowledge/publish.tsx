/*
 * Draws the article editor page, its link and category dialogs, and the preview shown before
 * publishing. useArticleDraft holds the form values, the uploads, the saves and the Quill
 * instance; the page turns taps into calls on that draft or on Quill. Publishing runs in a fixed
 * order: title check, body check, category choice, preview, submission, and stopping at one step
 * skips the rest. Sheets and dialogs take the focus from the body, so formatting chosen in them
 * works on a range remembered beforehand. After an await the code checks that the page is still
 * mounted before it goes on.
 */
import { useCallback, useRef, useState } from 'react';
import type { JsonObject } from '../lib/json';
import { textForm } from '../lib/json';
import { graphemeLength, limitGraphemes } from '../lib/text';
import { useMessenger } from '../ui/app-toast';
import { useMounted } from '../ui/hooks';
import { AppLoadErrorState } from '../ui/load-error-state';
import { useNavigator } from '../ui/navigator';
import { useKeyboardInset } from '../ui/sheet-gestures';
import { Article } from './article';
import { EDITOR_FAILED_TEXT, type Range, restoreSelection, useArticleDraft } from './article-draft';
import type { KnowledgeBaseClient } from './client';
import { KnowledgeBaseConfig } from './config';
import { DeltaView } from './delta/delta-view';
import { isWebUrl } from './delta/sanitize';
import { FormatIcon } from './format-icons';
import styles from './publish.module.css';
import { SHORT_TITLE_TEXT, titleTooShort, wordCount } from './publish-model';
import type { Submission } from './submission';
import { KnowledgeRoot, useKnowledgeModal } from './theme-root';
import { ArticleImage, Badge } from './views';

export const LINK_SCHEME_TEXT = '请输入以 http:// 或 https:// 开头的链接地址';
/**
 * Shown when formatting is asked for with neither focus in the body nor a remembered range to work
 * on.
 */
const NO_FOCUS_TEXT = '请先点击正文，再使用格式工具';
/**
 * Swatches for text colour and background. The entry "primary" is no CSS colour: hexOf swaps it
 * for the theme's colour when the sheet is drawn, so a host's own theme is followed.
 */
const PALETTE = ['#1e293b', '#dc2626', '#ea580c', '#d97706', '#16a34a', 'primary', '#2563eb', '#7c3aed'];
/**
 * The formats clearFormatting removes. A format missing from this list, such as colour, alignment
 * or a link, stays on the text.
 */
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

/**
 * An entry of the format sheet. The range is the selection as it was before the sheet opened.
 */
type Action = readonly [key: string, label: string, run: (range: Range) => void];

/** The theme's primary as "#" and six lower-case hex digits. */
function hexOf(colour: string): string {
  // A theme primary of #F77861 comes out as #f77861; the palette's fixed entries are lower case
  // already and pass through.
  return colour === 'primary' ? KnowledgeBaseConfig.theme.primary.toLowerCase() : colour;
}

/** The article editor: title, cover, summary and the rich-text body, saved as a draft or sent for review. */
export function Publish({ client, submission }: { client: KnowledgeBaseClient; submission?: Submission }) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const modal = useKnowledgeModal();
  // Read after awaits: a dialog, sheet or request may finish when this page is already gone.
  const alive = useMounted();
  const summaryRef = useRef<HTMLTextAreaElement>(null);
  // The page shrinks to the part of the screen the on-screen keyboard leaves, so the bar stays above it.
  const keyboard = useKeyboardInset(true);

  // Messages from work that finishes after the page has closed are dropped. The callback is
  // memoised, so its identity changes only with the messenger or the mounted flag's holder.
  const notice = useCallback(
    (text: string) => {
      if (alive.current) KnowledgeBaseConfig.showNotice(messenger, text);
    },
    [messenger, alive],
  );

  const draft = useArticleDraft({ client, submission, notice });
  const { title, summary, assets, coverUrl, uploading, submitting, savingDraft, bodyFocused, editorRef } =
    draft;
  // Null until the editor's module has loaded; then the body counts as empty and undo and redo are
  // off. The ref is read while rendering, so the word count and button states are as fresh as the
  // last render, and a change of the ref alone redraws nothing.
  const editor = editorRef.current;
  const ops = editor ? editor.document() : [];
  // Quill's undo and redo stacks, read just for their lengths; the cast states the shape this page
  // relies on.
  const history = editor?.quill.history as unknown as
    | { stack: { undo: unknown[]; redo: unknown[] } }
    | undefined;
  const canUndo = (history?.stack.undo.length ?? 0) > 0;
  const canRedo = (history?.stack.redo.length ?? 0) > 0;
  // Applies to the formatting tools. The picture button looks at uploading alone, so it works
  // without focus in the body.
  const formatEnabled = bodyFocused && !uploading;

  // Applies one format in either of two ways. Toolbar buttons pass no range and need the focus in
  // the body; sheet and dialog actions pass the range remembered before they opened, because the
  // focus has moved since.
  const format = (key: string, value: unknown, selection?: Range) => {
    const quill = editorRef.current?.quill;
    if (!quill) return;
    if (!quill.hasFocus() && !selection) {
      notice(NO_FOCUS_TEXT);
      return;
    }
    // Has to come before the format call, which works on Quill's current selection.
    if (selection) restoreSelection(quill, selection);
    // Quill removes a format when given false, so an undefined value means "take it off". The
    // source "user" marks the edit as the user's own.
    quill.format(key, value === undefined ? false : value, 'user');
    quill.focus();
  };

  // Tells whether a tool shows as pressed, and through toggle whether a tap adds or removes.
  // Without a selection in the body nothing counts as active.
  const isActive = (key: string, value: unknown) => {
    const quill = editorRef.current?.quill;
    const range = quill?.getSelection();
    if (!quill || !range) return false;
    const style = quill.getFormat(range) as Record<string, unknown>;
    if (style[key] === undefined) return false;
    // These formats hold one of several values, so being set is not enough: in a second-level
    // heading, header is 2 and the button for level 1 stays unpressed.
    if (key === 'list' || key === 'header' || key === 'align') return style[key] === value;
    return true;
  };

  // On bold text this passes undefined and the bold goes. On a second-level heading, toggling
  // level 1 finds 2 instead of 1 and so switches the heading to level 1.
  const toggle = (key: string, value: unknown) => format(key, isActive(key, value) ? undefined : value);

  // Takes the same two routes as format: the live selection from the toolbar, or the remembered
  // range from the sheet.
  const clearFormatting = (selection?: Range) => {
    const quill = editorRef.current?.quill;
    if (!quill) return;
    if (!quill.hasFocus() && !selection) {
      notice(NO_FOCUS_TEXT);
      return;
    }
    if (selection) restoreSelection(quill, selection);
    const range = quill.getSelection() ?? { index: 0, length: 0 };
    for (const [key] of CLEARED) {
      // formatLine handles line formats such as headings, lists and quotes. A bare caret has
      // length 0, so at least 1 is passed to cover the line it stands in.
      quill.formatLine(range.index, Math.max(range.length, 1), key, false, 'user');
      // Inline formats need selected text; with a bare caret this step is skipped.
      if (range.length > 0) quill.formatText(range.index, range.length, key, false, 'user');
    }
    quill.focus();
  };

  // Serves text colour and background alike. A swatch closes the sheet with its hex value; the
  // clear button closes it without one, which format turns into a removal.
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

  // Links are put on existing text, so an empty selection is refused before the dialog opens.
  const insertLink = async (selection: Range) => {
    if (selection.length === 0) {
      notice('请先选中要添加链接的文字');
      return;
    }
    const address = await modal.showDialog<string>((close) => <LinkDialog close={close} />, {
      label: '添加链接',
    });
    // Cancelling gives undefined and confirming a blank field gives an empty string; both leave
    // the text as it is, without a message.
    if (!alive.current || !address) return;
    // Only web addresses become links.
    if (!isWebUrl(address)) {
      notice(LINK_SCHEME_TEXT);
      return;
    }
    format('link', address, selection);
  };

  // What the format sheet offers. The first item of an entry is both the value the sheet closes
  // with and the icon's name, so it has to be unique and known to FormatIcon. Apart from clearing,
  // these set a format instead of toggling it: 一级标题 on a first-level heading leaves it one.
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
    // Taken before the sheet opens, since the sheet takes the focus and Quill reports no selection
    // without it.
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
    // Runs the chosen entry after the sheet has closed, so an action that opens a sheet or dialog
    // of its own, such as a colour or a link, does not stack on this one.
    moreActions.find(([key]) => key === chosen)?.[2](selection);
  };

  // Resolves to true only when a category was picked and stored in the draft; openPublishPreview
  // stops on false.
  const chooseCategory = async (): Promise<boolean> => {
    const usable = await draft.categoriesToChoose();
    if (!usable) return false;
    const name = await modal.showDialog<string>(
      (close) => <CategoryDialog categories={usable} selected={draft.categoryName()} close={close} />,
      { label: '选择文章分类', barrierStyle: { background: 'rgba(15, 23, 42, 0.4)' } },
    );
    // Compared with undefined, not tested for truth, so a category whose name is empty still
    // counts as a choice.
    if (name === undefined || !alive.current) return false;
    draft.chooseCategory(name);
    return true;
  };

  // The way from 发布 to a submission. The local checks come first, so a title of four characters is
  // turned down before a category is asked for or a request is sent.
  const openPublishPreview = async () => {
    if (titleTooShort(title)) {
      notice(SHORT_TITLE_TEXT);
      return;
    }
    const problem = draft.bodyProblem();
    if (problem) {
      notice(problem);
      return;
    }
    // The category is stored before the preview is built below, because the preview shows its
    // name.
    if (!(await chooseCategory()) || !alive.current) return;
    const confirmed = await nav.push<boolean>(
      <KnowledgeRoot>
        <ContentPreview {...draft.preview()} />
      </KnowledgeRoot>,
    );
    // The preview's confirm button pops true and its back button pops nothing, so going back
    // leaves the editor open with the draft as it was.
    if (confirmed !== true || !alive.current) return;
    const record = await draft.submit();
    // The page closes only with a record in hand, passing it to whoever pushed the editor; without
    // one it stays open, so the text is not lost.
    if (record && alive.current) nav.pop(record);
  };

  // Pressing the mouse on a button would move the focus out of the body, dropping the selection
  // and disabling the tools before the click arrives. Cancelling the default keeps both.
  const keep = (event: { preventDefault(): void }) => event.preventDefault();
  // Toolbar entries as label, icon name, action and pressed state. The pressed state is worked out
  // during render, and the last two entries are plain actions that never show as pressed.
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

  // While the body has focus, the title, cover and summary fields are unmounted for a slim bar, so
  // their values have to live in the draft, not in the inputs. The editor's host element stays
  // mounted throughout and is merely hidden when loading fails, so the retry still finds the place
  // to put the editor.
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
            onChange={(event) => draft.setTitle(limitInput(event.target.value, 100, title))}
          />
          <button
            type="button"
            className={styles.cover}
            aria-label={coverUrl ? '点击更换封面' : '上传封面（可选）'}
            onClick={() => void draft.pickAndUploadCover()}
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
              onClick={draft.removeCover}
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
              onChange={(event) => draft.setSummary(limitInput(event.target.value, 500, summary))}
            />
          </label>
          <hr className={styles.divider} />
        </div>
      )}
      <div className={styles.body}>
        <div
          ref={draft.hostRef}
          className={styles.editor}
          data-testid="body-editor"
          hidden={draft.editorFailed}
        />
        {draft.editorFailed ? (
          <AppLoadErrorState text={EDITOR_FAILED_TEXT} onRetry={draft.retryEditor} />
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
            onClick={() => void draft.saveDraftOnly()}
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
            onClick={() => void draft.pickAndUploadImage()}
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

/** Input beyond the limit (in user-perceived characters) is refused: a long paste keeps what fits. */
function limitInput(next: string, max: number, previous: string): string {
  if (graphemeLength(next) <= max) return next;
  // With a full previous value of 100, a next value of 101 is refused and the old text stays. With
  // room left, a paste making 103 is cut to its first 100.
  return graphemeLength(previous) >= max ? previous : limitGraphemes(next, max);
}

/**
 * Collects one address. Cancel closes without a value and confirm closes with the trimmed text,
 * even when blank; checking that it is a web address is left to insertLink.
 */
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

/**
 * Lets the user pick a category by name. A tap on a chip closes the dialog at once with that name;
 * there is no separate confirm step.
 */
function CategoryDialog({
  categories,
  selected,
  close,
}: {
  categories: JsonObject[];
  /**
   * The draft's present category name; the chip with exactly this name is drawn as chosen.
   */
  selected: string;
  /**
   * Called without a name to cancel, which chooseCategory sees as undefined.
   */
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
          // Chips are compared by name, not id, so two categories sharing a name would both be
          // marked.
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
  /**
   * The body as Delta operations; inside this component the name hides the browser's global
   * document.
   */
  document: unknown[];
  /**
   * Searched for the cover alone; pictures in the body are drawn from the document.
   */
  assets: JsonObject[];
}) {
  const nav = useNavigator();
  const shownTitle = title === '' ? '未填写标题' : title;
  const shownCategory = categoryName === '' ? '未分类' : categoryName;
  // A cover asset without an address is passed over, so a later one that has an address can still
  // be used.
  const cover = assets.find((a) => textForm(a.mediaRole) === 'cover' && textForm(a.fileUrl) !== '');
  // ArticleImage takes an Article, so one is built from the draft's values through the same
  // fromJson reader, with a fixed author text and no views.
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
