/*
 * Collects a feedback's type, description, contact and up to six attachments, and sends them with
 * client.create. Picked files become drafts that upload at once, and each upload writes its
 * progress and outcome back to its draft by key. Handlers read the draft list from a ref that is
 * updated together with the state, because uploads, picks and clicks can run between two renders.
 * Submitting is possible only when no draft is uploading or failed, and a successful create pops
 * the page with true. Work that ends after the page is gone changes no state and shows no message.
 */
import { useRef, useState } from 'react';
import { graphemeLength, limitGraphemes } from '../../lib/text';
import { EMPTY_FILE_TEXT, pickMedia } from '../../platform/image-picker';
import { useMessenger } from '../../ui/app-toast';
import { ProgressRing } from '../../ui/controls';
import { useMounted } from '../../ui/hooks';
import { useNavigator } from '../../ui/navigator';
import styles from './feedback.module.css';
import {
  FEEDBACK_TYPES,
  feedbackMediaType,
  type SupervisorFeedbackClient,
  SupervisorFeedbackException,
} from './feedback-client';
import {
  SupervisorFeedbackAddTile,
  type SupervisorFeedbackDraft,
  SupervisorFeedbackDraftTile,
  SupervisorFeedbackInput,
  SupervisorFeedbackNav,
  SupervisorFeedbackTitle,
  SupervisorFeedbackTypeOption,
} from './feedback-views';

/**
 * Sets the picker's limit, the cut of a pick and whether the add tile shows. The message and the
 * hint below spell the 6 out in their text, so they must change with it.
 */
const MAX_ATTACHMENTS = 6;
const CONTENT_MAX = 500;
const TILE = 76;

/**
 * The key identifies a draft while others are removed around it, and keeps two picks of the same
 * file apart.
 */
type Draft = SupervisorFeedbackDraft & { readonly key: number };

/**
 * Only the client's own exception carries text meant for the user; any other error gets the
 * general sentence.
 */
function errorText(error: unknown): string {
  return error instanceof SupervisorFeedbackException ? error.message : '请求失败，请稍后重试';
}

/**
 * Gives '' where the environment has no URL.createObjectURL, as in jsdom.
 */
function previewOf(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : '';
}

