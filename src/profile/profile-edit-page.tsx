/*
 * Shows the signed-in user's own profile and lets them replace the avatar. On mount the page
 * fetches the review profile, or builds one from the session when the token is blank or the fetch
 * fails, and the rows render whichever is at hand. Tapping the avatar picks an image, uploads it,
 * saves the returned address and pops the page with the saved profile, so that the opener can take
 * over the new avatar. A ref blocks a second upload while one runs, and a state flag drives the
 * spinner and the caption.
 */
import { useEffect, useRef, useState } from 'react';
import { firstGrapheme } from '../lib/text';
import { SupervisorFeedbackClient, SupervisorFeedbackException } from '../messages/feedback';
import { EMPTY_FILE_TEXT, pickImage } from '../platform/image-picker';
import type { AuthSession } from '../session/session';
import { useApiSite } from '../ui/api-site';
import { useMessenger } from '../ui/app-toast';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronRightIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import styles from './profile-edit-page.module.css';
import { SettingsCard } from './profile-subpage-frame';
import { ArrowLeftIcon } from './profile-tab-icons';
import {
  emptyMaterials,
  SupervisorReviewClient,
  SupervisorReviewException,
  SupervisorReviewProfile,
} from './supervisor-review-client';

/** Keeps the first three and last four characters of a number of eight or more. */
export function maskSupervisorMobile(text: string): string {
  // Trimming comes first, so spaces never count towards the length. "12345678" becomes
  // "123****5678", while "1234567" comes back whole because three plus four characters would show
  // all of it anyway. The four asterisks are fixed and say nothing about how many characters they
  // cover.
  const trimmed = text.trim();
  if (trimmed.length < 8) return trimmed === '' ? '--' : trimmed;
  return `${trimmed.slice(0, 3)}****${trimmed.slice(-4)}`;
}

function display(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '--' : trimmed;
}

/** The letter of the avatar circle: the first user-perceived character of the name. */
export function avatarLetter(name: string): string {
  // The "--" placeholder is kept whole; taking its first character would leave a single dash in
  // the circle.
  const trimmed = name.trim();
  return trimmed === '' || trimmed === '--' ? '--' : firstGrapheme(trimmed);
}

