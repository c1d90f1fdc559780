/*
 * Draws the profile tab: an identity card with two counts, and a menu below it. Each showing
 * starts from the answers kept in two module-level maps under the session token, then requests the
 * summary and the review profile again once the tab is painted. Menu entries either ask the parent
 * to open an in-place view through onOpen or push a page on the navigator. Two pushes are awaited,
 * because their return has an effect here: the review badge is mounted anew, and a saved avatar
 * replaces the one on the card.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { KnowledgeBaseClient, KnowledgeBasePage } from '../knowledge';
import { SupervisorFeedbackListPage } from '../messages/feedback';
import { PendingSupervisorAssignmentBadge } from '../review';
import type { AuthSession } from '../session/session';
import { TrainingLearningClient, TrainingLearningPage } from '../training';
import { useApiSite } from '../ui/api-site';
import { afterNextPaint, useMounted } from '../ui/hooks';
import { ChevronRightIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import {
  SupervisorInstitutionReviewPage,
  SupervisorInstitutionReviewStatusBadge,
} from './institution-review-page';
import { ProfileEditPage } from './profile-edit-page';
import styles from './profile-home-page.module.css';
import { SupervisorProfileApi, type SupervisorProfileSummary } from './profile-summary-api';
import {
  ClipboardCheckIcon,
  DefaultAvatarPicture,
  FeedbackIcon,
  GearIcon,
  GroupIcon,
  HeadProfileIcon,
  HeadsetIcon,
  OpenBookIcon,
  ShieldCheckIcon,
} from './profile-tab-icons';
import { SupervisorReviewClient, SupervisorReviewProfile } from './supervisor-review-client';

/** The in-place views the "我的" tab opens. */
export type ProfileView = 'settings' | 'contact' | 'team' | 'assignments';

/** The avatar address: the override when set (even when empty), else the session's. */
function ProfileAvatar({ session, avatarOverride }: { session: AuthSession; avatarOverride: string | null }) {
  const address = avatarOverride ?? session.avatarUrl;
  // Holds the failed address, not a flag, so a new avatar after an edit gets its own attempt while
  // the broken one stays replaced by the default picture.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = address !== '' && failed !== address;
  return (
    <div className={styles.avatar} data-testid="profile-avatar">
      {showImage ? (
        <img className={styles.avatarImage} src={address} alt="头像" onError={() => setFailed(address)} />
      ) : (
        <DefaultAvatarPicture size={68} />
      )}
    </div>
  );
}

function ProfileStat({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.stat}>
      <div className={styles.statValue}>{value}</div>
      <div className={styles.statLabel}>{label}</div>
    </div>
  );
}

/**
 * One row of the menu. The title doubles as the React key of the row, so two items must not share
 * one. The tint colours the icon and the background fills the tile behind it.
 */
interface MenuItem {
  title: string;
  icon: ReactNode;
  tint: string;
  background: string;
  onTap: () => void;
  trailing?: ReactNode;
}

function ProfileMenuItem({ item }: { item: MenuItem }) {
  return (
    <button type="button" className={styles.menuItem} onClick={item.onTap}>
      <span className={styles.menuIcon} style={{ color: item.tint, background: item.background }}>
        {item.icon}
      </span>
      <span className={styles.menuTitle}>{item.title}</span>
      {item.trailing ? <span className={styles.menuTrailing}>{item.trailing}</span> : null}
      <ChevronRightIcon size={16} className={styles.chevron} />
    </button>
  );
}

/** The "我的" tab: identity card and the menu of eight entries. */
/** The last answers of the profile home, by token, shown again at once when the tab returns. */
const keptSummaries = new Map<string, SupervisorProfileSummary>();
/**
 * Module scope lets the entries outlive the component, and the token as key keeps one login's
 * profile from showing under another. An entry is replaced by a later success and removed by a
 * later failure for the same token.
 */
const keptProfiles = new Map<string, SupervisorReviewProfile>();

