/*
 * Shows a supervisor's team as cards in a virtualised list and opens either a chat or a detail
 * page from a card. The selected member is held by the page component, above the list, so the list
 * knows nothing of the detail page. In the list, the first load, scrolling, the short-list effect,
 * the retry button and pull to refresh all go through one loader. It merges each answer into a
 * ref, which it reads to choose the next page, and then copies that ref to state, which is what
 * gets drawn.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { rowKeys } from '../lib/row-keys';
import { useApiSite } from '../ui/api-site';
import { useMessenger } from '../ui/app-toast';
import { TextButton } from '../ui/buttons';
import { Surface } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useInPlaceBack, useNavigator } from '../ui/navigator';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { FIRST_RECT } from '../ui/windowed-rows';
import { ChatBubbleIcon, MedicalIcon, SchoolIcon } from './desk-icons';
import { TherapistDetailPage } from './member-detail-page';
import type { SupervisorSchedule } from './schedule';
import { DeskSubPage } from './sub-page';
import {
  addTeamPage,
  hasMoreTeamPages,
  NO_TEAM_PAGES,
  nextTeamPageNumber,
  SupervisorTeamApi,
  type SupervisorTeamMember,
  type TeamPaging,
} from './team';
import styles from './team.module.css';
import { ShadowTraining, TeamPerformance, TeamTraining } from './team-samples';

/** The shadow-service lesson page, which the host supplies: (schedule, back) gives the page. */
export type LessonPageSlot = (schedule: SupervisorSchedule, onBack: () => void) => ReactNode;

/**
 * Colours repeat by list position, not by member, so a member's colour can change when a reload
 * puts them elsewhere.
 */
const POSITION_COLOURS = ['#7C3AED', '#2563EB', '#059669', '#D97706'];
const LOAD_MORE_WITHIN_PX = 180;

type ChatIdentity = 'rehab_therapist' | 'shadow_teacher';

/**
 * Both buttons answer through onClose with an identity. The argument is optional because the
 * caller also handles a sheet that closes with no choice.
 */
function IdentitySheet({ onClose }: { onClose: (identity?: ChatIdentity) => void }) {
  return (
    <div className={styles.identitySheet}>
      <p className={styles.identityTitle}>选择沟通身份</p>
      <button type="button" className={styles.identityOption} onClick={() => onClose('rehab_therapist')}>
        <MedicalIcon size={20} />
        以康复师身份沟通
      </button>
      <button type="button" className={styles.identityOption} onClick={() => onClose('shadow_teacher')}>
        <SchoolIcon size={20} />
        以影子老师身份沟通
      </button>
    </div>
  );
}

