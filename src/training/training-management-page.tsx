// "培训管理": a sample page with fixed content (three tabs of training cards). It calls no server;
// its buttons only show a message. No control of the app opens it.
import { type ReactNode, useState } from 'react';
import { useMessenger } from '../ui/app-toast';
import { Card } from '../ui/card';
import { Icon, type IconProps } from '../ui/icons';
import { CheckCircleIcon } from './certificate-icons';
import styles from './training-management-page.module.css';

/**
 * These colours must keep the six-digit form, because tint() appends two more digits to them.
 */
const ACCENT = '#F77861';
const AMBER = '#D97706';
const BLUE = '#3B82F6';
const GREEN = '#10B981';

function SchoolIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2.5 9L12 4.5 21.5 9 12 13.5z" />
      <path d="M6.5 11v4.5c1.5 1.6 3.4 2.4 5.5 2.4s4-.8 5.5-2.4V11M21.5 9v5" />
    </Icon>
  );
}

function BarChartIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M5 20V11M12 20V5M19 20v-7M3 20.5h18" />
    </Icon>
  );
}

function PlusIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 5v14M5 12h14" />
    </Icon>
  );
}

function BackIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14.5 6l-6 6 6 6" />
    </Icon>
  );
}

/**
 * One card of any tab. An action takes precedence over a status: with both set, the button is
 * drawn and the badge is not.
 */
interface TrainingCardData {
  /**
   * The component itself, not a drawn element, so the card decides the size.
   */
  icon: (props: IconProps) => ReactNode;
  color: string;
  title: string;
  subtitle: string;
  note: string;
  status?: string;
  /**
   * Colours the note as well as the badge. Left out, the two fall back differently: the note to
   * grey, the badge to the accent colour.
   */
  statusColor?: string;
  action?: string;
}

/**
 * Titles serve as React keys, so they must differ within a list; the same holds for the two lists
 * below.
 */
const CREATED: TrainingCardData[] = [
  {
    icon: SchoolIcon,
    color: ACCENT,
    title: '影子老师行为管理培训',
    subtitle: '07-05 14:00 · 会议室A',
    note: '已参加 3/5 人',
    status: '即将开始',
    statusColor: AMBER,
  },
  {
    icon: BarChartIcon,
    color: BLUE,
    title: '家长沟通技巧工作坊',
    subtitle: '06-28 15:00 · 线上',
    note: '已参加 8/10 人',
    status: '进行中',
    statusColor: BLUE,
  },
];

/**
 * These cards have an action and no status, so they end in a button and their notes are grey.
 */
const PLATFORM: TrainingCardData[] = [
  {
    icon: SchoolIcon,
    color: ACCENT,
    title: 'BCBA认证考前冲刺班',
    subtitle: '07-10 09:00 · 线上直播',
    note: '讲师：沈知远 BCBA',
    action: '指派给团队',
  },
  {
    icon: CheckCircleIcon,
    color: GREEN,
    title: '儿童康复评估技术培训',
    subtitle: '07-15 14:00 · 市康复中心',
    note: '讲师：顾清和 高级督导',
    action: '指派给团队',
  },
];

/**
 * The status colour reaches the note here too: '✓ 获得6学时' is drawn in the same green as its badge.
 */
const MINE: TrainingCardData[] = [
  {
    icon: SchoolIcon,
    color: ACCENT,
    title: 'ABA应用行为分析进阶',
    subtitle: '06-28 14:00 · 已完成',
    note: '✓ 获得6学时',
    status: '已完成',
    statusColor: GREEN,
  },
  {
    icon: BarChartIcon,
    color: BLUE,
    title: 'IEP目标制定与评估',
    subtitle: '07-02 09:30 · 进行中',
    note: '进度 60%',
    status: '进行中',
    statusColor: ACCENT,
  },
];

/**
 * The order is tied to the choice of cards in the page: index 0 shows CREATED, 1 PLATFORM and 2
 * MINE. The labels are also the React keys, so they must differ.
 */
const TABS = ['我发起的', '平台推送', '我的学习'];

/** `#RRGGBB` at 10 % opacity. */
function tint(color: string): string {
  // The appended pair is the alpha channel: hex 1A is 26, and 26 / 255 is about 0.10, so '#F77861'
  // becomes '#F778611A'. A three-digit or named colour would turn into an invalid value.
  return `${color}1A`;
}

/**
 * Draws one card and leaves the effect of its button to the page: onAction receives the message to
 * show, not the card, so the callback cannot tell which training was tapped.
 */
function TrainingCard({ card, onAction }: { card: TrainingCardData; onAction: (text: string) => void }) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag.
  const CardIcon = card.icon;
  const statusColor = card.statusColor ?? ACCENT;
  return (
    <Card radius={14} className={styles.card} data-testid="training-card">
      <span className={styles.iconTile} style={{ background: tint(card.color), color: card.color }}>
        <CardIcon size={22} />
      </span>
      <div className={styles.texts}>
        <div className={styles.title}>{card.title}</div>
        <div className={styles.subtitle}>{card.subtitle}</div>
        <div className={styles.note} style={{ color: card.statusColor ?? '#A3A8B2' }}>
          {card.note}
        </div>
      </div>
      {card.action ? (
        <button type="button" className={styles.action} onClick={() => onAction('选择指派人员')}>
          {card.action}
        </button>
      ) : card.status ? (
        <span className={styles.status} style={{ color: statusColor, background: tint(statusColor) }}>
          {card.status}
        </span>
      ) : null}
    </Card>
  );
}

/**
 * The selected tab is the page's own state and starts at the first one. It decides both the cards
 * and whether the create button stands above them, which happens on tab 0 alone. Leaving the page
 * is up to the caller through onBack.
 */
export function TrainingManagementPage({ onBack }: { onBack: () => void }) {
  const [tab, setTab] = useState(0);
  const messenger = useMessenger();
  // Shared by the create button and the cards' action buttons, so both end in a snack bar and
  // change no data.
  const showMessage = (text: string) => messenger.showSnackBar({ content: text });
  // Any index other than 0 or 1 falls through to MINE, so a fourth label in TABS would show those
  // cards until it gets a branch here.
  const cards = tab === 0 ? CREATED : tab === 1 ? PLATFORM : MINE;
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <BackIcon size={20} />
        </button>
        <h1 className={styles.heading}>培训管理</h1>
      </div>
      <div className={styles.tabs} role="tablist">
        {TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? styles.tabSelected : styles.tab}
            onClick={() => setTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.list}>
        {tab === 0 ? (
          <button type="button" className={styles.create} onClick={() => showMessage('发起新培训')}>
            <PlusIcon size={18} />
            发起培训
          </button>
        ) : null}
        {cards.map((card) => (
          <TrainingCard key={card.title} card={card} onAction={showMessage} />
        ))}
      </div>
    </div>
  );
}
