/*
 * Renders the alert screen from fixed content and keeps one piece of state, the chosen filter. A
 * chip sets that filter, and each of the three sections asks on render whether its type passes it.
 * The type then selects colour, label and icon from one table, which the section title and the
 * card both read. Card buttons either call a host callback or show a short message through the
 * messenger, so navigation stays with the host.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useMessenger } from '../ui/app-toast';
import { ChevronLeftIcon, Icon } from '../ui/icons';
import frame from '../ui/page-frame.module.css';
import styles from './quality-alert-page.module.css';

// "质量预警中心": a built-in sample of three alerts; it loads, sends and stores nothing.

export type AlertFilter = 'all' | 'serious' | 'attention' | 'notice';
/**
 * Derived from the filter type, so a new filter value also becomes an alert type and the compiler
 * then demands an entry for it in TYPES.
 */
type AlertType = Exclude<AlertFilter, 'all'>;

/**
 * The icons are bare SVG shapes without a wrapper; TypeIcon supplies the Icon around them with
 * size and stroke. Their coordinates reach about 21, so they rely on the drawing area that Icon
 * sets up.
 */
const TYPES: Record<AlertType, { color: string; label: string; icon: ReactNode }> = {
  serious: {
    color: '#EF4444',
    label: '严重',
    icon: <path d="M12 4l9 16H3zM12 10v4M12 17v.5" />,
  },
  attention: {
    color: '#F59E0B',
    label: '关注',
    icon: (
      <>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M12 7.5v5.5M12 16v.5" />
      </>
    ),
  },
  notice: {
    color: '#3B82F6',
    label: '提示',
    icon: (
      <>
        <circle cx="12" cy="12" r="8.5" />
        <path d="M12 11v5.5M12 7.5v.5" />
      </>
    ),
  },
};

/**
 * The colour goes in as the stroke of the surrounding Icon, since the shapes carry none of their
 * own. That lets the same shapes serve at 18 in a section title and 19 in a card.
 */
function TypeIcon({ type, size }: { type: AlertType; size: number }) {
  return (
    <Icon size={size} stroke={TYPES[type].color} strokeWidth="2">
      {TYPES[type].icon}
    </Icon>
  );
}

/**
 * The array order is the order of the chips, and filter serves as the React key, so each value may
 * appear once. The numbers are part of the label text, and the tests find the tabs by the full
 * label. The three type colours repeat those in TYPES, so change both together.
 */
const FILTERS: readonly { label: string; filter: AlertFilter; color: string }[] = [
  { label: '全部 (5)', filter: 'all', color: '#F77861' },
  { label: '严重 (1)', filter: 'serious', color: '#EF4444' },
  { label: '关注 (2)', filter: 'attention', color: '#F59E0B' },
  { label: '提示 (2)', filter: 'notice', color: '#3B82F6' },
];

/** The trend line of the serious card: a baseline and a rising polyline ending 5 from the top. */
export function alertTrendPoints(w: number, h: number): [number, number][] {
  // SVG y grows downward, so smaller values lie higher. For w 200 and h 30 this gives (0,24),
  // (50,21), (100,17), (150,11) and (200,5). The first four points hang from the bottom edge and
  // move with h, while the last stays at 5, so the line only keeps rising while h - 19 is more
  // than 5, that is for h above 24.
  return [
    [0, h - 6],
    [0.25 * w, h - 9],
    [0.5 * w, h - 13],
    [0.75 * w, h - 19],
    [w, 5],
  ];
}

/**
 * Drawn in a fixed 200 by 30 coordinate space that preserveAspectRatio "none" stretches to
 * whatever box the stylesheet gives. Width and height may then scale differently, so
 * non-scaling-stroke on both lines keeps their thickness even. The baseline sits at 26, two units
 * below the first trend point at 24. The drawing is hidden from screen readers; the card writes
 * the figure beside it as text.
 */
