// "课时详情": the class record of one shadow-service lesson, read-only. It loads its record when first
// shown and again only from the error button, keeping the record it holds meanwhile.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type SupervisorClassRecord,
  type SupervisorClassRecordMedia,
  type SupervisorSchedule,
  SupervisorScheduleApi,
} from '../desk';
import { wireTable } from '../lib/lookup';
import { useApiSite } from '../ui/api-site';
import { ProgressRing } from '../ui/controls';
import { ChevronLeftIcon, DocumentIcon } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import frame from '../ui/page-frame.module.css';
import { RemoteImage } from '../ui/remote-image';
import { ClassRecordVideoThumbnail } from '../ui/video-thumbnail';
import { FIRST_RECT, offsetWithin } from '../ui/windowed-rows';
import { PersonIcon } from './case-icons';
import {
  dayAchievementRate,
  type MarkIndex,
  markIndex,
  markKey,
  observationPeriodText,
  PERIOD_COLUMN_WIDTH,
  recordedCountText,
  summaryName,
} from './lesson-detail';
import styles from './lesson-detail-page.module.css';
import { ClassRecordMediaPreviewPage } from './media-preview-page';
import recordPage from './record-page.module.css';
import { useRecordLoad } from './use-record-load';

type LessonDetailTab = 'observation' | 'media';

/**
 * The order here is the order of the buttons, and the page begins on the first.
 */
const TABS: readonly { tab: LessonDetailTab; label: string }[] = [
  { tab: 'observation', label: '观察记录' },
  { tab: 'media', label: '课堂记录' },
];

/**
 * Colours must be six-digit hex: `DetailSceneTag` appends two digits for the opacity, so "#2563EB"
 * becomes "#2563EB17". A scene without an entry here gets the grey 服务 tag.
 */
const SCENES = wireTable<{ label: string; color: string }>({
  school: { label: '学校', color: '#2563EB' },
  home: { label: '家庭', color: '#EA580C' },
  institution: { label: '机构', color: '#059669' },
  outdoor: { label: '户外', color: '#F77861' },
});

/**
 * Source of both the legend and the tile colours, so the two cannot drift apart. The colours need
 * six hex digits here as well, because the tile appends opacity digits.
 */
const MARK_LEGEND = [
  ['P', '独立完成', '#16A34A'],
  ['E', '辅助完成', '#F77861'],
  ['F', '未完成', '#EF4444'],
] as const;
/**
 * Keyed by the lower-case letter, since `ReadonlyMarkTile` lowers the mark before it looks the
 * colour up.
 */
const MARK_COLOURS = wireTable(
  Object.fromEntries(MARK_LEGEND.map(([letter, , colour]) => [letter.toLowerCase(), colour])),
);

function DetailSceneTag({ scene }: { scene: string }) {
  const { label, color } = SCENES.get(scene) ?? { label: '服务', color: '#6F7280' };
  // 9 % of the colour behind the text
  return (
    <span className={styles.scene} style={{ color, background: `${color}17` }}>
      {label}
    </span>
  );
}

/**
 * Draws on both sources: name, count, period and avatar start from the record, teacher, scene and
 * place from the schedule. An empty scene or place drops its element instead of leaving a bare
 * label.
 */
function RecordStudentSummary({
  record,
  schedule,
}: {
  record: SupervisorClassRecord;
  schedule: SupervisorSchedule;
}) {
  const period = observationPeriodText(record);
  const place = schedule.locationSummary;
  return (
    <section className={styles.summary} data-testid="record-summary">
      <span className={styles.avatar}>
        <RemoteImage
          src={record.childAvatar}
          alt=""
          className={styles.avatarImage}
          brokenClassName={styles.avatarFallback}
          fallback={<PersonIcon size={26} />}
        />
      </span>
      <div className={styles.lines}>
        <div className={styles.nameLine}>
          <span className={styles.name}>{summaryName(record, schedule)}</span>
          <span className={styles.count}>{recordedCountText(record)}</span>
        </div>
        <div className={styles.period}>{period}</div>
        <div className={styles.teacherLine}>
          <span className={styles.teacher}>影子老师：{schedule.teacherName}</span>
          {schedule.serviceScene === '' ? null : <DetailSceneTag scene={schedule.serviceScene} />}
        </div>
        {place === '' ? null : <div className={styles.place}>地点：{place}</div>}
      </div>
      <div className={styles.dayBox}>
        <span>当日</span>
        <strong>{record.periods.length} 节</strong>
      </div>
    </section>
  );
}

