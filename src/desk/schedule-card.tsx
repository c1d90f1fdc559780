/*
 * Draws the workbench card of today's lessons: a header with the full count, and below it a
 * spinner, a tappable message or up to two lesson rows. The load function takes an answer
 * requested ahead when there is one, otherwise posts to the schedule API, and stores the sorted
 * lessons. It runs on mount, on a token change, on a tap on an error and through the ref handle.
 * The loading flag, the error text and the lesson list together choose what the body shows.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { StartedLoad } from '../lib/load-once';
import { wireTable } from '../lib/lookup';
import { useApiSite } from '../ui/api-site';
import { Surface } from '../ui/card';
import { ProgressRing } from '../ui/controls';
import { useMounted } from '../ui/hooks';
import { ChevronRightIcon } from '../ui/icons';
import { useLatestLoad } from '../ui/latest-load';
import { CalendarIcon, PersonIcon, PinIcon } from './desk-icons';
import {
  type SupervisorSchedule,
  SupervisorScheduleApi,
  SupervisorScheduleApiException,
  type SupervisorScheduleDay,
  sortedSchedules,
} from './schedule';
import styles from './workbench.module.css';

/** A card the workbench reloads; the promise never fails. */
export interface CardHandle {
  reload(): Promise<void>;
}

/**
 * Kept apart from the table because ScheduleRow also falls back to it for a status the table
 * lacks, such as "paused".
 */
const SCHEDULED_PILL = { text: '待开始', className: styles.pillAccent };
const PILLS = wireTable<{ text: string; className: string }>({
  scheduled: SCHEDULED_PILL,
  ongoing: { text: '服务中', className: styles.pillAccent },
  completed: { text: '已完成', className: styles.pillDone },
  canceled: { text: '已取消', className: styles.pillCanceled },
});

/**
 * Colours have to be six-digit hex: ScheduleSceneTag appends 1A as alpha, so #2563EB gives the
 * background #2563EB1A, about 10% opaque (26/255).
 */
const SCENES = wireTable<{ text: string; color: string }>({
  school: { text: '学校', color: '#2563EB' },
  home: { text: '家庭', color: '#EA580C' },
  institution: { text: '机构', color: '#059669' },
  outdoor: { text: '户外', color: '#F77861' },
});

export function ScheduleSceneTag({ scene }: { scene: string }) {
  const { text, color } = SCENES.get(scene) ?? { text: '服务', color: '#6F7280' };
  return (
    <span className={styles.scene} style={{ color, background: `${color}1A` }}>
      {text}
    </span>
  );
}

function ScheduleRow({
  schedule,
  onTap,
  isLast,
}: {
  schedule: SupervisorSchedule;
  onTap: () => void;
  /**
   * True for the last row drawn, not the last lesson of the day: with five lessons the second row
   * has no connector.
   */
  isLast: boolean;
}) {
  const pill = PILLS.get(schedule.status) ?? SCHEDULED_PILL;
  const done = schedule.status === 'completed';
  const place = schedule.locationSummary;
  return (
    <Surface className={styles.row} onClick={onTap} data-testid="schedule-row">
      <span className={styles.time}>
        <span className={styles.start}>{schedule.startTime}</span>
        <span>~</span>
        <span>{schedule.endTime}</span>
      </span>
      <span className={styles.timeline} aria-hidden="true">
        <span className={`${styles.dot} ${done ? styles.dotDone : ''}`} />
        {isLast ? null : <span className={styles.connector} />}
      </span>
      <span className={styles.main}>
        <span className={styles.line}>
          <span className={styles.title}>{schedule.displayTitle}</span>
          <span className={`${styles.pill} ${pill.className}`}>{pill.text}</span>
        </span>
        <span className={styles.line}>
          <PersonIcon size={13} className={styles.meta} />
          <span className={styles.teacher}>{schedule.teacherName}</span>
          {schedule.serviceScene === '' ? null : <ScheduleSceneTag scene={schedule.serviceScene} />}
          {place === '' ? null : (
            <>
              <PinIcon size={13} className={styles.meta} />
              <span className={styles.place}>{place}</span>
            </>
          )}
        </span>
      </span>
    </Surface>
  );
}

