/*
 * Shows one team member's profile, this week's P/E/F rates and the week's lessons. The page
 * component fetches the detail in an effect and keeps the outcome as one of three states, from
 * which the cards below are drawn. Tapping a lesson that can be opened converts it to a schedule
 * and puts the caller's lesson page in place of this one. The page component stays mounted
 * meanwhile, so coming back shows the same detail without another request.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useApiSite } from '../ui/api-site';
import { ProgressRing } from '../ui/controls';
import { ChevronRightIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { useInPlaceBack } from '../ui/navigator';
import { PersonIcon } from './desk-icons';
import styles from './member-detail.module.css';
import type { SupervisorSchedule } from './schedule';
import { DeskSubPage } from './sub-page';
import {
  groupLessons,
  lessonDateLabel,
  pefPercent,
  SupervisorTeamDetailApi,
  type SupervisorTeamMember,
  type SupervisorTeamMemberDetail,
  type TeamLessonState,
  type TeamMemberLesson,
  type TeamMemberPef,
} from './team';

/** The white card of the member detail: radius 16, one soft shadow, 16 inside. */
export function DetailCard({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section className={styles.detailCard} aria-label={label}>
      {children}
    </section>
  );
}

function Metric({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

function ProfileCard({ detail }: { detail: SupervisorTeamMemberDetail }) {
  // An empty text stands for an unknown joining date and gets its own wording, so no label is left
  // without a value.
  const joined = detail.joinedAt === '' ? '入职时间暂无' : `入职时间：${detail.joinedAt}`;
  // The average and its divider appear together, and only when P/E/F data is available; a score of
  // 0% is thus a real result and not a missing one.
  return (
    <DetailCard label="成员资料">
      <div className={styles.profile}>
        <span className={styles.tile}>{detail.initial}</span>
        <span className={styles.profileName}>{detail.name}</span>
        <span className={styles.profileLine} data-testid="member-profile-line">
          {joined} · {detail.roleText}
        </span>
        <div className={styles.metrics}>
          <Metric value={String(detail.monthLessonCount)} label="本月上课数" />
          {detail.pef.available ? (
            <>
              <span className={styles.metricDivider} />
              <Metric value={`${detail.pef.score}%`} label="平均达成率" />
            </>
          ) : null}
        </div>
      </div>
    </DetailCard>
  );
}

const PEF_COLOURS = { p: '#10B981', e: '#F59E0B', f: '#EF4444' };

function PefCard({ pef }: { pef: TeamMemberPef }) {
  // Limits the width of the bar alone. A score of 120 fills the bar at 100% and −5 leaves it
  // empty, while the text beside it still shows the score as given.
  const fill = Math.min(100, Math.max(0, pef.score));
  // Each count becomes a `flexGrow`, so the bar needs no percentages: counts of 3, 1 and 0 leave
  // two segments that share the free space 3 to 1. Zero counts are dropped here and leave no empty
  // element.
  const segments = [
    { key: 'p', count: pef.pCount, colour: PEF_COLOURS.p },
    { key: 'e', count: pef.eCount, colour: PEF_COLOURS.e },
    { key: 'f', count: pef.fCount, colour: PEF_COLOURS.f },
  ].filter((s) => s.count > 0);
  // Unlike the segments, the legend keeps all three entries, zeros included. Its shares are taken
  // against `markCount`: one mark of three reads 33%.
  const legend = [
    { label: 'P 独立完成', count: pef.pCount, colour: PEF_COLOURS.p },
    { label: 'E 辅助完成', count: pef.eCount, colour: PEF_COLOURS.e },
    { label: 'F 未完成', count: pef.fCount, colour: PEF_COLOURS.f },
  ];
  return (
    <DetailCard label="本周 P/E/F 达成率">
      <h2 className={styles.cardTitle}>本周 P/E/F 达成率</h2>
      <div className={styles.scoreRow}>
        <span>平均达成率</span>
        <span className={styles.score}>{pef.score}%</span>
      </div>
      <div className={styles.bar}>
        <span className={styles.barFill} style={{ width: `${fill}%` }} />
      </div>
      <div className={styles.legend}>
        {legend.map((item) => (
          <span key={item.label} className={styles.legendItem} data-testid="pef-legend">
            <span className={styles.legendSwatch} style={{ background: item.colour }} />
            {item.label} {pefPercent(item.count, pef.markCount)}%
          </span>
        ))}
      </div>
      <div className={styles.stack} data-testid="pef-stack">
        {segments.map((s) => (
          <span key={s.key} style={{ flexGrow: s.count, background: s.colour }} />
        ))}
      </div>
    </DetailCard>
  );
}

/**
 * Keyed by the state type, so a new state does not compile until it has a tag here. The tag colour
 * is also used for the last line of the card.
 */
const LESSON_TAGS: Record<TeamLessonState, { text: string; colour: string; background: string }> = {
  recorded: { text: '已记录', colour: '#059669', background: '#E8FAF2' },
  waiting: { text: '待记录', colour: '#F97316', background: '#FFEEDF' },
  plain: { text: '课程记录', colour: '#6F7280', background: '#F1F5F9' },
};

/**
 * There is no default case. Under strict null checks a state without a case leaves a path that
 * returns nothing, and the compiler rejects it. The double spaces between the counts are part of
 * the text that the page test matches.
 */
function lessonLastLine(lesson: TeamMemberLesson): string {
  switch (lesson.recordState) {
    case 'recorded':
      return `已记录 · P×${lesson.pCount}  E×${lesson.eCount}  F×${lesson.fCount} · 达成率 ${lesson.score}%`;
    case 'waiting':
      return '尚未记录';
    case 'plain':
      return '常规课程记录';
  }
}

/**
 * One body is drawn in two shells: a button when the lesson can be opened, otherwise a plain block
 * without a click handler or chevron. Keyboard focus therefore lands just on cards that lead
 * somewhere.
 */
function LessonRecordCard({
  lesson,
  onOpen,
}: {
  lesson: TeamMemberLesson;
  onOpen: (l: TeamMemberLesson) => void;
}) {
  const state = lesson.recordState;
  const tag = LESSON_TAGS[state];
  // Empty parts are removed before joining, so the separator appears only between two real values.
  // With both empty the result is '' and the line is left out.
  const place = [lesson.serviceLocation, lesson.serviceClass].filter((part) => part !== '').join(' · ');
  const content = (
    <>
      <span className={styles.lessonAvatar}>
        <PersonIcon size={26} />
      </span>
      <span className={styles.lessonMain}>
        <span className={styles.lessonFirst}>
          <span className={styles.lessonTitle}>{lesson.title}</span>
          <span className={styles.lessonTag} style={{ color: tag.colour, background: tag.background }}>
            {tag.text}
          </span>
        </span>
        <span className={styles.lessonMeta}>
          <span>{lesson.timeRange === '' ? '--:--' : lesson.timeRange}</span>
          {lesson.sceneLabel === '' ? null : <span className={styles.lessonScene}>{lesson.sceneLabel}</span>}
          {lesson.childName === '' ? null : <span>{lesson.childName}</span>}
        </span>
        {place === '' ? null : <span className={styles.lessonPlace}>{place}</span>}
        <span className={styles.lessonLast} style={{ color: tag.colour }}>
          {lessonLastLine(lesson)}
        </span>
      </span>
      {lesson.canOpenDetail ? <ChevronRightIcon size={18} className={styles.lessonChevron} /> : null}
    </>
  );
  const className = `${styles.lessonCard} ${state === 'waiting' ? styles.lessonWaiting : ''}`;
  return lesson.canOpenDetail ? (
    <button type="button" className={className} data-testid="member-lesson" onClick={() => onOpen(lesson)}>
      {content}
    </button>
  ) : (
    <div className={className} data-testid="member-lesson">
      {content}
    </div>
  );
}

function WeeklyLessons({
  lessons,
  onOpen,
}: {
  lessons: readonly TeamMemberLesson[];
  onOpen: (l: TeamMemberLesson) => void;
}) {
  // `group.date` serves as the key, so `groupLessons` must give each date once. The lesson key
  // adds the position because schedule ids may repeat within a day, as they would with two lessons
  // of id 0.
  return (
    <section className={styles.weekly} aria-label="本周上课记录">
      <h2 className={styles.cardTitle}>本周上课记录</h2>
      {lessons.length === 0 ? (
        <p className={styles.muted}>本周暂无课堂记录</p>
      ) : (
        groupLessons(lessons).map((group) => (
          <div key={group.date}>
            <h3 className={styles.lessonDate} data-testid="member-lesson-date">
              {lessonDateLabel(group.date)}
            </h3>
            {group.lessons.map((lesson, i) => (
              <LessonRecordCard key={`${lesson.scheduleId}-${i}`} lesson={lesson} onOpen={onOpen} />
            ))}
          </div>
        ))
      )}
    </section>
  );
}

/**
 * The detail exists in the "done" state alone, so the compiler demands that loading and failure
 * are handled before it is read.
 */
type Load =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; detail: SupervisorTeamMemberDetail };

/** "成员详情": the member's profile, this week's P/E/F and lessons; one load for the page's life. */
export function TherapistDetailPage({
  token,
  member,
  onBack,
  lessonPage,
}: {
  token: string;
  member: SupervisorTeamMember | null;
  onBack: () => void;
  lessonPage: (schedule: SupervisorSchedule, onBack: () => void) => ReactNode;
}) {
  const site = useApiSite();
  const { run } = useLatestLoad();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // While this is set, the lesson page stands in for the detail; null means the detail itself is
  // showing.
  const [openSchedule, setOpenSchedule] = useState<SupervisorSchedule | null>(null);
  // Captures the token and the member id at the first render and has no setter. The effect depends
  // on this object and not on the props, so a refreshed token or a new member object does not
  // start another load. Showing a different member needs a fresh mount.
  const [first] = useState(() => ({ token, instUserId: member?.instUserId ?? null }));

  useEffect(() => {
    // Without a member no request is sent and the state stays at "loading", which is why `body`
    // must look at the member first.
    if (first.instUserId === null) return;
    const { token, instUserId } = first;
    void run(
      () => SupervisorTeamDetailApi.fetchDetail(site, token, instUserId),
      { apply: (detail) => setLoad({ state: 'done', detail }), fail: () => setLoad({ state: 'failed' }) },
      { spinner: false },
    );
  }, [first, site, run]);

  // While a lesson is open, going back closes the lesson and not the page. The hook has to stand
  // above the early return below, since React needs the same hooks in the same order on every
  // render.
  useInPlaceBack(openSchedule !== null, () => setOpenSchedule(null));

  // The detail's elements are removed here, but `load` belongs to this component and survives, so
  // returning draws from the stored detail.
  if (openSchedule) return <>{lessonPage(openSchedule, () => setOpenSchedule(null))}</>;

  // The member check must come first: with no member the load never leaves its initial state, and
  // the ring would turn for good.
  const body = (() => {
    if (!member) return <p className={styles.center}>成员详情暂不可用</p>;
    if (load.state === 'loading') {
      return (
        <div className={styles.center}>
          <ProgressRing size={28} />
        </div>
      );
    }
    // The reason for the failure was dropped when the state was set, so the text is the same for a
    // refusal and for a lost connection.
    if (load.state === 'failed')
      return <p className={`${styles.center} ${styles.muted}`}>成员详情加载失败</p>;
    const { detail } = load;
    // A lesson becomes a schedule with the name from the loaded detail as its teacher, and not the
    // name in the `member` prop, so the lesson page agrees with the profile card.
    return (
      <div className={styles.scroll}>
        <ProfileCard detail={detail} />
        {detail.pef.available ? <PefCard pef={detail.pef} /> : null}
        <WeeklyLessons
          lessons={detail.weeklyLessons}
          onOpen={(lesson) => setOpenSchedule(lesson.toSchedule(detail.name))}
        />
      </div>
    );
  })();

  return (
    <DeskSubPage title="成员详情" onBack={onBack} backClassName={styles.back}>
      {body}
    </DeskSubPage>
  );
}