function AlertTrend({ color }: { color: string }) {
  const w = 200;
  const h = 30;
  return (
    <svg className={styles.trend} viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" aria-hidden="true">
      <line
        x1={0}
        y1={h - 4}
        x2={w}
        y2={h - 4}
        stroke="#E2E8F0"
        strokeWidth={1}
        vectorEffect="non-scaling-stroke"
      />
      <polyline
        points={alertTrendPoints(w, h)
          .map(([x, y]) => `${x},${y}`)
          .join(' ')}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/**
 * Lays out one alert and holds no state: both buttons just run the handlers passed in. The type's
 * colour is set once as the custom property --alert on the article, where the stylesheet can use
 * it for the parts inside; only the trend line gets the colour directly, because it is an SVG
 * stroke attribute.
 */
function AlertCard({
  type,
  title,
  body,
  primaryLabel,
  onPrimary,
  secondaryLabel,
  onSecondary,
  showTrend = false,
  secondaryAsText = false,
}: {
  type: AlertType;
  title: string;
  /**
   * A node rather than a string, so that callers can put bold parts inside the sentence. It lands
   * in a paragraph, so keep it to inline content.
   */
  body: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  secondaryLabel: string;
  onSecondary: () => void;
  /**
   * The progress label and percentage beside the line are fixed in this card, so the flag suits
   * only an alert to which those figures belong.
   */
  showTrend?: boolean;
  /**
   * Changes the class of the second button and nothing else; its handler runs the same way.
   */
  secondaryAsText?: boolean;
}) {
  const { color, label } = TYPES[type];
  return (
    <article
      className={styles.card}
      style={{ '--alert': color } as CSSProperties}
      data-testid={`alert-${type}`}
    >
      <div className={styles.cardHead}>
        <span className={styles.tile}>
          <TypeIcon type={type} size={19} />
        </span>
        <span className={styles.cardTitle}>{title}</span>
        <span className={styles.typePill}>{label}</span>
      </div>
      <p className={styles.body}>{body}</p>
      {showTrend ? (
        <div className={styles.trendRow}>
          <AlertTrend color={color} />
          <div className={styles.trendText}>
            <span className={styles.trendLabel}>本周进度</span>
            <span className={styles.trendValue}>-15%</span>
          </div>
        </div>
      ) : null}
      <div className={styles.buttons}>
        <button type="button" className={styles.primary} onClick={onPrimary}>
          {primaryLabel}
        </button>
        <button
          type="button"
          className={secondaryAsText ? styles.secondaryText : styles.secondary}
          onClick={onSecondary}
        >
          {secondaryLabel}
        </button>
      </div>
    </article>
  );
}

/**
 * Rendered as a level 2 heading, which the tests rely on to list the visible sections. The icon
 * adds no text, so the heading's text stays equal to the title.
 */
function SectionTitle({ type, title }: { type: AlertType; title: string }) {
  return (
    <h2 className={styles.sectionTitle} style={{ color: TYPES[type].color }}>
      <TypeIcon type={type} size={18} />
      {title}
    </h2>
  );
}

export function AiQualityAlertPage({
  onBack,
  onViewStudent,
  onViewTherapist,
  onViewConsultation,
}: {
  onBack: () => void;
  onViewStudent: () => void;
  onViewTherapist: () => void;
  onViewConsultation: () => void;
}) {
  // Kept in component state, so the page opens on all sections again whenever it is mounted anew.
  const [filter, setFilter] = useState<AlertFilter>('all');
  const messenger = useMessenger();
  const message = (text: string) => {
    // Hide first, then show: in the opposite order the hide could take away the message just
    // added.
    messenger.hideCurrentSnackBar();
    messenger.showSnackBar({ content: text });
  };
  // With "attention" chosen, this is true for "attention" and false for the other two; with "all"
  // it is true for each type. Sections that fail are left out of the tree, not merely hidden by
  // style. Choosing the selected chip again sets the same value and so changes nothing.
  const shows = (type: AlertType) => filter === 'all' || filter === type;
  return (
    <div className={frame.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon size={22} />
        </button>
        <div className={styles.headerText}>
          <span className={styles.kicker}>智能预警</span>
          <h1 className={styles.headline}>质量预警中心</h1>
          <span className={styles.tagline}>⚡ 规则引擎 · 零延迟响应</span>
        </div>
        <span className={styles.bell} role="img" aria-label="预警通知 3">
          <Icon size={20} stroke="#fff" strokeLinecap="butt" strokeLinejoin="miter">
            <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20a2 2 0 0 0 4 0" />
          </Icon>
          <span className={styles.badge}>3</span>
        </span>
      </header>
      <div className={styles.filters} role="tablist">
        {FILTERS.map((chip) => (
          <button
            key={chip.filter}
            type="button"
            role="tab"
            aria-selected={chip.filter === filter}
            className={chip.filter === filter ? styles.chipSelected : styles.chip}
            style={{ '--chip': chip.color } as CSSProperties}
            onClick={() => setFilter(chip.filter)}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className={styles.list}>
        {shows('serious') ? (
          <section>
            <SectionTitle type="serious" title="严重预警" />
            <AlertCard
              type="serious"
              title="康复进度异常"
              body={
                <>
                  <b>王小雨</b>社交能力连续3周下降15%，需立即评估调整IEP目标
                </>
              }
              showTrend
              primaryLabel="生成方案"
              onPrimary={() => message('已生成处理方案')}
              secondaryLabel="查看详情"
              onSecondary={onViewStudent}
            />
          </section>
        ) : null}
        {shows('attention') ? (
          <section>
            <SectionTitle type="attention" title="关注预警" />
            <AlertCard
              type="attention"
              title="康复师巡查得分偏低"
              body={
                <>
                  <b>陈思远</b>感统训练得分72分，低于机构平均水平(85分)
                </>
              }
              primaryLabel="培训建议"
              onPrimary={() => message('已生成培训建议')}
              secondaryLabel="查看详情"
              onSecondary={onViewTherapist}
            />
          </section>
        ) : null}
        {shows('notice') ? (
          <section>
            <SectionTitle type="notice" title="提示预警" />
            <AlertCard
              type="notice"
              title="家长咨询回复超时"
              body={
                <>
                  有<b>3条家长咨询</b>平均等待超过<b style={{ color: '#3B82F6' }}>3小时</b>，建议尽快回复
                </>
              }
              primaryLabel="查看咨询"
              onPrimary={onViewConsultation}
              secondaryLabel="稍后提醒"
              onSecondary={() => message('已设置稍后提醒')}
              secondaryAsText
            />
          </section>
        ) : null}
      </div>
    </div>
  );
}
