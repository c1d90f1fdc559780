/*
 * Renders one day's open follow-ups in two groups, class records and daily reports, with reminder
 * buttons for a single row or a whole group. The page chooses between progress, retry and content;
 * the content splits the items by type and hands each group to a section, which draws its rows
 * through a windowed list. Nothing here keeps state or calls the server: data, the busy flag and
 * the scroll box come down as props, and taps go up through onRemind.
 */
import { WindowedRows } from '../ui/windowed-rows';
import { OnDutyDateButton } from './on-duty-section';
import { CentredProgress, RetryButton, usePaintedMark } from './pending-reports';
import styles from './supervision.module.css';
import {
  CLASS_RECORD_ITEM,
  followupDateLabel,
  isReminded,
  type SupervisorWorkFollowupItem,
  type SupervisorWorkFollowupPageData,
} from './work-followups';

/** The space between two rows, as the section's gap. */
const FOLLOWUP_GAP = 8;
/** A row and the gap after it, before it is measured. */
const FOLLOWUP_ROW_ESTIMATE = 66 + FOLLOWUP_GAP;

/**
 * A row's button sends that item's own type with a list of one. A group button sends the section's
 * type, which is an empty string for the daily reports, with the section's full list, including
 * rows already reminded.
 */
export type RemindAction = (itemType: string, items: readonly SupervisorWorkFollowupItem[]) => void;

function WorkFollowupStatusChip({ text, color }: { text: string; color: string }) {
  return (
    <span className={styles.followupChip} style={{ color }}>
      {text}
    </span>
  );
}

/** The two lines of a row and their chips. */
export function followupRowText(item: SupervisorWorkFollowupItem): {
  first: string;
  firstChip: string | null;
  second: string;
  /**
   * Unlike firstChip this is never null: both kinds of item end with a status chip.
   */
  secondChip: string;
} {
  // Any type other than the class record falls through to the daily report wording below, matching
  // how WorkFollowupContent splits the list.
  if (item.itemType === CLASS_RECORD_ITEM) {
    // Just classType 1 counts as a group lesson; 0 or any other number is worded as one-to-one.
    const group = item.classType === 1;
    // A group lesson without a class name falls back to its title, so the title "精细动作" yields
    // "精细动作 · 精细动作". A one-to-one lesson is named after the student.
    const who = group ? item.className || item.title : item.studentName;
    return {
      first: `${who} · ${item.title}`,
      firstChip: group ? '班课' : '1对1',
      second: `课程时间 ${item.startTime} - ${item.endTime} · ${item.teacherName} · 康复师`,
      secondChip: item.status === 'recording' ? '部分记录' : '未记录',
    };
  }
  return {
    first: `${item.studentName}的服务日报`,
    firstChip: null,
    second: `${followupDateLabel(item.serviceDate)} · ${item.teacherName} · 影子老师`,
    secondChip: '未提交',
  };
}

function WorkFollowupRowLive({
  item,
  onRemind,
  busy,
}: {
  item: SupervisorWorkFollowupItem;
  /**
   * Null means the item was already reminded, and the row shows a disabled button with the done
   * text. This is separate from busy, which disables the button but keeps its label.
   */
  onRemind: (() => void) | null;
  busy: boolean;
}) {
  const text = followupRowText(item);
  return (
    <div className={styles.followupRow} data-testid="followup-row">
      <span className={styles.followupDot} aria-hidden="true" />
      <span className={styles.followupLines}>
        <span className={styles.followupLine}>
          <span className={styles.followupFirst}>{text.first}</span>
          {text.firstChip === null ? null : <WorkFollowupStatusChip text={text.firstChip} color="#6F7280" />}
        </span>
        <span className={styles.followupLine}>
          <span className={styles.followupSecond}>{text.second}</span>
          <WorkFollowupStatusChip text={text.secondChip} color="#F77861" />
        </span>
      </span>
      {onRemind === null ? (
        <button type="button" className={styles.rowRemind} disabled>
          已催办
        </button>
      ) : (
        <button type="button" className={styles.rowRemind} disabled={busy} onClick={onRemind}>
          催办
        </button>
      )}
    </div>
  );
}

/**
 * Rows are windowed, starting from an estimated 74 each (66 plus the gap of 8) until measured. The
 * row key joins the item key with the index, so two items sharing an itemKey still get distinct
 * keys.
 */