/**
 * Holds no state of its own. The chosen tab comes from the page and a tap only reports the new
 * one.
 */
function RecordTabBar({ tab, onTab }: { tab: LessonDetailTab; onTab: (tab: LessonDetailTab) => void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {TABS.map((entry) => (
        <button
          key={entry.tab}
          type="button"
          role="tab"
          aria-selected={entry.tab === tab}
          className={styles.tab}
          onClick={() => onTab(entry.tab)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}

function ReadonlyEmptyState({ text }: { text: string }) {
  return <div className={styles.emptyState}>{text}</div>;
}

function ReadonlyMarkLegend() {
  return (
    <div className={styles.legend}>
      {MARK_LEGEND.map(([letter, meaning, color]) => (
        <span key={letter} className={styles.legendItem}>
          <b style={{ color }}>{letter}</b>
          {meaning}
        </span>
      ))}
    </div>
  );
}

/**
 * Shows a mark whatever its case: "p" and "P" both give a green P. No mark gives a dash, and an
 * unknown letter such as "x" is still shown, in grey.
 */
function ReadonlyMarkTile({ mark }: { mark: string }) {
  const text = mark.toLowerCase();
  if (text === '') return <span className={styles.dash}>—</span>;
  const color = MARK_COLOURS.get(text) ?? '#A0A1A8';
  // 10 % fill and a 75 % border of the mark's colour
  return (
    <span
      className={styles.tile}
      data-testid="mark-tile"
      style={{ color, background: `${color}1A`, borderColor: `${color}BF` }}
    >
      {text.toUpperCase()}
    </span>
  );
}

/** A row's height before it is drawn: the least a row takes. */
const ROW_ESTIMATE = 62;

/**
 * One grid: the item column sticks at the left while the period columns and their headers scroll
 * sideways as one block; a row is as high as its item's text needs, at least 62, on both sides.
 * Only the rows near the view are drawn (a record may hold thousands of items); a spacer stands
 * for the rows above them and the grid's padding for those below.
 */
function ReadonlyObservationMatrix({
  record,
  index,
  scroller,
}: {
  record: SupervisorClassRecord;
  index: MarkIndex;
  /**
   * Null on the first render, before the scrolling parent has stored its element.
   */
  scroller: HTMLElement | null;
}) {
  const count = record.periods.length;
  const items = record.observationItems;
  // Compared with the row's index in the whole list, so the last-row style does not land on the
  // last row that merely happens to be drawn.
  const lastRow = items.length - 1;
  const grid = useRef<HTMLDivElement | null>(null);
  const head = useRef<HTMLDivElement | null>(null);
  // Distance from the top of the scrolled content to the first item row: what stands above the
  // grid plus the grid's header. It is 0 until measured.
  const [margin, setMargin] = useState(0);
  // Has no dependency list on purpose of measurement: whatever stands above the grid may change
  // height in any render. Setting the same rounded number again causes no further update, so this
  // does not loop.
  useLayoutEffect(() => {
    if (!grid.current || !head.current || !scroller) return;
    setMargin(Math.round(offsetWithin(grid.current, scroller) + head.current.offsetHeight));
  });
  // Rows are placed relative to the scroller, which also holds the summary and tabs. Without the
  // scroll margin the virtualizer would take the top of the page for row 0 and choose rows too far
  // down.
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE,
    // The row number keeps the key unique when two items share an id.
    getItemKey: (row) => `${items[row].id}-${row}`,
    scrollMargin: margin,
    initialRect: FIRST_RECT,
    overscan: 6,
  });
  const drawn = rows.getVirtualItems();
  // A row's `start` includes the margin. With a margin of 200 and row 3 drawn first, start is 200
  // + 3 × 62 = 386 and the spacer 186.
  const above = drawn.length === 0 ? 0 : drawn[0].start - margin;
  // The total size leaves the margin out, so it is taken off `end` too. With 100 rows of 62 and
  // row 19 drawn last, 6200 - 1240 = 4960 px remain below.
  const below = drawn.length === 0 ? 0 : rows.getTotalSize() - (drawn[drawn.length - 1].end - margin);
  return (
    <div className={styles.matrixFrame}>
      <div className={styles.matrixScroll} data-testid="matrix-scroll">
        <div
          ref={grid}
          className={styles.matrix}
          style={
            {
              '--period-span': `${count * PERIOD_COLUMN_WIDTH}px`,
              '--periods': count,
              paddingBottom: below > 0 ? below : undefined,
            } as CSSProperties
          }
          data-testid="observation-matrix"
        >
          <div ref={head} className={`${styles.cell} ${styles.head} ${styles.item}`}>
            观察项
          </div>
          {record.periods.map((period, column) => (
            <div key={`${period.scheduleId}-${column}`} className={`${styles.cell} ${styles.head}`}>
              <span>第{period.periodNo}节</span>
              <small>
                {period.startTime}-{period.endTime}
              </small>
            </div>
          ))}
          {above > 0 ? <div className={styles.spacer} style={{ height: above }} aria-hidden="true" /> : null}
          {drawn.map((virtual) => {
            const row = virtual.index;
            const item = items[row];
            const last = row === lastRow ? styles.lastRow : '';
            // Returned flat, without a wrapper, because the cells must be direct children of the
            // one grid. Only the item cell is measured, and `data-index` tells the virtualizer
            // which row that height belongs to.
            return [
              <div
                key={`i-${virtual.key}`}
                ref={rows.measureElement}
                data-index={row}
                className={`${styles.cell} ${styles.item} ${last}`}
                data-testid="matrix-item"
              >
                {item.content}
              </div>,
              ...record.periods.map((period, column) => (
                <div key={`c-${virtual.key}-${column}`} className={`${styles.cell} ${last}`}>
                  <ReadonlyMarkTile mark={index.get(markKey(item.id, period.scheduleId)) ?? ''} />
                </div>
              )),
            ];
          })}
        </div>
      </div>
    </div>
  );
}

function ReadonlyObservationRecord({
  record,
  scroller,
}: {
  record: SupervisorClassRecord;
  scroller: HTMLElement | null;
}) {
  // Built once per record and shared by the matrix and the rate. It keeps one mark per item and
  // period, the later one where a pair comes twice.
  const index = useMemo(() => markIndex(record.marks), [record]);
  // A matrix needs both sides; with either missing there is no cell to show. The check stands
  // after the hook, since hooks must run in the same order on every render.
  if (record.observationItems.length === 0 || record.periods.length === 0) {
    return <ReadonlyEmptyState text="暂无可查看的观察记录" />;
  }
  // Taken from the index, not from the raw marks: p, p, e, f, x with f replaced by x counts two of
  // four, 50 %, and not two of five.
  const rate = dayAchievementRate(index);
  return (
    <div className={styles.observation}>
      <ReadonlyMarkLegend />
      <ReadonlyObservationMatrix record={record} index={index} scroller={scroller} />
      <div className={styles.rateRow}>
        <span>当日达成率</span>
        <strong data-testid="day-rate">{rate}%</strong>
      </div>
      <div className={styles.rateTrack}>
        <div className={styles.rateFill} style={{ width: `${rate}%` }} />
      </div>
    </div>
  );
}

/**
 * Becomes a button that opens the preview only when the medium has an address. Otherwise the same
 * content sits in a span that cannot be tapped or focused. An empty period label is left out.
 */
function ReadonlyClassroomMediaTile({ media }: { media: SupervisorClassRecordMedia }) {
  const nav = useNavigator();
  // Only an image loads its address here. A video shows a fixed thumbnail, and another type the
  // document icon.
  const content =
    media.mediaType === 'image' ? (
      <RemoteImage src={media.url} alt="" className={styles.mediaImage} brokenClassName={styles.mediaIcon} />
    ) : media.mediaType === 'video' ? (
      <ClassRecordVideoThumbnail />
    ) : (
      <span className={styles.mediaIcon}>
        <DocumentIcon size={30} />
      </span>
    );
  const label = media.mediaType === 'video' ? '查看视频' : '查看图片';
  return (
    <div className={styles.mediaItem}>
      {media.url === '' ? (
        <span className={styles.mediaTile} data-testid="media-tile">
          {content}
        </span>
      ) : (
        <button
          type="button"
          className={styles.mediaTile}
          data-testid="media-tile"
          aria-label={label}
          onClick={() => void nav.push(<ClassRecordMediaPreviewPage media={media} />)}
        >
          {content}
        </button>
      )}
      {media.periodLabel === '' ? null : <span className={styles.mediaLabel}>{media.periodLabel}</span>}
    </div>
  );
}

function ReadonlyClassroomRecord({ record }: { record: SupervisorClassRecord }) {
  if (record.media.length === 0) return <ReadonlyEmptyState text="暂无课堂媒体记录" />;
  return (
    <div className={styles.mediaGrid}>
      {record.media.map((media, position) => (
        // the same address may come twice; its place keeps the key unique
        <ReadonlyClassroomMediaTile key={`${position}-${media.url}`} media={media} />
      ))}
    </div>
  );
}

/**
 * One scrolling body holds summary, tabs and content, so they move together. Its element is handed
 * down to the matrix, which needs it to know which rows are in view.
 */
function SupervisorRecordDetail({
  record,
  schedule,
  tab,
  onTab,
}: {
  record: SupervisorClassRecord;
  schedule: SupervisorSchedule;
  tab: LessonDetailTab;
  onTab: (tab: LessonDetailTab) => void;
}) {
  // held in state: a ref of this parent is set only after its children's layout effects ran
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setBody} className={styles.body} data-testid="record-detail">
      <RecordStudentSummary record={record} schedule={schedule} />
      <RecordTabBar tab={tab} onTab={onTab} />
      {tab === 'observation' ? (
        <ReadonlyObservationRecord record={record} scroller={body} />
      ) : (
        <ReadonlyClassroomRecord record={record} />
      )}
    </div>
  );
}

/**
 * The header stands outside the changing content, so going back works while loading and after an
 * error too. The chosen tab is kept here because `SupervisorRecordDetail` is taken down whenever
 * the spinner or the error button replaces it.
 */
export function LessonDetailPage({
  token,
  schedule,
  onBack,
}: {
  token: string;
  schedule: SupervisorSchedule;
  onBack: () => void;
}) {
  const site = useApiSite();
  const [tab, setTab] = useState<LessonDetailTab>('observation');
  const scheduleId = schedule.scheduleId;
  // Keeps its identity until the site or schedule id changes, so an ordinary re-render such as a
  // tab change does not hand `useRecordLoad` a new function.
  const fetchRecord = useCallback(
    async (trimmed: string) => {
      const loaded = await SupervisorScheduleApi.classRecordDetail(site, trimmed, scheduleId);
      // Reached only when the answer arrived and could be read; a failed request throws in the
      // line before.
      performance.mark('lesson-record-answer');
      return loaded;
    },
    [site, scheduleId],
  );
  // The fallback text is for failures that bring no message of their own. `load` is what the error
  // button calls to try again.
  const { record, loading, error, load } = useRecordLoad({
    token,
    fetchRecord,
    failedText: '课时详情加载失败',
    paintedMark: 'lesson-record-painted',
  });

  let content: ReactNode;
  // The order matters: loading comes first, so a retry shows the spinner in place of the old
  // error, and an error comes before the check for a missing record.
  if (loading) {
    content = (
      <div className={recordPage.centre} data-testid="lesson-detail-loading">
        <ProgressRing size={28} stroke={2.6} />
      </div>
    );
  } else if (error !== null) {
    content = (
      <div className={recordPage.centre}>
        <button type="button" className={styles.retry} onClick={() => void load()}>
          {error}
        </button>
      </div>
    );
  } else if (record === null) {
    // Neither loading nor failed, but nothing held: a plain text, without a retry button.
    content = <div className={recordPage.centre}>暂无课时记录</div>;
  } else {
    content = <SupervisorRecordDetail record={record} schedule={schedule} tab={tab} onTab={setTab} />;
  }

  return (
    <div className={frame.page} data-testid="lesson-detail">
      <header className={styles.header}>
        <button type="button" className={recordPage.back} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon size={22} />
        </button>
        <h1 className={recordPage.title}>课时详情</h1>
      </header>
      {content}
    </div>
  );
}