export function ProfileHomePage({
  session,
  onOpen,
}: {
  session: AuthSession;
  onOpen: (key: ProfileView) => void;
}) {
  const nav = useNavigator();
  const site = useApiSite();
  const mounted = useMounted();
  const token = session.token;
  // What the last showing loaded stays on screen while this showing loads again.
  const [summary, setSummary] = useState(() => keptSummaries.get(token) ?? null);
  // The initialiser function makes React read the map on the first render only; later values
  // arrive through the effect below.
  const [profile, setProfile] = useState(() => keptProfiles.get(token) ?? null);
  // Serves as the key of the review badge, so a new number makes React mount a fresh badge.
  const [reviewBadgeVersion, setReviewBadgeVersion] = useState(0);
  // Null means that nothing was saved during this showing. Any text, the empty one included, takes
  // precedence over the session's avatar.
  const [avatarOverride, setAvatarOverride] = useState<string | null>(null);

  // Both once per showing, after the tab is painted; failures stay silent and leave the fallbacks.
  useEffect(() => {
    let shown = true;
    const cancel = afterNextPaint(() => {
      SupervisorProfileApi.fetch(site, token).then(
        (value) => {
          // Stored before the check of the flag, so an answer that comes after the tab was left
          // still serves the next showing.
          keptSummaries.set(token, value);
          if (shown) setSummary(value);
        },
        () => {
          // A failure also discards the kept counts, so the card falls back to "--" rather than
          // presenting old numbers as current.
          keptSummaries.delete(token);
          if (shown) setSummary(null);
        },
      );
      // Runs independently of the summary request: either can fail without touching what the other
      // one shows.
      new SupervisorReviewClient(site, token).fetch().then(
        (value) => {
          keptProfiles.set(token, value);
          if (shown) setProfile(value);
        },
        () => {
          // Without a profile the name and the organisation come from the session, and the level
          // reads "--".
          keptProfiles.delete(token);
          if (shown) setProfile(null);
        },
      );
    });
    return () => {
      // The flag covers requests already under way, while cancelling covers the case where the
      // painted callback has not run yet. Both are needed for a quick leave.
      shown = false;
      cancel();
    };
  }, [site, token]);

  const push = (page: ReactNode) => {
    // The promise is dropped on purpose, as nothing here depends on how these pages close.
    void nav.push(page);
  };

  const openInstitutionReview = async () => {
    // Waits until the review page is closed, since its visit may have changed the status that the
    // badge displays.
    await nav.push(<SupervisorInstitutionReviewPage token={token} />);
    if (mounted.current) setReviewBadgeVersion((version) => version + 1);
  };

  const openProfileEdit = async () => {
    const saved = await nav.push<SupervisorReviewProfile>(<ProfileEditPage session={session} />);
    // The edit page pops with a profile only after a saved avatar; its back button pops without a
    // value, and the type check then leaves the current avatar alone.
    if (saved instanceof SupervisorReviewProfile && mounted.current) setAvatarOverride(saved.avatar.trim());
  };

  // An empty text counts as missing here, which a plain null check would not catch. The level has
  // no counterpart in the session and therefore falls back to "--".
  const name = profile && profile.name !== '' ? profile.name : session.displayName;
  const level = profile && profile.level !== '' ? profile.level : '--';
  const organisation = profile && profile.institutionName !== '' ? profile.institutionName : session.orgName;
  // Only a missing summary gives "--"; a real count of zero is shown as "0".
  const count = (value: number | undefined) => (value === undefined ? '--' : String(value));

  // Built on each render, so the handlers and badges use the current token and badge version.
  const menu: MenuItem[] = [
    {
      title: '我的团队',
      icon: <GroupIcon size={16} />,
      tint: '#3B82F6',
      background: '#EAF1FF',
      onTap: () => onOpen('team'),
    },
    {
      title: '待确认分配',
      icon: <ClipboardCheckIcon size={16} />,
      tint: '#F77861',
      background: '#FFEFEB',
      onTap: () => onOpen('assignments'),
      trailing: <PendingSupervisorAssignmentBadge token={token} />,
    },
    {
      title: '机构审核',
      icon: <ShieldCheckIcon size={16} />,
      tint: '#20B978',
      background: '#E6F7EF',
      onTap: () => void openInstitutionReview(),
      trailing: <SupervisorInstitutionReviewStatusBadge key={reviewBadgeVersion} token={token} />,
    },
    {
      title: '培训学习',
      icon: <OpenBookIcon size={16} />,
      tint: '#8B5CF6',
      background: '#F1EBFF',
      onTap: () =>
        push(<TrainingLearningPage client={new TrainingLearningClient(site.endpoint(''), token)} />),
    },
    {
      title: '知识库',
      icon: <HeadProfileIcon size={16} />,
      tint: '#0891B2',
      background: '#E4F5F9',
      // Unlike the training client above, this one is also given the tenant headers.
      onTap: () =>
        push(
          <KnowledgeBasePage
            client={new KnowledgeBaseClient(site.endpoint(''), token, site.tenantHeaders())}
          />,
        ),
    },
    {
      title: '意见反馈',
      icon: <FeedbackIcon size={16} />,
      tint: '#F59E0B',
      background: '#FFF3DD',
      onTap: () => push(<SupervisorFeedbackListPage token={token} />),
    },
    {
      title: '联系我们',
      icon: <HeadsetIcon size={16} />,
      tint: '#EC4899',
      background: '#FDEBF4',
      onTap: () => onOpen('contact'),
    },
    {
      title: '设置',
      icon: <GearIcon size={16} />,
      tint: '#6F7280',
      background: '#F1F1F4',
      onTap: () => onOpen('settings'),
    },
  ];

  return (
    <div className={frame.page}>
      <div className={styles.body}>
        <section className={styles.identityCard} aria-label="个人信息">
          <div className={styles.identityRow}>
            <ProfileAvatar session={session} avatarOverride={avatarOverride} />
            <div className={styles.identityText}>
              <div className={styles.nameLine}>
                <span className={styles.name} data-testid="profile-name">
                  {name}
                </span>
                <span className={styles.level} data-testid="profile-level">
                  {level}
                </span>
              </div>
              <div className={styles.organisation} data-testid="profile-organisation">
                {organisation}
              </div>
            </div>
            <button type="button" className={styles.editButton} onClick={() => void openProfileEdit()}>
              编辑资料
            </button>
          </div>
          <div className={styles.stats}>
            <ProfileStat value={count(summary?.responsibleStudentCount)} label="负责孩子" />
            <span className={styles.statDivider} aria-hidden="true" />
            <ProfileStat value={count(summary?.teamMemberCount)} label="团队人数" />
          </div>
        </section>
        <nav className={styles.menu} aria-label="我的菜单">
          {menu.map((item) => (
            <ProfileMenuItem key={item.title} item={item} />
          ))}
        </nav>
      </div>
    </div>
  );
}
