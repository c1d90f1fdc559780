// Two sample pages of a student's archive, opened from notifications: built-in content, no server.
import type { ReactNode } from 'react';
import { Card } from '../ui/card';
import { BackArrowIcon, DocumentIcon } from '../ui/icons';
import styles from './archive-pages.module.css';
import { BarChartIcon, CalendarIcon, CheckCircleIcon, PersonIcon, WarningIcon } from './case-icons';

/**
 * Both pages read this name, so the detail card, the archive's title and its information rows stay
 * the same.
 */
const SAMPLE_STUDENT = '林小禾';
/**
 * Appears as a tag, inside a timeline description and in the information rows, where fixed words
 * are joined on to it by template strings.
 */
const SAMPLE_TEACHER = '苏晴';
/**
 * Shown under the plan heading of both pages, so one edit changes the two together.
 */
const LONG_TERM_GOAL = '提升社交沟通能力，能在自然情境中主动发起互动';

const PURPLE = '#7C3AED';
const RED = '#EF4444';

/**
 * Leaves navigation to the caller. The button holds only an icon, so the aria-label is what gives
 * it a name for screen readers.
 */
function SampleHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
        <BackArrowIcon size={20} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/**
 * Expects a fraction from 0 to 1 and turns it into a width: 0.85 becomes 85% of the outer span.
 * Nothing clamps the value, so 1.2 would ask for 120%. The colour paints only the inner, filled
 * span.
 */
function Bar({ fraction, color }: { fraction: number; color: string }) {
  return (
    <span className={styles.bar}>
      <span className={styles.barFill} style={{ width: `${fraction * 100}%`, background: color }} />
    </span>
  );
}

/**
 * The text and the fraction are separate values and must be changed together, or the bar and the
 * figure beside it will disagree. The colour is picked by hand for each goal, as no threshold is
 * computed. Titles serve as React keys on both pages, so they must be unique.
 */
const GOALS = [
  { title: '眼神注视训练', text: '85%', fraction: 0.85, color: PURPLE },
  { title: '轮流对话练习', text: '60%', fraction: 0.6, color: PURPLE },
  { title: '情绪识别与表达', text: '30%', fraction: 0.3, color: RED },
];

/**
 * Draws fixed sample content without state or loading. Its two callbacks are the only ways out:
 * one from the header's back button, one from the archive button.
 */
export function StudentDetailPage({
  onBack,
  onOpenArchive,
}: {
  onBack: () => void;
  onOpenArchive: () => void;
}) {
  return (
    <div className={styles.page}>
      <SampleHeader title="学员详情" onBack={onBack} />
      <div className={styles.list}>
        <Card radius={14} className={styles.info}>
          <span className={styles.portrait}>
            <PersonIcon size={38} />
          </span>
          <div className={styles.infoBody}>
            <div className={styles.name}>{SAMPLE_STUDENT}</div>
            <div className={styles.facts}>6岁2个月 · 男 · 入校8个月</div>
            <div className={styles.tags}>
              <span style={{ color: PURPLE }}>ASD</span>
              <span style={{ color: '#3B82F6' }}>干预中期</span>
              <span style={{ color: '#10B981' }}>{SAMPLE_TEACHER}</span>
            </div>
          </div>
        </Card>
        <button type="button" className={styles.archiveButton} onClick={onOpenArchive}>
          <DocumentIcon size={18} />
          档案详细 →
        </button>
        <Card radius={14} className={styles.section}>
          <h2 className={styles.heading}>当前IEP方案</h2>
          <p className={styles.paragraph}>
            <b>长期目标：</b>
            {LONG_TERM_GOAL}
          </p>
          {GOALS.map((goal) => (
            <div key={goal.title} className={styles.goalRow}>
              <span className={styles.goalLabel}>短期：{goal.title}</span>
              <Bar fraction={goal.fraction} color={goal.color} />
              <span className={styles.percent} style={{ color: goal.color }}>
                {goal.text}
              </span>
            </div>
          ))}
        </Card>
        <Card radius={14} className={styles.section}>
          <h2 className={styles.heading}>督导记录时间线</h2>
          <TimelineEntry
            icon={<DocumentIcon size={18} />}
            color={PURPLE}
            title="现场督导 · 保真度 92分"
            description={`${SAMPLE_TEACHER}老师语言训练课，干预操作规范`}
            time="今天 09:00-10:15"
          />
          <TimelineEntry
            icon={<WarningIcon size={18} />}
            color="#F59E0B"
            title="视频督导 · 保真度 76分"
            description="发现3处需改进的干预操作"
            time="06-22 14:00-15:30"
          />
        </Card>
      </div>
    </div>
  );
}

/**
 * The colour goes into the icon's text colour, the border and a color-mix call that leaves 8% of
 * it over transparent, so it must be a complete CSS colour such as #F59E0B. As a function
 * declaration it is hoisted, which lets the page above use it.
 */
