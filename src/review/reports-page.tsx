/*
 * Draws a statistics page whose only state is the index of the chosen period. That index picks one
 * entry from each constant table below, so a click on a tab changes both tiles and the comparison
 * rows in the same render. The tile and row components hold no state and lay out what they are
 * given. Going back is left to the caller's callback, and the export button shows a snack bar
 * message.
 */
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useMessenger } from '../ui/app-toast';
import { Card } from '../ui/card';
import { ChevronLeftIcon, Icon } from '../ui/icons';
import frame from '../ui/page-frame.module.css';
import { PdfFileIcon } from './goal-review-icons';
import styles from './reports-page.module.css';

// "数据报表": a built-in statistics sample; nothing is fetched, stored or exported.

const PERIODS = ['日', '周', '月'] as const;
/**
 * Entry i belongs to entry i of PERIODS, here and in the two tables below. A further period needs
 * a value in each of them, or the lookups by index find nothing.
 */
const RECORDS = ['8', '47', '186'];
const FIDELITY = ['82%', '86%', '88%'];
/**
 * Each triple follows the order of PERIODS and pairs a ratio for the meter with its ready-made
 * text. The two are written separately, so 0.95 and '95%' have to be changed together.
 */
const COMPARISON: readonly (readonly [string, readonly (readonly [number, string])[]])[] = [
  [
    '林晓岚',
    [
      [0.9, '90%'],
      [0.95, '95%'],
      [0.96, '96%'],
    ],
  ],
  [
    '陈思远',
    [
      [0.84, '84%'],
      [0.88, '88%'],
      [0.91, '91%'],
    ],
  ],
  [
    '周雨桐',
    [
      [0.78, '78%'],
      [0.82, '82%'],
      [0.87, '87%'],
    ],
  ],
];

function RecordsIcon() {
  return (
    <Icon size={20} strokeLinecap="butt" strokeLinejoin="miter">
      <path d="M6 3h9l4 4v14H6z" />
      <path d="M14 3v5h5M9 13h7M9 17h5" />
    </Icon>
  );
}

function StarIcon() {
  return (
    <Icon size={20} strokeLinecap="butt">
      <path d="M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8-5.3-2.8-5.3 2.8 1-5.8-4.2-4.1 5.9-.9z" />
    </Icon>
  );
}

/**
 * The colour reaches the stylesheet as the custom property `--stat`; the cast is there because
 * CSSProperties does not list custom properties.
 */
function ReportStat({
  icon,
  value,
  label,
  color,
}: {
  icon: ReactNode;
  value: string;
  label: string;
  color: string;
}) {
  return (
    <Card radius={14} className={styles.stat} style={{ '--stat': color } as CSSProperties}>
      <span className={styles.statIcon}>{icon}</span>
      <span className={styles.statValue}>{value}</span>
      <span className={styles.statLabel}>{label}</span>
    </Card>
  );
}

/**
 * The ratio is both the meter's value on its 0 to 1 scale and, times 100, the width of the bar:
 * 0.9 fills 90%. It is not clamped here, so callers must stay within that range.
 */
function ComparisonRow({ name, valueText, ratio }: { name: string; valueText: string; ratio: number }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowName}>{name}</span>
      <span
        className={styles.track}
        role="meter"
        aria-label={name}
        aria-valuenow={ratio}
        aria-valuemin={0}
        aria-valuemax={1}
      >
        <span className={styles.fill} style={{ width: `${ratio * 100}%` }} />
      </span>
      <span className={styles.rowValue}>{valueText}</span>
    </div>
  );
}

export function ReportsPage({ onBack }: { onBack: () => void }) {
  // Index 1 is '周', so the page opens with 47 records and 86%.
  const [period, setPeriod] = useState(1);
  const messenger = useMessenger();
  return (
    <div className={frame.page}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <ChevronLeftIcon size={22} />
        </button>
        <h1 className={styles.title}>数据报表</h1>
      </header>
      <div className={styles.tabs} role="tablist">
        {PERIODS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === period}
            className={index === period ? styles.tabSelected : styles.tab}
            onClick={() => setPeriod(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.list}>
        <div className={styles.stats}>
          <ReportStat icon={<RecordsIcon />} value={RECORDS[period]} label="督导记录数" color="#F77861" />
          <ReportStat icon={<StarIcon />} value={FIDELITY[period]} label="平均保真度" color="#F59E0B" />
        </div>
        <Card radius={14} className={styles.comparison}>
          <h2 className={styles.comparisonTitle}>康复师数据对比</h2>
          {COMPARISON.map(([name, values]) => (
            <ComparisonRow key={name} name={name} ratio={values[period][0]} valueText={values[period][1]} />
          ))}
        </Card>
        <button
          type="button"
          className={styles.export}
          onClick={() => messenger.showSnackBar({ content: '正在生成PDF报告...' })}
        >
          <PdfFileIcon size={18} strokeLinecap="butt" strokeLinejoin="miter" />
          导出PDF报告
        </button>
      </div>
    </div>
  );
}
