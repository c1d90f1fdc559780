/*
 * Shows the review status as a badge, and lets a supervisor complete, save and submit the details
 * under review. Loaded data goes both into React state, which drives the markup, and into refs,
 * which asynchronous steps read for current values. An upload stores the picture, puts its URL
 * into the materials ref and then saves the whole profile; the answer becomes the shown profile.
 * Submitting saves once more and then submits. Saves and the submit share one queue, so they reach
 * the server in the order they were asked for.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { SupervisorFeedbackClient } from '../messages/feedback';
import { EMPTY_FILE_TEXT, pickImage } from '../platform/image-picker';
import { useApiSite } from '../ui/api-site';
import { AppBar } from '../ui/app-bar';
import { useMessenger } from '../ui/app-toast';
import { FilledButton } from '../ui/buttons';
import { ProgressRing } from '../ui/controls';
import { useModal } from '../ui/dialog';
import { afterNextPaint, useMounted } from '../ui/hooks';
import frame from '../ui/page-frame.module.css';
import { ZoomPan } from '../ui/zoom-pan';
import {
  completedItems,
  completeGroups,
  completionPercent,
  IDENTITY_KEYS,
  isFilled,
  materialCount,
  reviewStatusLook,
  reviewStatusText,
} from './institution-review-model';
import styles from './institution-review-page.module.css';
import {
  AddPhotoIcon,
  ArrowForwardIcon,
  BrokenImageIcon,
  CertificateIcon,
  CheckCircleIcon,
  EditNoteIcon,
  EyeOpenIcon,
  IdCardIcon,
  PendingIcon,
  SchoolIcon,
  VerifiedIcon,
} from './profile-tab-icons';
import {
  type MaterialKey,
  type Materials,
  SupervisorReviewClient,
  SupervisorReviewException,
  type SupervisorReviewProfile,
} from './supervisor-review-client';

const FAILED = '加载失败，请稍后重试';
const GREEN = '#20B978';
const ORANGE = '#FFA51A';

/**
 * Only a SupervisorReviewException has its message shown to the user; any other error gets the
 * general text.
 */
function failureText(error: unknown): string {
  return error instanceof SupervisorReviewException ? error.message : FAILED;
}

/**
 * The last known status for each token, kept at module level so that it survives the badge being
 * unmounted. The key is the token as passed in, untrimmed, for reading and writing alike.
 */
const keptStatuses = new Map<string, string>();

/** The review status in a word, at the end of the profile tab's entry; nothing until known. */
export function SupervisorInstitutionReviewStatusBadge({ token }: { token: string }) {
  const site = useApiSite();
  // The last status stays while the badge, shown again, loads after the paint.
  const [status, setStatus] = useState(() => keptStatuses.get(token) ?? null);
  useEffect(() => {
    const trimmed = token.trim();
    // A blank token makes no request, and the badge keeps the status it has.
    if (trimmed === '') return;
    // Cleared by the cleanup. A late answer then still updates the map for its own token, but no
    // longer sets state on a badge that is gone or has moved on to another token.
    let shown = true;
    const cancel = afterNextPaint(() => {
      new SupervisorReviewClient(site, trimmed).fetch().then(
        (profile) => {
          keptStatuses.set(token, profile.reviewStatus);
          if (shown) setStatus(profile.reviewStatus);
        },
        () => {
          // A failed fetch also drops the kept status, so the badge does not start from an
          // outdated one the next time it is mounted.
          keptStatuses.delete(token);
          if (shown) setStatus(null);
        },
      );
    });
    return () => {
      shown = false;
      // Stops a fetch that has not started yet; one already under way is handled by the flag
      // above.
      cancel();
    };
  }, [site, token]);
  if (status === null) return null;
  const look = reviewStatusLook(status);
  return (
    <span className={styles.badge} style={{ color: look.color }} data-testid="review-status-badge">
      {look.badge}
    </span>
  );
}