function ScheduleMessage({ message, onTap }: { message: string; onTap: () => void }) {
  return (
    <Surface className={styles.message} onClick={onTap}>
      {message}
    </Surface>
  );
}

/** "今日安排": today's lessons of the supervisor's teachers, the two most urgent first. */
export const ScheduleCard = forwardRef<
  CardHandle,
  {
    token: string;
    /** today's schedule asked for before the card showed: its first load takes it */
    first?: StartedLoad<SupervisorScheduleDay> | null;
    onOpenTodayInspection: () => void;
    onOpenLiveInspection: () => void;
  }
>(function ScheduleCard({ token, first = null, onOpenTodayInspection, onOpenLiveInspection }, ref) {
  const site = useApiSite();
  const shown = useMounted();
  // An answer that came before the card showed draws in its first render.
  const [items, setItems] = useState<SupervisorSchedule[]>(() => {
    const day = first?.loaded() ?? null;
    return day === null ? [] : sortedSchedules(day);
  });
  const [loading, setLoading] = useState(() => first?.loaded() == null);
  // Held in a ref so that load can use the early answer once and clear it without a render.
  const firstRef = useRef(first);
  const [error, setError] = useState<string | null>(null);
  const tokenRef = useRef(token);
  // Updated during render, before effects run, so the load started by a token change reads the new
  // token while load itself need not be rebuilt.
  tokenRef.current = token;

  const { run, supersede } = useLatestLoad();

  const load = useCallback(async () => {
    // Taken and cleared before the first await: a retry or reload then sends a new request instead
    // of reading the early answer again.
    const ahead = firstRef.current;
    firstRef.current = null;
    const trimmed = tokenRef.current.trim();
    const fail = (text: string) => {
      if (!shown.current) return;
      setItems([]);
      setLoading(false);
      setError(text);
    };
    if (trimmed === '') {
      // A blank token sends no request, so an older load is superseded here; its late answer could
      // otherwise replace the error.
      supersede();
      return fail('登录信息已失效');
    }
    // Skipped when the early answer has already come, since its rows are in the first render. On a
    // reload ahead is null, so the spinner shows and the old error goes.
    if (shown.current && ahead?.loaded() == null) {
      setLoading(true);
      setError(null);
    }
    // The date is read when the request is made, so a reload after midnight asks for the new day.
    await run(
      () => (ahead ? ahead.answer : SupervisorScheduleApi.day(site, trimmed, new Date())),
      {
        apply: (day) => {
          setItems(sortedSchedules(day));
          setLoading(false);
        },
        fail: (caught) =>
          fail(caught instanceof SupervisorScheduleApiException ? caught.message : '今日督导安排加载失败'),
      },
      { spinner: false },
    );
  }, [site, shown, run, supersede]);

  useImperativeHandle(ref, () => ({ reload: load }), [load]);

  // The token is a dependency although load reads it from the ref; without it a new token would
  // start no load.
  useEffect(() => {
    void load();
  }, [load, token]);

  // The error is tested before the empty list because a failure also empties the list, and would
  // otherwise read as a day without lessons.
  const body = loading ? (
    <div className={styles.spinner}>
      <ProgressRing size={18} stroke={2} />
    </div>
  ) : error !== null ? (
    <ScheduleMessage message={error} onTap={() => void load()} />
  ) : items.length === 0 ? (
    <ScheduleMessage message="今日暂无督导安排" onTap={onOpenLiveInspection} />
  ) : (
    items
      .slice(0, 2)
      .map((schedule, index, shownRows) => (
        <ScheduleRow
          key={`${schedule.source}-${schedule.scheduleId}-${index}`}
          schedule={schedule}
          onTap={onOpenTodayInspection}
          isLast={index === shownRows.length - 1}
        />
      ))
  );

  return (
    <section className={styles.card} aria-label="今日安排">
      <div className={styles.header}>
        <span className={styles.badge}>
          <CalendarIcon size={16} />
        </span>
        <h2 className={styles.cardTitle}>今日安排</h2>
        <span className={styles.count} data-testid="schedule-count">
          共 {items.length} 项
        </span>
        <button type="button" className={styles.more} onClick={onOpenLiveInspection}>
          查看全部
          <ChevronRightIcon size={16} />
        </button>
      </div>
      <div className={styles.body}>{body}</div>
    </section>
  );
});
