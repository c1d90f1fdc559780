/*
 * Draws three fixed panels, for training, shadow-teacher training and performance, from values
 * written into the markup and one constant array. Nothing is fetched and no state is kept; the one
 * interactive control shows a snack bar. Small row, card and pill components take ready-made texts
 * and colours from their parent and do no checking of their own.
 */
import { useMessenger } from '../ui/app-toast';
import { ClipboardIcon, SchoolIcon } from './desk-icons';
import styles from './team-samples.module.css';

// Tab bodies of the team page with built-in sample content; no tab of the page selects them.

export function TeamPill({ text, colour }: { text: string; colour: string }) {
  // The background is the text colour with two alpha digits appended, so '#10B981' becomes
  // '#10B9811A', about 10% opaque. The colour must therefore be six-digit hex; a named or short
  // colour would give an invalid background.
  return (
    <span className={styles.pill} style={{ color: colour, background: `${colour}1A` }}>
      {text}
    </span>
  );
}

/**
 * The date and the status badge are plain text, so the badge does not change as the date passes.
 */
export function TeamTraining() {
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>培训排期</h2>
      <div className={styles.card}>
        <span className={styles.schoolTile}>
          <SchoolIcon size={22} />
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardTitle}>ABA应用行为分析进阶</span>
          <span className={styles.cardLine}>06-28 14:00 · 线上 · 全员参加</span>
        </span>
        <span className={styles.amber}>即将开始</span>
      </div>
    </div>
  );
}

/**
 * Each name is also the React key and supplies the disc letter through charAt(0), so names must be
 * unique, not empty, and start with a character that fits one UTF-16 unit. Colours must be
 * six-digit hex, because the disc appends alpha digits to them.
 */
const SHADOW_TRAINEES = [
  { name: '林小静', tenure: '入职8个月', pending: '待完成：DTT教学法实操 · 情绪行为干预', colour: '#7C3AED' },
  { name: '苏晓雯', tenure: '入职5个月', pending: '待完成：融合环境辅助策略 · ABC记录法', colour: '#3B82F6' },
  { name: '何佳宁', tenure: '入职3个月', pending: '待完成：影子老师基础认证课程', colour: '#10B981' },
];

/**
 * The numbers in the two pills are literal text. The "3" matches the length of the trainee array
 * by hand, so adding a trainee means editing the pill as well.
 */
export function ShadowTraining() {
  // Needed only for the assign button, which shows a message and changes no data: the trainee
  // stays listed as before.
  const messenger = useMessenger();
  return (
    <div className={styles.body}>
      <div className={styles.headingRow}>
        <h2 className={styles.heading}>影子老师培训指派</h2>
        <span className={styles.add}>+ 新增培训</span>
      </div>
      <div className={styles.pills}>
        <TeamPill text="待培训 (3)" colour="#F77861" />
        <TeamPill text="已完成 (12)" colour="#10B981" />
      </div>
      {SHADOW_TRAINEES.map((t) => (
        <div key={t.name} className={styles.traineeCard}>
          <div className={styles.traineeTop}>
            <span className={styles.traineeDisc} style={{ color: t.colour, background: `${t.colour}1F` }}>
              {t.name.charAt(0)}
            </span>
            <span className={styles.cardText}>
              <span className={styles.cardTitle}>{t.name}</span>
              <span className={styles.cardLine}>影子老师 · {t.tenure}</span>
            </span>
            <span className={styles.amber}>待培训</span>
          </div>
          <p className={styles.pending}>{t.pending}</p>
          <button
            type="button"
            className={styles.assign}
            onClick={() => messenger.showSnackBar({ content: '已指派培训课程' })}
          >
            <ClipboardIcon size={16} />
            指派培训
          </button>
        </div>
      ))}
    </div>
  );
}

/**
 * The bar's width comes from fraction alone, so 0.92 gives 92%. The fraction should lie between 0
 * and 1, as nothing here limits it.
 */
function PerformanceRow({
  label,
  value,
  fraction,
  colour,
}: {
  label: string;
  value: string;
  fraction: number;
  colour: string;
}) {
  return (
    <div className={styles.perfRow}>
      <span className={styles.perfLabel}>{label}</span>
      <span className={styles.perfBar}>
        <span style={{ width: `${fraction * 100}%`, background: colour }} />
      </span>
      <span className={styles.perfValue}>{value}</span>
    </div>
  );
}

/**
 * Unlike the pill colour, disc is used unchanged as a background, so it may be any CSS colour.
 */
function PerformanceCard({
  rank,
  disc,
  name,
  score,
  fractions,
}: {
  rank: string;
  disc: string;
  name: string;
  score: string;
  /**
   * Order matters: the first fraction draws the fidelity bar and the second the goal completion
   * bar.
   */
  fractions: [number, number];
}) {
  return (
    <div className={styles.perfCard}>
      <div className={styles.perfTop}>
        <span className={styles.rank} style={{ background: disc }}>
          {rank}
        </span>
        <span className={styles.cardTitle}>{name}</span>
        <span className={styles.perfScore}>{score}</span>
      </div>
      <PerformanceRow label="干预保真度" value="95%" fraction={fractions[0]} colour="#F77861" />
      <PerformanceRow label="目标完成率" value="92%" fraction={fractions[1]} colour="#10B981" />
    </div>
  );
}

/**
 * Cards appear in the order written and rank is passed as text. Nothing sorts by score, so a new
 * card needs both its place and its number set by hand.
 */
export function TeamPerformance() {
  return (
    <div className={styles.body}>
      <h2 className={styles.heading}>绩效排名 · 本月</h2>
      <PerformanceCard rank="1" disc="#FFF3CD" name="陈晓雯" score="96.5" fractions={[0.95, 0.92]} />
      <PerformanceCard rank="2" disc="#E2E8F0" name="王静怡" score="91.2" fractions={[0.9, 0.88]} />
    </div>
  );
}