/** A zoomable, pannable picture. */
function ImagePreview({ url, onClose }: { url: string; onClose: () => void }) {
  // Once the picture fails to load, the text takes its place until the preview is closed;
  // reopening mounts a new preview and tries again.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.preview}>
      {failed ? (
        <div className={styles.previewFailed}>图片加载失败</div>
      ) : (
        <ZoomPan className={styles.previewStage}>
          <img
            className={styles.previewImage}
            src={url}
            alt="材料预览"
            draggable={false}
            onError={() => setFailed(true)}
          />
        </ZoomPan>
      )}
      <button type="button" className={styles.previewClose} onClick={onClose}>
        关闭
      </button>
    </div>
  );
}

function Section({ title, hint, children }: { title: string; hint: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{title}</h2>
        <span className={styles.sectionHint}>{hint}</span>
      </div>
      <div className={styles.card}>{children}</div>
    </section>
  );
}

/**
 * Falls back to an icon when the picture cannot be loaded. The alt text is empty because the
 * button around it already carries an aria-label.
 */
function TileImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImageIcon size={22} className={styles.tileIcon} />;
  return <img className={styles.tileImage} src={url} alt="" onError={() => setFailed(true)} />;
}

/** "机构审核": professional details and the four materials, submitted for the institution's review. */
export function SupervisorInstitutionReviewPage({ token }: { token: string }) {
  const messenger = useMessenger();
  const modal = useModal();
  const site = useApiSite();
  const mounted = useMounted();
  // The ref holds on to the client of the first render, so every load, save and submit goes
  // through the same one.
  const client = useRef(new SupervisorReviewClient(site, token)).current;
  const [major, setMajor] = useState('');
  const [years, setYears] = useState('');
  // The rendered copy of the uploading ref; setUploading keeps the two alike.
  const [uploadingKeys, setUploadingKeys] = useState<ReadonlySet<MaterialKey>>(new Set());
  const [profile, setProfile] = useState<SupervisorReviewProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // What every save is built from: the latest answer, the typed texts and every stored picture,
  // so that uploads finishing close together never drop each other's material.
  const latest = useRef<{ profile: SupervisorReviewProfile | null; major: string; years: string }>({
    profile: null,
    major: '',
    years: '',
  });
  // Refreshed on every render, so a save asked for by an older closure still sends the texts as
  // they are now.
  latest.current.major = major;
  latest.current.years = years;
  // Every stored picture's URL, including those whose save has not been answered yet. The profile
  // in state lags behind, since it holds what the server last returned. Null until the first load
  // succeeds.
  const materials = useRef<Materials | null>(null);
  // Uploads under way, readable at once. The state copy changes with the next render, which is too
  // late for a check made in between.
  const uploading = useRef(new Set<MaterialKey>());
  // Saves run one after another.
  const saves = useRef<Promise<unknown>>(Promise.resolve());
  // Blocks a second submit immediately, while the submitting state disables the button from the
  // next render on.
  const submittingNow = useRef(false);

  const toast = (text: string) => messenger.showSnackBar({ content: text });

  // Ref and state change together, one for asynchronous code and one for the markup. The typed
  // texts are left alone, so the answer to a save does not overwrite what was typed while it was
  // under way.
  const showProfile = (next: SupervisorReviewProfile) => {
    latest.current.profile = next;
    setProfile(next);
  };

  const load = async () => {
    setLoading(true);
    try {
      const loaded = await client.fetch();
      if (!mounted.current) return;
      setMajor(loaded.educationMajor);
      setYears(loaded.experienceYears);
      // Written directly as well, because the setters above reach this ref only with the next
      // render.
      latest.current.major = loaded.educationMajor;
      latest.current.years = loaded.experienceYears;
      materials.current = loaded.materials;
      showProfile(loaded);
      // Cleared on success and not at the start, so during a retry the error button stays in
      // place, disabled, instead of giving way to the spinner.
      setError(null);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  // The page loads once when it starts.
  useEffect(() => {
    void load();
  }, []);

  // Starts the task when the one before has settled. The task is passed as both handlers, so it
  // runs after a failure as well as after a success, and one failed save does not hold up the
  // rest. The caller gets the task's own result or rejection.
  const queueSave = <T,>(task: () => Promise<T>): Promise<T> => {
    const run = saves.current.then(task, task);
    // The chain keeps a promise that never rejects; the error goes to the caller through run and
    // does not also appear as an unhandled rejection here.
    saves.current = run.catch(() => undefined);
    return run;
  };

  /** Saved from the state at the moment the save's turn comes, not when it was asked for. */
  const saveLatest = () =>
    queueSave(() => {
      // Read inside the task on purpose. If the front and back pictures finish close together, the
      // second save starts after the first has settled and sends both URLs, although each upload
      // added just its own.
      const { profile: current, major: typedMajor, years: typedYears } = latest.current;
      // The profile is set by now: upload and submit both return early without one, and nothing
      // sets it back to null.
      return client.save(
        current!.copyWith({
          educationMajor: typedMajor.trim(),
          experienceYears: typedYears.trim(),
          materials: materials.current ?? current!.materials,
        }),
      );
    });

  // The ref changes first, then React gets a new Set, because passing the same object again would
  // not cause a render.
  const setUploading = (key: MaterialKey, on: boolean) => {
    if (on) uploading.current.add(key);
    else uploading.current.delete(key);
    setUploadingKeys(new Set(uploading.current));
  };

  // Picks, stores and saves one picture, with a toast for a failure at any of these steps. If the
  // picture was stored but its save failed, its URL stays in the materials ref and goes out with
  // the next save.
  const upload = async (key: MaterialKey) => {
    const current = latest.current.profile;
    // Also stops when no profile is loaded, since canEdit is then undefined.
    if (!current?.canEdit || uploading.current.has(key)) return;
    try {
      const file = await pickImage({ source: 'gallery', quality: 88, maxWidth: 2000 });
      // Tested again because the picker can stay open for a while: the page may be gone, or
      // another pick for the same material may have started uploading.
      if (!file || !mounted.current || uploading.current.has(key)) return;
      if (file.size === 0) {
        toast(EMPTY_FILE_TEXT);
        return;
      }
      // Marked here and not before the picker opens, so closing the picker or choosing an empty
      // file never shows the tile as busy.
      setUploading(key, true);
      try {
        const stored = await new SupervisorFeedbackClient(site, token).upload(file, 'image');
        if (!mounted.current) return;
        // Built on the ref and not on the profile read at the start of this call, which lacks any
        // picture stored since then.
        materials.current = { ...(materials.current ?? current.materials), [key]: stored.url };
        const saved = await saveLatest();
        if (mounted.current) showProfile(saved);
      } finally {
        // Reached after the save has been answered, not just the upload, so the tile stays busy
        // and submitting stays blocked through both. On success the new profile is set just
        // before, and the tile goes straight from busy to filled.
        if (mounted.current) setUploading(key, false);
      }
    } catch (failure) {
      if (mounted.current) toast(failureText(failure));
    }
  };

  const submit = async () => {
    const current = latest.current.profile;
    // Running uploads block the submit, because their pictures would be missing from the save made
    // below.
    if (!current?.canEdit || submittingNow.current || uploading.current.size > 0) return;
    // Pictures are counted in the profile last returned by the server, so one whose save has not
    // succeeded does not count. All 4 single pictures are needed, not just one per group.
    if (major.trim() === '' || years.trim() === '' || materialCount(current.materials) < 4) {
      toast('请先完善学历、从业年限和全部资格材料');
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // The texts may have been typed after the last upload and so never sent. If this save fails,
      // control goes to the catch and nothing is submitted.
      await saveLatest();
      // Uses the same queue as the saves, so the submit cannot overtake one that is still running.
      const answer = await queueSave(() => client.submit());
      if (!mounted.current) return;
      showProfile(answer);
      toast('资料已提交，等待机构审核');
    } catch (failure) {
      if (mounted.current) toast(failureText(failure));
    } finally {
      // Reset without a mounted check, as a ref causes no render; the state below needs the page
      // to be there.
      submittingNow.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The dialog's inset and radius are passed as CSS custom properties. The cast is needed because
  // CSSProperties has no entries for names starting with two dashes.
  const preview = (url: string) =>
    void modal.showDialog<void>((close) => <ImagePreview url={url} onClose={() => close()} />, {
      label: '材料预览',
      contentStyle: {
        '--dialog-inset': '16px',
        '--dialog-radius': '16px',
        background: '#111',
      } as CSSProperties,
    });

  // Called on the spot, so that the spinner, the error and the content can each return early.
  const body = (() => {
    if (loading && profile === null && error === null) {
      return (
        <div className={styles.center}>
          <ProgressRing size={32} stroke={3} />
        </div>
      );
    }
    // The message itself is the retry button. It comes before the content, so a failed load never
    // reaches the code that needs a profile.
    if (error !== null) {
      return (
        <div className={styles.center}>
          <FilledButton onClick={() => void load()} disabled={loading}>
            {error}
          </FilledButton>
        </div>
      );
    }
    // Not null at this point: the first load ends with either a profile or an error, and the
    // spinner covers the time until then.
    const shown = profile!;
    const look = reviewStatusLook(shown.reviewStatus);
    const statusText = reviewStatusText(shown.reviewStatus, shown.reviewRemark);
    // The texts are taken as typed and the pictures as last returned by the server, so the figure
    // moves while typing, before anything is saved.
    const completed = completedItems(shown.materials, major, years);
    // Rounded for the label and the progress bar's accessible value; the bar's width uses the
    // exact share, 62.5 % where the label says 63 %.
    const percent = completionPercent(completed);

    const materialHeader = (title: string, keys: readonly MaterialKey[]) => {
      // Every key of the group has to be filled: an identity group with one side still reads as
      // incomplete.
      const done = keys.every((key) => isFilled(shown.materials, key));
      // Two keys mean the identity group. The groups with one key are told apart by a word in the
      // title, so rewording a title can change its icon.
      const icon = done ? (
        <CheckCircleIcon size={16} />
      ) : keys.length === 2 ? (
        <IdCardIcon size={16} />
      ) : title.includes('培训') ? (
        <SchoolIcon size={16} />
      ) : (
        <CertificateIcon size={16} />
      );
      // Has to be a six-digit hex colour, because 1F is appended to it below as the alpha byte: 31
      // of 255, about 12 % opacity.
      const color = done ? GREEN : ORANGE;
      return (
        <div className={styles.groupHead}>
          <span className={styles.groupIcon} style={{ color, background: `${color}1F` }}>
            {icon}
          </span>
          <span className={styles.groupTitle}>{title}</span>
          <span className={styles.groupState} style={{ color }}>
            {done ? '已完善' : keys.length === 2 ? '待补充正反面' : '待补充'}
          </span>
        </div>
      );
    };

    const materialTile = (group: string, label: string, key: MaterialKey, compact: boolean) => {
      const url = shown.materials[key];
      const filled = url !== '';
      const busy = uploadingKeys.has(key);
      // Busy is tested before filled, so a running upload shows as such whatever the profile
      // holds; compact just picks the wording of an empty tile.
      const state = busy ? '上传中' : filled ? '已上传' : compact ? '点击选择照片或文件' : '点击上传';
      const picture = busy ? (
        <ProgressRing size={18} stroke={2} />
      ) : filled ? (
        <TileImage url={url} />
      ) : (
        <AddPhotoIcon size={compact ? 16 : 26} className={styles.tileIcon} />
      );
      return (
        <button
          type="button"
          className={compact ? styles.compactTile : styles.largeTile}
          data-filled={filled}
          data-state={busy ? 'uploading' : filled ? 'filled' : 'missing'}
          data-testid={`material-${key}`}
          aria-label={`${group} ${label}`}
          onClick={() => {
            // A filled tile opens its picture even when the profile is locked; an empty one starts
            // an upload only while editing is allowed.
            if (filled) preview(url);
            else if (shown.canEdit) void upload(key);
          }}
        >
          <span className={compact ? styles.thumb : styles.pictureArea}>{picture}</span>
          <span className={styles.tileText}>
            <span className={styles.tileLabel}>{label}</span>
            <span className={styles.tileState} data-filled={filled && !busy}>
              {state}
            </span>
          </span>
          {compact ? (
            <span className={styles.tileEnd}>
              {filled ? <EyeOpenIcon size={16} /> : <ArrowForwardIcon size={16} />}
            </span>
          ) : null}
        </button>
      );
    };

    const readRow = (label: string, value: string) => (
      <div className={styles.row}>
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{value === '' ? '--' : value}</span>
      </div>
    );

    // Typing changes the page's state and sends nothing. The next render copies the text into the
    // latest ref, from which the next upload or submit saves it.
    const inputRow = (label: string, hint: string, value: string, onChange: (text: string) => void) => (
      <label className={styles.row}>
        <span className={styles.rowLabel}>{label}</span>
        <input
          className={styles.input}
          aria-label={label}
          placeholder={hint}
          value={value}
          disabled={!shown.canEdit}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
    );

    return (
      <div className={styles.body}>
        <div className={styles.statusCard} data-testid="review-status-card">
          <span className={styles.statusIcon} style={{ color: look.color, background: `${look.color}1F` }}>
            {shown.reviewStatus === 'approved' ? <VerifiedIcon size={22} /> : <PendingIcon size={22} />}
          </span>
          <div className={styles.statusText}>
            <div className={styles.statusTitle}>{look.title}</div>
            <div className={styles.statusSubtitle} data-testid="review-status-text">
              {statusText}
            </div>
          </div>
          <span className={styles.pill} style={{ color: look.color, background: `${look.color}1F` }}>
            {look.pill}
          </span>
        </div>

        <div className={styles.completionCard} data-testid="completion-card">
          <div className={styles.completionHead}>
            <span className={styles.completionTitle}>资料完整度</span>
            <span className={styles.completionPercent}>{percent}%</span>
          </div>
          <div
            className={styles.bar}
            role="progressbar"
            aria-label="资料完整度"
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <div className={styles.barFill} style={{ width: `${(completed / 8) * 100}%` }} />
          </div>
          <div className={styles.completionCount}>{completed}/8 项资料已完善</div>
        </div>

        <Section title="基础资料" hint="员工信息">
          {readRow('姓名', shown.name)}
          {readRow('手机号', shown.mobile)}
          {readRow('所属机构', shown.institutionName)}
        </Section>

        <Section title="专业资料" hint={shown.canEdit ? '可修改' : '不可修改'}>
          {inputRow('学历 / 专业', '请输入学历或专业', major, setMajor)}
          {inputRow('从业年限', '请输入从业年限', years, setYears)}
        </Section>

        <Section title="资格材料" hint={`${completeGroups(shown.materials)}/3 已完善`}>
          <div className={styles.group}>
            {materialHeader('身份证明', IDENTITY_KEYS)}
            <div className={styles.largeTiles}>
              {materialTile('身份证明', '正面', 'idCardFrontUrl', false)}
              {materialTile('身份证明', '反面', 'idCardBackUrl', false)}
            </div>
          </div>
          <div className={styles.group}>
            {materialHeader('督导培训证书', ['trainingCertificateUrl'])}
            {materialTile('督导培训证书', '上传证书', 'trainingCertificateUrl', true)}
          </div>
          <div className={styles.group}>
            {materialHeader('相关资格证书', ['qualificationCertificateUrl'])}
            {materialTile('相关资格证书', '上传证书', 'qualificationCertificateUrl', true)}
          </div>
        </Section>

        <Section title="审核记录" hint="留痕">
          <div className={styles.recordRow}>
            <span className={styles.recordIcon} style={{ color: look.color, background: `${look.color}1F` }}>
              {shown.reviewStatus === 'approved' ? <VerifiedIcon size={18} /> : <EditNoteIcon size={18} />}
            </span>
            <div className={styles.statusText}>
              <div className={styles.recordTitle}>{look.title}</div>
              <div className={styles.statusSubtitle}>{statusText}</div>
            </div>
          </div>
        </Section>
      </div>
    );
  })();

  // Null until a profile has loaded, which keeps the bottom bar hidden; a load error hides it as
  // well.
  const look = profile ? reviewStatusLook(profile.reviewStatus) : null;
  return (
    <div className={frame.page}>
      <AppBar title="机构审核" />
      {body}
      {profile && look && error === null ? (
        <div className={styles.bottomBar}>
          <FilledButton
            className={styles.submit}
            disabled={!profile.canEdit || submitting || uploadingKeys.size > 0}
            onClick={() => void submit()}
          >
            {submitting ? '提交中...' : look.button}
          </FilledButton>
        </div>
      ) : null}
    </div>
  );
}