function TeamMemberCard({
  member,
  position,
  token,
  onSelect,
}: {
  member: SupervisorTeamMember;
  position: number;
  token: string;
  onSelect: () => void;
}) {
  // With four colours, position 5 gives 5 % 4 = 1, the second colour. The disc and the student
  // count share it.
  const colour = POSITION_COLOURS[position % POSITION_COLOURS.length];
  const modal = useModal();
  const navigator = useNavigator();
  const messenger = useMessenger();
  const shown = useMounted();
  // Without either role the chat button is not drawn. openChatNow relies on this, since its
  // default would otherwise give such a member the therapist identity.
  const canChat = member.isRehabilitationTeacher || member.isShadowTeacher;
  // One chat opening at a time from this card: a double tap asks for one conversation.
  const chatting = useRef(false);

  const openChat = async () => {
    // A ref changes at once, whereas state would still read false for a second tap that comes
    // before the next render.
    if (chatting.current) return;
    chatting.current = true;
    try {
      // The await keeps the flag set while the identity sheet is open and the chat is loading.
      // Without it, finally would clear the flag straight away.
      await openChatNow();
    } finally {
      chatting.current = false;
    }
  };

  const openChatNow = async () => {
    // A member with one role needs no question: shadow teachers get 'shadow_teacher', others
    // 'rehab_therapist'. For a member with both roles this value is replaced by the choice from
    // the sheet.
    let identity: ChatIdentity | undefined = member.isShadowTeacher ? 'shadow_teacher' : 'rehab_therapist';
    if (member.isRehabilitationTeacher && member.isShadowTeacher) {
      identity = await modal.showBottomSheet<ChatIdentity>((close) => <IdentitySheet onClose={close} />, {
        label: '选择沟通身份',
      });
      // Stops when the sheet closed without a choice, or when the card was unmounted while the
      // sheet was open.
      if (!identity || !shown.current) return;
    }
    // Declared outside the try so that the later catch can still reach describeError. The typeof
    // import is only a type and loads nothing.
    let VelkChat: typeof import('../messages/center').VelkChat;
    try {
      ({ VelkChat } = await import('../messages/center'));
    } catch {
      // the chat's code could not be fetched (offline)
      if (shown.current) messenger.showSnackBar({ content: '网络连接失败，请检查网络后重试' });
      return;
    }
    try {
      // isShown is a function so that it reads the mounted flag when it is called, not as it stood
      // when the chat was requested.
      await VelkChat.openForMember(
        { navigator, isShown: () => shown.current },
        identity,
        member.instUserId,
        token,
      );
    } catch (error) {
      if (shown.current) messenger.showSnackBar({ content: VelkChat.describeError(error) });
    }
  };

  return (
    <div className={styles.card} data-testid={`team-member-${member.instUserId}`}>
      <Surface className={styles.cardMain} onClick={onSelect}>
        <span className={styles.disc} style={{ background: colour }}>
          {member.initial}
        </span>
        <span className={styles.cardText}>
          <span className={styles.name}>{member.name}</span>
          <span className={styles.role}>{member.roleText}</span>
          <span className={styles.scenes}>{member.sceneLabel}</span>
        </span>
      </Surface>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's main part is the keyboard's way in */}
      <div className={styles.cardSide} onClick={onSelect}>
        {canChat ? (
          <button
            type="button"
            className={styles.chat}
            onClick={(event) => {
              // The button sits inside an area whose own click selects the member. Without this,
              // one tap would open the chat and the detail page together.
              event.stopPropagation();
              void openChat();
            }}
          >
            <ChatBubbleIcon size={14} />
            在线沟通
          </button>
        ) : null}
        <span className={styles.count} style={{ color: colour }}>
          负责 {member.responsibleStudentCount}人
        </span>
      </div>
    </div>
  );
}