function userText(session: AuthSession, key: string, fallback: string): string {
  // A value in the session's user record may be absent or of another type, so only a non-blank
  // string is accepted; a number, for example, gives the fallback.
  const value = session.user[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * Fields the session cannot supply get neutral values: an empty avatar selects the letter circle,
 * and an empty department text is later shown as "--". Editing stays off.
 */
export function fallbackProfile(session: AuthSession): SupervisorReviewProfile {
  return new SupervisorReviewProfile({
    name: session.displayName,
    mobile: userText(session, 'mobile', '--'),
    avatar: userText(session, 'avatar', ''),
    institutionName: userText(session, 'orgName', '--'),
    departmentNames: '',
    level: '待认证',
    educationMajor: '',
    experienceYears: '',
    reviewStatus: 'draft',
    reviewRemark: '',
    canEdit: false,
    materials: emptyMaterials(),
  });
}

function ProfileEditAvatar({ avatarUrl, name }: { avatarUrl: string; name: string }) {
  // Remembers which address failed rather than a plain flag, so a different address is tried again
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (avatarUrl !== '' && failed !== avatarUrl) {
    return <img className={styles.avatarImage} src={avatarUrl} alt="" onError={() => setFailed(avatarUrl)} />;
  }
  return <span className={styles.avatarLetter}>{avatarLetter(name)}</span>;
}

function SettingsTextRow({ label, value, chevron }: { label: string; value: string; chevron: boolean }) {
  return (
    <button type="button" className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      {value !== '' ? <span className={styles.rowValue}>{value}</span> : null}
      {chevron ? <ChevronRightIcon size={16} className={styles.chevron} /> : null}
    </button>
  );
}

/** "个人资料": the own profile read-only, and a new avatar picked, stored and saved. */
export function ProfileEditPage({ session }: { session: AuthSession }) {
  const nav = useNavigator();
  const messenger = useMessenger();
  const site = useApiSite();
  const mounted = useMounted();
  const [profile, setProfile] = useState<SupervisorReviewProfile | null>(null);
  const [uploading, setUploading] = useState(false);
  const busy = useRef(false);

  useEffect(() => {
    // Belongs to one run of the effect: an answer that arrives after unmounting, or after the site
    // or session has changed, is dropped instead of overwriting the newer profile.
    let shown = true;
    const token = session.token.trim();
    const load =
      token === ''
        ? Promise.resolve(fallbackProfile(session))
        : new SupervisorReviewClient(site, session.token).fetch().catch(() => fallbackProfile(session));
    void load.then((value) => shown && setProfile(value));
    return () => {
      shown = false;
    };
  }, [site, session]);

  const showMessage = (text: string) => messenger.showSnackBar({ content: text });

  const pickAvatar = async () => {
    if (busy.current) return;
    const token = session.token.trim();
    if (token === '') {
      showMessage('登录状态已失效');
      return;
    }
    const file = await pickImage({ source: 'gallery', quality: 90, maxWidth: 1600 });
    // Everything is checked again because the picker may stay open for long: the user can cancel,
    // the page can be left, or another pick can have begun its upload meanwhile.
    if (!file || !mounted.current || busy.current) return;
    if (file.size === 0) {
      showMessage(EMPTY_FILE_TEXT);
      return;
    }
    // The ref changes at once, whereas the state shows only after a render, so the guards above
    // read the ref.
    busy.current = true;
    setUploading(true);
    try {
      // The upload has to finish first, since saving needs the address it returns. A failure of
      // either step ends in the catch block and keeps the page open.
      const attachment = await new SupervisorFeedbackClient(site, token).upload(file, 'image');
      const saved = await new SupervisorReviewClient(site, token).saveAvatar(attachment.url);
      if (mounted.current) nav.pop(saved);
    } catch (error) {
      // The finally block still runs after this return, so the ref is released even when the page
      // is gone.
      if (!mounted.current) return;
      showMessage(
        error instanceof SupervisorReviewException || error instanceof SupervisorFeedbackException
          ? error.message
          : '头像上传失败，请稍后重试',
      );
    } finally {
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  // Session values fill the rows until the load settles, so the page has content from the first
  // render.
  const shown = profile ?? fallbackProfile(session);

  return (
    <div className={frame.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => nav.pop()}>
          <ArrowLeftIcon size={22} />
        </button>
        <h1 className={styles.title}>个人资料</h1>
      </header>
      <div className={styles.body}>
        <div className={styles.avatarBlock}>
          <button
            type="button"
            className={styles.avatar}
            aria-label="上传照片"
            aria-busy={uploading}
            onClick={() => void pickAvatar()}
          >
            <ProfileEditAvatar avatarUrl={shown.avatar} name={shown.name} />
            {uploading ? (
              <span className={styles.avatarBusy}>
                <ProgressRing size={72} stroke={3} color="#fff" />
              </span>
            ) : null}
          </button>
          <span className={styles.caption}>{uploading ? '上传中...' : '上传照片'}</span>
        </div>
        <SettingsCard>
          <SettingsTextRow label="姓名" value={display(shown.name)} chevron />
          <SettingsTextRow label="手机号" value={maskSupervisorMobile(shown.mobile)} chevron={false} />
          <SettingsTextRow label="角色" value={display(session.roleText)} chevron={false} />
          <SettingsTextRow label="所属机构" value={display(shown.institutionName)} chevron={false} />
          <SettingsTextRow label="所属部门" value={display(shown.departmentNames)} chevron={false} />
        </SettingsCard>
      </div>
    </div>
  );
}
