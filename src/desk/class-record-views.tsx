/*
 * Draws the pieces of a class-record card: state colours, progress line, teacher line, scene tag,
 * avatar and day heading. SupervisorRecordCard reduces the record to one of three states, and that
 * state picks the colours, the pill, the progress text and whether a chevron shows. The pieces
 * take their values from the record as already read, where an empty string stands for a missing
 * text.
 */
import { type CSSProperties, useState } from 'react';
import { wireTable } from '../lib/lookup';
import { Surface } from '../ui/card';
import { ChevronRightIcon } from '../ui/icons';
import { isWebImageAddress } from '../ui/remote-image';
import type { SupervisorClassRecordListItem } from './class-record';
import { dateHeading } from './class-record';
import styles from './class-record.module.css';
import { PersonIcon } from './desk-icons';

type RecordState = 'published' | 'recording' | 'pending';

/**
 * color reaches the stylesheet as the --state property, fill is the card's background and pill the
 * label at its right. The Record type makes a new state fail to compile until it has an entry
 * here.
 */
const STATES: Record<RecordState, { color: string; fill: string; pill: string }> = {
  published: { color: '#10B981', fill: '#FFFFFF', pill: '已发布' },
  recording: { color: '#F59E0B', fill: '#FFFCF3', pill: '记录中' },
  pending: { color: '#F97316', fill: '#FFFBF7', pill: '未记录' },
};

/**
 * Recorded is asked first and wins. A record that is neither recorded nor recording counts as
 * pending, which also takes in a status nobody knows.
 */
function recordState(record: SupervisorClassRecordListItem): RecordState {
  if (record.isRecorded) return 'published';
  if (record.isRecording) return 'recording';
  return 'pending';
}

/** The progress line of a record being recorded or published; empty for one not recorded. */
export function recordProgressText(record: SupervisorClassRecordListItem): string {
  const marks = `${record.markedCount}/${record.totalMarkCount}项`;
  // A total of 0 leaves the count out, so the line never reads 0/0项. With 2 of 6 marked, a record
  // in progress reads 记录中2/6项 · 待康复师发布.
  const counted = record.totalMarkCount >= 1;
  switch (recordState(record)) {
    case 'recording':
      return counted ? `记录中${marks} · 待康复师发布` : '记录中 · 待康复师发布';
    case 'published':
      return counted
        ? `已发布${marks} · 达成率${record.achievementRate}%`
        : `已发布 · 达成率${record.achievementRate}%`;
    // Written out so that the switch covers each state; TypeScript then accepts the function
    // without a return after it.
    case 'pending':
      return '';
  }
}

/** "康复师：周婧"; without a name, the role and "未提供". */
export function recordTeacherText(record: SupervisorClassRecordListItem): string {
  if (record.teacherName !== '') return `${record.teacherRoleLabel}：${record.teacherName}`;
  // The role is compared directly here, so any role other than rehab_therapist is named as 影子老师.
  return `${record.teacherRole === 'rehab_therapist' ? '康复师' : '影子老师'}未提供`;
}

/**
 * SupervisorSceneTag relies on get giving undefined for a scene outside these four. A value
 * inherited from Object.prototype would slip past its ?? and leave text and colour undefined.
 * Colours must keep the six-digit form, because two alpha digits are appended: #2563EB becomes
 * #2563EB17, and hex 17 is 23 of 255.
 */
const SCENES = wireTable<{ text: string; color: string }>({
  school: { text: '学校', color: '#2563EB' },
  home: { text: '家庭', color: '#EA580C' },
  institution: { text: '机构', color: '#059669' },
  outdoor: { text: '户外', color: '#7C3AED' },
});

export function SupervisorSceneTag({ scene }: { scene: string }) {
  const { text, color } = SCENES.get(scene) ?? { text: '服务', color: '#6F7280' };
  // 9 % of the colour behind the text
  return (
    <span className={styles.scene} style={{ color, background: `${color}17` }}>
      {text}
    </span>
  );
}

/** The student's picture (http(s) only), else the person icon; a picture that fails also gives the icon. */
export function SupervisorRecordAvatar({ record }: { record: SupervisorClassRecordListItem }) {
  // Keeps the address that failed, not a plain flag: when the record gets another picture, the
  // comparison no longer matches and the new one is tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const src = record.studentAvatar;
  const shown = src !== '' && isWebImageAddress(src) && failed !== src;
  return (
    <span className={styles.avatar} data-testid="record-avatar">
      {shown ? (
        <img src={src} alt="" className={styles.avatarImage} onError={() => setFailed(src)} />
      ) : (
        <PersonIcon size={24} />
      )}
    </span>
  );
}

/**
 * now is handed on to dateHeading, which decides between 今天, 昨天 and the bare date. An empty date
 * still gives a heading element, with no text in it.
 */
export function SupervisorRecordDateHeading({ date, now }: { date: string; now?: Date }) {
  return (
    <h3 className={styles.heading} data-testid="record-date-heading">
      {dateHeading(date, now)}
    </h3>
  );
}

/**
 * onTap is attached in all three states; a pending card only lacks the chevron. Place, student
 * count and progress are left out when empty, so no blank element takes up room. The place gets
 * the 上课教室 prefix only for a rehab_therapist record.
 */
export function SupervisorRecordCard({
  record,
  onTap,
}: {
  record: SupervisorClassRecordListItem;
  onTap: () => void;
}) {
  const state = recordState(record);
  const { color, fill, pill } = STATES[state];
  const place = record.locationSummary;
  const progress = recordProgressText(record);
  return (
    <Surface
      className={styles.card}
      style={{ background: fill, '--state': color } as CSSProperties}
      onClick={onTap}
      data-testid="record-card"
      data-state={state}
    >
      <SupervisorRecordAvatar record={record} />
      <span className={styles.middle}>
        <span className={styles.title}>{record.displayTitle}</span>
        <span className={styles.meta}>
          <span>
            {record.startTime}-{record.endTime}
          </span>
          <SupervisorSceneTag scene={record.serviceScene} />
          {record.studentCountLabel === '' ? null : <span>{record.studentCountLabel}</span>}
          <span>{recordTeacherText(record)}</span>
        </span>
        {place === '' ? null : (
          <span className={styles.place}>
            {record.source === 'rehab_therapist' ? `上课教室：${place}` : place}
          </span>
        )}
        {progress === '' ? null : (
          <span className={styles.progress} data-testid="record-progress">
            {progress}
          </span>
        )}
      </span>
      <span className={styles.right}>
        <span className={styles.pill}>{pill}</span>
        {state === 'pending' ? null : <ChevronRightIcon size={16} className={styles.chevron} />}
      </span>
    </Surface>
  );
}