function TimelineEntry({
  icon,
  color,
  title,
  description,
  time,
}: {
  icon: ReactNode;
  color: string;
  title: string;
  description: string;
  time: string;
}) {
  return (
    <div className={styles.entry}>
      <span
        className={styles.badge}
        style={{ color, borderColor: color, background: `color-mix(in srgb, ${color} 8%, transparent)` }}
      >
        {icon}
      </span>
      <div className={styles.entryBody}>
        <div className={styles.entryTitle}>{title}</div>
        <div className={styles.entryText}>{description}</div>
        <div className={styles.entryTime}>{time}</div>
      </div>
    </div>
  );
}

/**
 * Pairs of label and value, drawn in this order. Labels are the React keys and must not repeat.
 * The list is built when the module loads, so it has to come after the sample constants it reads.
 */
const INFORMATION: [string, string][] = [
  ['姓名', SAMPLE_STUDENT],
  ['年龄', '6岁2个月'],
  ['性别', '男'],
  ['诊断', 'ASD（孤独症谱系障碍）'],
  ['入校时间', '2023年11月'],
  ['负责康复师', `${SAMPLE_TEACHER}（高级康复师）`],
];

/**
 * Each tuple is date, title, detail, in the order ArchiveRecordList unpacks them. Nothing sorts
 * the rows, so newest first holds only because they are written that way.
 */
const ASSESSMENTS: [string, string, string][] = [
  ['06-28', 'PEP-3 综合评估', '综合评分 72分，社交领域偏低'],
  ['05-15', '感觉统合评估', '前庭觉、本体觉轻度异常'],
  ['04-01', '语言发育评估', '语言发育年龄 3.5岁，落后实际年龄2.5岁'],
];

/**
 * Same tuple order as the assessments. The date 06-28 occurs in both lists without a key clash,
 * since each list is rendered by its own component.
 */
const REHAB_RECORDS: [string, string, string][] = [
  ['06-30', '语言训练 + 社交游戏', '完成3个目标回合，轮流等待有进步'],
  ['06-29', '感统训练 + 认知学习', '平衡板项目新增，配合度良好'],
  ['06-28', '融合教育支持', '影子老师随班支持，集体活动参与度提升'],
];

/**
 * The common frame of the archive's four sections: a card whose heading pairs an icon with the
 * title, and whatever body the caller nests inside.
 */
function ArchiveSection({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card radius={14} className={styles.section}>
      <h2 className={styles.heading}>
        <span className={styles.sectionIcon}>{icon}</span>
        {title}
      </h2>
      {children}
    </Card>
  );
}

/**
 * Date and title joined make the row key, so two records of one day need different titles. Of
 * three records, index 2 gives 2 + 1 === 3 and is marked last. React writes data-last as the text
 * "true" or "false" on every row, so a style must match the value, not the mere presence of the
 * attribute. An empty list leaves an empty div.
 */
function ArchiveRecordList({ records }: { records: [string, string, string][] }) {
  return (
    <div>
      {records.map(([date, title, detail], index) => (
        <div key={date + title} className={styles.record} data-last={index + 1 === records.length}>
          <span className={styles.recordDate}>{date}</span>
          <div>
            <div className={styles.recordTitle}>{title}</div>
            <div className={styles.recordDetail}>{detail}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the same goals as the detail page, from the same list, but with each title above its bar.
 * The information rows mark their last row by the same rule as ArchiveRecordList.
 */
export function ArchiveDetailPage({ onBack }: { onBack: () => void }) {
  return (
    <div className={styles.page}>
      <SampleHeader title={`档案详细 - ${SAMPLE_STUDENT}`} onBack={onBack} />
      <div className={styles.list}>
        <ArchiveSection icon={<PersonIcon size={18} />} title="基本信息">
          {INFORMATION.map(([label, value], index) => (
            <div key={label} className={styles.infoRow} data-last={index + 1 === INFORMATION.length}>
              <span className={styles.infoLabel}>{label}</span>
              <span>{value}</span>
            </div>
          ))}
        </ArchiveSection>
        <ArchiveSection icon={<CheckCircleIcon size={18} />} title="IEP方案">
          <p className={styles.paragraph}>
            <b>长期目标：</b>
            {LONG_TERM_GOAL}
          </p>
          <h3 className={styles.subheading}>短期目标进度</h3>
          {GOALS.map((goal) => (
            <div key={goal.title} className={styles.archiveGoal}>
              <div className={styles.goalTitle}>{goal.title}</div>
              <div className={styles.goalBar}>
                <Bar fraction={goal.fraction} color={goal.color} />
                <span className={styles.percent} style={{ color: goal.color }}>
                  {goal.text}
                </span>
              </div>
            </div>
          ))}
        </ArchiveSection>
        <ArchiveSection icon={<BarChartIcon size={18} />} title="评估记录">
          <ArchiveRecordList records={ASSESSMENTS} />
        </ArchiveSection>
        <ArchiveSection icon={<CalendarIcon size={18} />} title="康复记录">
          <ArchiveRecordList records={REHAB_RECORDS} />
        </ArchiveSection>
      </div>
    </div>
  );
}