/** The form "提交反馈"; ends with true after the feedback was created. */
export function SupervisorFeedbackCreatePage({ client }: { client: SupervisorFeedbackClient }) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const mounted = useMounted();
  const [type, setType] = useState('suggestion');
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [drafts, setDrafts] = useState<readonly Draft[]>([]);
  const [submitting, setSubmitting] = useState(false);
  // The state changes only with the next render, so a second click before it would still see
  // false. The ref changes at once and blocks a double create.
  const submittingRef = useRef(false);
  const nextKey = useRef(1);
  // The drafts as last set, for the handlers that run between renders.
  const draftsRef = useRef<readonly Draft[]>(drafts);

  const message = (text: string) => messenger.showSnackBar({ content: text });

  // Computes from the ref, not from the rendered drafts. If two uploads finish before the next
  // render, the second change builds on the first instead of overwriting it.
  const changeDrafts = (change: (list: readonly Draft[]) => readonly Draft[]) => {
    draftsRef.current = change(draftsRef.current);
    setDrafts(draftsRef.current);
  };

  /** Applies a change to one draft while the page is shown and the draft is still listed. */
  const patch = (key: number, fields: Partial<SupervisorFeedbackDraft>) => {
    if (!mounted.current) return;
    // A key that is no longer listed matches nothing, so a late result cannot bring a removed
    // draft back.
    changeDrafts((list) => list.map((d) => (d.key === key ? { ...d, ...fields } : d)));
  };

  const upload = async (draft: Draft) => {
    try {
      // The draft passed in may be older than the listed one, but only key, file and mediaType are
      // read from it, and patches here leave those alone.
      const attachment = await client.upload(draft.file, draft.mediaType, (progress) =>
        patch(draft.key, { progress }),
      );
      // The attachment and the end of uploading go into one patch, so submit cannot meet a
      // finished draft that lacks its attachment.
      patch(draft.key, { attachment, uploading: false, progress: 1 });
    } catch (error) {
      // The error is stored and not rethrown, so one failed file does not end the Promise.all over
      // its pick, and retry can ignore the promise.
      patch(draft.key, { uploading: false, error: errorText(error) });
      // The tile offers only "重试": why it failed (a full storage, too many uploads) is told once here.
      if (mounted.current) message(errorText(error));
    }
  };

  const addPickedFiles = async (picked: readonly File[]) => {
    // Empty files are dropped before the room is counted: eight picked with two empty still fit
    // into six places.
    const files = picked.filter((file) => file.size > 0);
    const room = MAX_ATTACHMENTS - draftsRef.current.length;
    // A pick gives at most one of these messages, and a dropped empty file goes first.
    if (files.length < picked.length) message(EMPTY_FILE_TEXT);
    else if (files.length > room) message('最多上传 6 个附件');
    // Math.max matters because slice with a negative end would keep files: slice(0, -1) drops only
    // the last one.
    const added: Draft[] = files.slice(0, Math.max(0, room)).map((file) => ({
      key: nextKey.current++,
      file,
      mediaType: feedbackMediaType(file),
      preview: feedbackMediaType(file) === 'image' ? previewOf(file) : '',
      uploading: true,
      progress: 0,
      attachment: null,
      error: '',
    }));
    if (added.length === 0) return;
    // The drafts must be listed before their uploads start, since patch finds a draft by its key
    // in the list.
    changeDrafts((list) => [...list, ...added]);
    await Promise.all(added.map(upload));
  };

  const chooseMedia = async () => {
    const current = draftsRef.current;
    if (current.length >= MAX_ATTACHMENTS || current.some((d) => d.uploading)) return;
    let files: File[];
    try {
      // Asks for the free places only: with four drafts the limit is 6 - 4 = 2.
      files = await pickMedia(MAX_ATTACHMENTS - current.length, 85);
    } catch (error) {
      if (mounted.current) message(errorText(error));
      return;
    }
    // The page may have been closed while the picker was open.
    if (mounted.current) await addPickedFiles(files);
  };

  const remove = (key: number) => changeDrafts((list) => list.filter((d) => d.key !== key));

  const retry = (draft: Draft) => {
    // Keeps the draft's key and place. The error must be cleared because submit refuses while one
    // is set.
    patch(draft.key, { error: '', uploading: true, progress: 0 });
    void upload(draft);
  };

  // Checks run from the ref guard to running uploads, failed uploads and finally an empty form.
  // Each refusal returns before the guard is set, so the user can try again at once.
  const submit = async () => {
    if (submittingRef.current) return;
    const list = draftsRef.current;
    if (list.some((d) => d.uploading)) return message('附件正在上传，请稍候');
    if (list.some((d) => d.error !== '')) return message('请重试或删除上传失败的附件');
    // Keeps the order of the drafts and skips those without an attachment.
    const attachments = list.flatMap((d) => (d.attachment ? [d.attachment] : []));
    const description = content.trim();
    if (description === '' && attachments.length === 0) return message('请填写反馈内容或上传附件');
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // The values are taken at the call, so edits made while it is pending do not reach this
      // feedback.
      await client.create(type, description, contact.trim(), attachments);
      // The true tells the list page to load again.
      if (mounted.current) nav.pop(true);
    } catch (error) {
      if (mounted.current) message(errorText(error));
    } finally {
      // Also runs after a failure, so the form, with its fields kept, can be submitted again.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const anyUploading = drafts.some((d) => d.uploading);

  return (
    <div className={styles.page}>
      <SupervisorFeedbackNav title="提交反馈" />
      <div className={styles.scroll}>
        <div className={styles.form}>
          <SupervisorFeedbackTitle text="反馈类型" />
          <div className={styles.options}>
            {FEEDBACK_TYPES.map((row) => (
              <SupervisorFeedbackTypeOption
                key={row.code}
                label={row.label}
                selected={row.code === type}
                onTap={() => setType(row.code)}
              />
            ))}
          </div>
          <SupervisorFeedbackTitle text="问题描述 *" />
          <SupervisorFeedbackInput>
            <textarea
              className={styles.textarea}
              aria-label="问题描述"
              rows={6}
              value={content}
              placeholder="请尽量描述清楚遇到的问题、操作步骤或希望改进的地方"
              onChange={(event) => setContent(limitGraphemes(event.target.value, CONTENT_MAX))}
            />
            <span className={styles.counter}>
              {graphemeLength(content)}/{CONTENT_MAX}
            </span>
          </SupervisorFeedbackInput>
          <SupervisorFeedbackTitle
            text="图片或视频"
            trailing={
              <span className={styles.count}>
                {drafts.length}/{MAX_ATTACHMENTS}
              </span>
            }
          />
          <div className={styles.grid}>
            {drafts.map((draft) => (
              <SupervisorFeedbackDraftTile
                key={draft.key}
                size={TILE}
                draft={draft}
                onRemove={draft.uploading ? undefined : () => remove(draft.key)}
                onRetry={draft.error !== '' ? () => retry(draft) : undefined}
              />
            ))}
            {drafts.length < MAX_ATTACHMENTS ? (
              <SupervisorFeedbackAddTile size={TILE} busy={anyUploading} onTap={() => void chooseMedia()} />
            ) : null}
          </div>
          <p className={styles.hint}>最多上传 6 个附件，可从相册选择图片或视频</p>
          <SupervisorFeedbackTitle text="联系方式（选填）" />
          <SupervisorFeedbackInput height={46}>
            <input
              className={styles.line}
              aria-label="联系方式"
              value={contact}
              placeholder="手机号、微信号或其他方便联系的方式"
              onChange={(event) => setContact(event.target.value)}
            />
          </SupervisorFeedbackInput>
          <p className={styles.note}>平台客服会在处理后通过反馈详情回复你，请留意处理状态。</p>
        </div>
      </div>
      <div className={styles.bottom}>
        <button
          type="button"
          className={styles.button}
          disabled={submitting || anyUploading}
          onClick={() => void submit()}
        >
          {submitting ? <ProgressRing size={18} color="#fff" /> : '提交反馈'}
        </button>
      </div>
    </div>
  );
}