/** The member list: page by page as it scrolls, pulled to reload page 1. */
function TeamMembers({
  token,
  onSelectMember,
}: {
  token: string;
  onSelectMember: (m: SupervisorTeamMember) => void;
}) {
  const site = useApiSite();
  const shown = useMounted();
  const { run } = useLatestLoad();
  const box = useRef<HTMLDivElement | null>(null);
  const [paging, setPaging] = useState<TeamPaging>(NO_TEAM_PAGES);
  // Lets the loader read the newest paging without depending on it. As a dependency, it would give
  // the loader a new identity after each page, and the mount effect would then fetch page after
  // page unasked.
  const pagingRef = useRef(paging);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const [failed, setFailed] = useState(false);
  /** The last load added members: a list still shorter than its view may ask for more. */
  const grew = useRef(false);

  const loadNextPage = useCallback(
    async (refresh = false) => {
      // Checked on the ref, because several scroll events can arrive before the loading state is
      // rendered. A pull to refresh during a load returns here too, without a request.
      if (loadingRef.current) return;
      const before = pagingRef.current;
      // A refresh is allowed even when the list is complete, since it starts again from page 1.
      if (!refresh && !hasMoreTeamPages(before)) return;
      loadingRef.current = true;
      setLoading(true);
      setFailed(false);
      const asked = refresh ? 1 : nextTeamPageNumber(before);
      await run(
        () => SupervisorTeamApi.fetch(site, token, asked),
        {
          apply: (page) => {
            performance.mark('team-list-answer');
            const listed = pagingRef.current.members.length;
            pagingRef.current = addTeamPage(pagingRef.current, asked, page, refresh);
            // Compares with the length taken before the merge: 20 listed plus a page of only known
            // members stays 20, so this is false and the short-list effect stops asking. A refresh
            // counts as growth even if the new list is shorter.
            grew.current = refresh || pagingRef.current.members.length > listed;
            setPaging(pagingRef.current);
          },
          fail: () => {
            // Keeps the short-list effect from retrying by itself as soon as loading turns false,
            // which would repeat a failing request without end.
            grew.current = false;
            setFailed(true);
          },
        },
        { spinner: false },
      );
      loadingRef.current = false;
      if (shown.current) setLoading(false);
    },
    [site, token, shown, run],
  );

  // Loads the first page on mount, and runs again when the site or token changes, because the
  // loader is then a new function.
  useEffect(() => {
    void loadNextPage();
  }, [loadNextPage]);

  useLayoutEffect(() => {
    if (paging.members.length > 0) {
      // The frame callback runs before the browser paints, so the timeout queued inside it puts
      // the mark after that paint.
      requestAnimationFrame(() => setTimeout(() => performance.mark('team-list-painted'), 0));
    }
  }, [paging]);

  const members = paging.members;
  // While a page loads, one extra row holds the spinner: 40 members give a count of 41, and index
  // 40 is the spinner row.
  const count = members.length + (loading ? 1 : 0);
  // Ids can repeat within one answer, so keys are built from the whole list instead of using each
  // id directly.
  const keys = useMemo(() => rowKeys(members.map((member) => member.instUserId)), [members]);
  const rows = useVirtualizer({
    count,
    getScrollElement: () => box.current,
    // Only a starting height in pixels. Each drawn row is then measured through measureElement,
    // which finds its row by data-index.
    estimateSize: () => 104,
    getItemKey: (index) => (index < members.length ? keys[index] : 'loading'),
    initialRect: FIRST_RECT,
    overscan: 6,
  });

  // Scrolling alone cannot bring more while the content is shorter than the view.
  useEffect(() => {
    const element = box.current;
    // A height of 0 means the list has no layout yet. Without that check, 0 <= 0 would count as a
    // short list and pull in further pages.
    if (loading || !grew.current || !element || element.clientHeight === 0) return;
    if (element.scrollHeight <= element.clientHeight && hasMoreTeamPages(pagingRef.current))
      void loadNextPage();
  }, [paging, loading, loadNextPage]);

  const onScroll = () => {
    const element = box.current;
    if (!element) return;
    // With 2000 px of content, a 600 px view and a scroll offset of 1250, 150 px remain, which is
    // under 180, so the next page is requested.
    if (element.scrollHeight - element.scrollTop - element.clientHeight < LOAD_MORE_WITHIN_PX)
      void loadNextPage();
  };

  if (loading && members.length === 0) {
    return (
      <div className={styles.center}>
        <ProgressRing size={28} />
      </div>
    );
  }
  // Only a failure with nothing listed replaces the view. If a later page fails the members stay,
  // and the next scroll near the end asks again.
  if (failed && members.length === 0) {
    return (
      <div className={styles.center}>
        <TextButton onClick={() => void loadNextPage()}>重新加载</TextButton>
      </div>
    );
  }
  if (members.length === 0) {
    return <div className={`${styles.center} ${styles.muted}`}>暂无团队成员</div>;
  }
  return (
    <PullToRefresh
      scrollRef={box}
      className={styles.list}
      data-testid="team-list"
      data-count={members.length}
      onScroll={onScroll}
      onRefresh={() => loadNextPage(true)}
    >
      <div className={styles.window} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {row.index < members.length ? (
              <TeamMemberCard
                member={members[row.index]}
                position={row.index}
                token={token}
                onSelect={() => onSelectMember(members[row.index])}
              />
            ) : (
              <div className={styles.more} data-testid="team-loading-more">
                <ProgressRing size={18} />
              </div>
            )}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** "团队管理": one tab, "团队成员"; a member's card opens the member detail in place of the page. */
export function TeamManagementPage({
  token,
  onBack,
  lessonPage,
}: {
  token: string;
  onBack: () => void;
  lessonPage: LessonPageSlot;
}) {
  const [tab, setTab] = useState(0);
  const [selected, setSelected] = useState<SupervisorTeamMember | null>(null);
  // Must stay above the early return below, since hooks have to run in the same order on each
  // render.
  useInPlaceBack(selected !== null, () => setSelected(null));
  // This return unmounts the list along with its pages and scroll position, so coming back starts
  // again from page 1.
  if (selected) {
    return (
      <TherapistDetailPage
        token={token}
        member={selected}
        onBack={() => setSelected(null)}
        lessonPage={lessonPage}
      />
    );
  }
  return (
    <DeskSubPage title="团队管理" onBack={onBack}>
      <div className={styles.tabs} role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={tab === 0}
          className={styles.tab}
          data-selected={tab === 0}
          onClick={() => setTab(0)}
        >
          团队成员
        </button>
      </div>
      {tab === 0 ? (
        <TeamMembers token={token} onSelectMember={setSelected} />
      ) : tab === 1 ? (
        <TeamTraining />
      ) : tab === 2 ? (
        <ShadowTraining />
      ) : (
        <TeamPerformance />
      )}
    </DeskSubPage>
  );
}