function WorkFollowupSectionLive({
  title,
  itemType,
  items,
  onRemind,
  busy,
  scroller,
}: {
  title: string;
  itemType: string;
  items: readonly SupervisorWorkFollowupItem[];
  onRemind: RemindAction;
  busy: boolean;
  scroller: HTMLElement | null;
}) {
  // One item not yet reminded is enough to keep the group button active. For an empty list some
  // gives false, so the button is disabled above the empty text.
  const open = items.some((item) => !isReminded(item));
  return (
    <section className={styles.followupSection} aria-label={title}>
      <div className={styles.followupHeading}>
        <h3 className={styles.followupTitle}>
          {title}
          {'  '}
          {items.length}
        </h3>
        {open ? (
          <button
            type="button"
            className={styles.groupRemind}
            disabled={busy}
            onClick={() => onRemind(itemType, items)}
          >
            一键催办
          </button>
        ) : (
          <button type="button" className={styles.groupRemind} disabled>
            已全部催办
          </button>
        )}
      </div>
      {items.length === 0 ? (
        <p className={styles.followupEmpty}>暂无待处理事项</p>
      ) : (
        <WindowedRows
          items={items}
          scroller={scroller}
          estimate={FOLLOWUP_ROW_ESTIMATE}
          gap={FOLLOWUP_GAP}
          rowKey={(item, index) => `${item.itemKey}:${index}`}
          row={(item) => (
            <WorkFollowupRowLive
              item={item}
              busy={busy}
              onRemind={isReminded(item) ? null : () => onRemind(item.itemType, [item])}
            />
          )}
        />
      )}
    </section>
  );
}

export function WorkFollowupContent({
  data,
  onRemind,
  busy,
  scroller,
}: {
  data: SupervisorWorkFollowupPageData;
  onRemind: RemindAction;
  busy: boolean;
  /** the scroll box the rows are windowed in */
  scroller: HTMLElement | null;
}) {
  const records = data.items.filter((item) => item.itemType === CLASS_RECORD_ITEM);
  // The exact complement of the filter above, so an item of an unknown type still appears, among
  // the daily reports, and no item is lost or shown twice.
  const reports = data.items.filter((item) => item.itemType !== CLASS_RECORD_ITEM);
  return (
    <div className={styles.followupContent}>
      <WorkFollowupSectionLive
        title="课程记录待完成"
        itemType={CLASS_RECORD_ITEM}
        items={records}
        onRemind={onRemind}
        busy={busy}
        scroller={scroller}
      />
      <WorkFollowupSectionLive
        title="日报待提交"
        itemType=""
        items={reports}
        onRemind={onRemind}
        busy={busy}
        scroller={scroller}
      />
    </div>
  );
}

/**
 * Stands in when there is neither a load, an error nor data, so both sections are drawn with their
 * empty text.
 */
const EMPTY: SupervisorWorkFollowupPageData = { totalCount: 0, items: [] };

export function WorkFollowupPage({
  day,
  isToday,
  onPickDay,
  data,
  loading,
  error,
  onRetry,
  onRemind,
  busy,
  scroller,
}: {
  day: Date;
  isToday: boolean;
  onPickDay: () => void;
  data: SupervisorWorkFollowupPageData | null;
  /**
   * Checked before error, so a retry shows progress even if the previous error text is still set.
   */
  loading: boolean;
  error: string | null;
  onRetry: () => void;
  onRemind: RemindAction;
  /** a reminder and its reload are running: every reminder button waits */
  busy: boolean;
  scroller: HTMLElement | null;
}) {
  // The mark gets the data once content is drawn, and null during a load or after an error. The
  // call sits above the branches because a hook must run on every render.
  usePaintedMark('supervision-followups-painted', !loading && error === null ? data : null);
  return (
    <section className={styles.section} aria-label="实时巡检">
      <div className={styles.dateRow}>
        <OnDutyDateButton day={day} isToday={isToday} onTap={onPickDay} />
      </div>
      {loading ? (
        <CentredProgress />
      ) : error !== null ? (
        <RetryButton text={error} onRetry={onRetry} />
      ) : (
        <WorkFollowupContent data={data ?? EMPTY} onRemind={onRemind} busy={busy} scroller={scroller} />
      )}
    </section>
  );
}
