import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../ui/icons';
import styles from './shell-chrome.module.css';

export interface ShellTab {
  readonly title: string;
  readonly headerTitle: string;
  readonly navLabel: string;
  readonly icon: (size: number) => ReactNode;
}

function line(children: ReactNode, size: number, filled = false) {
  return (
    <Icon size={size} fill={filled ? 'currentColor' : 'none'}>
      {children}
    </Icon>
  );
}

export const SHELL_TABS: readonly ShellTab[] = [
  {
    title: '工作台',
    headerTitle: '工作台',
    navLabel: '工作台',
    icon: (s) =>
      line(
        <>
          <rect x="3.5" y="3.5" width="7" height="7" rx="1.6" />
          <rect x="13.5" y="3.5" width="7" height="7" rx="1.6" />
          <rect x="3.5" y="13.5" width="7" height="7" rx="1.6" />
          <rect x="13.5" y="13.5" width="7" height="7" rx="1.6" />
        </>,
        s,
      ),
  },
  {
    title: '个案管理',
    headerTitle: '个案管理',
    navLabel: '个案',
    icon: (s) =>
      line(
        <>
          <rect x="3" y="5" width="18" height="14" rx="2.2" />
          <circle cx="9" cy="11" r="2.2" />
          <path d="M5.8 16.2c.6-1.6 1.8-2.4 3.2-2.4s2.6.8 3.2 2.4M14.5 10h4M14.5 13.5h3" />
        </>,
        s,
      ),
  },
  {
    title: '外勤监管',
    headerTitle: '外勤监管',
    navLabel: '外勤监管',
    icon: (s) =>
      line(
        <>
          <path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z" />
          <circle cx="12" cy="10" r="2.4" />
        </>,
        s,
      ),
  },
  {
    title: '消息中心',
    headerTitle: '消息中心',
    navLabel: '消息',
    icon: (s) =>
      line(
        <path d="M5 5.5h14a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2H10l-4.5 3.5v-3.5H5a2 2 0 0 1-2-2v-8a2 2 0 0 1 2-2z" />,
        s,
      ),
  },
  {
    title: '我的',
    headerTitle: '我的',
    navLabel: '我的',
    icon: (s) =>
      line(
        <>
          <circle cx="12" cy="8.5" r="4" />
          <path d="M4.5 20.5c1.2-3.8 4-5.7 7.5-5.7s6.3 1.9 7.5 5.7" />
        </>,
        s,
      ),
  },
];

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "3月5日 周四" for a Thursday the fifth of March. */
export function todayText(now: Date = new Date()): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

export function badgeText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export function NotificationBadge({ count }: { count: number }) {
  return (
    <span className={styles.badge} data-testid="unread-badge">
      {badgeText(count)}
    </span>
  );
}

/** A one-line title scaled down to fit its box, never up. */
function FitText({ text, className }: { text: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const measure = () => {
      if (!box.current || !inner.current) return;
      const natural = inner.current.scrollWidth;
      const room = box.current.clientWidth;
      setScale(natural > room && natural > 0 ? room / natural : 1);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, []);
  return (
    <div ref={box} className={className}>
      <span ref={inner} className={styles.fitInner} style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </div>
  );
}

function HeaderIllustration({ kind }: { kind: 'workbench' | 'cases' }) {
  const art =
    kind === 'workbench' ? (
      <svg viewBox="0 0 160 100" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
        <circle cx="118" cy="34" r="22" fill="#ffd9c9" />
        <circle cx="118" cy="34" r="14" fill="#ffc2aa" />
        <path d="M40 92c18-26 44-34 70-26s34 18 50 10v16H40z" fill="#ffe6da" />
        <path d="M70 96c14-14 30-18 46-12s24 10 44 4v8H70z" fill="#ffd3c2" />
        <path d="M132 70c-6-10-4-20 4-26 2 10 8 16 4 26z" fill="#f7a58f" />
        <path d="M144 74c-2-8 2-14 8-16-1 7 1 12-3 16z" fill="#f48b72" />
      </svg>
    ) : (
      <svg viewBox="0 0 160 100" preserveAspectRatio="xMaxYMid slice" aria-hidden="true">
        <rect x="96" y="22" width="46" height="58" rx="8" fill="#ffe2d6" />
        <rect x="104" y="32" width="30" height="6" rx="3" fill="#ffc4af" />
        <rect x="104" y="44" width="22" height="6" rx="3" fill="#ffd3c3" />
        <circle cx="86" cy="62" r="14" fill="#ffd0bf" />
        <path d="M40 96c20-18 50-22 80-14s30 6 40 2v12H40z" fill="#ffe9df" />
      </svg>
    );
  return (
    <div className={styles.ambient} aria-hidden="true">
      <div className={`${styles.layer} ${styles.glow}`}>{art}</div>
      <div className={`${styles.layer} ${styles.sharp}`}>{art}</div>
    </div>
  );
}

export function ShellHeader({
  tab,
  title,
  showBell,
  unreadCount,
  onTapBell,
}: {
  tab: ShellTab;
  title: string | null;
  showBell: boolean;
  unreadCount: number;
  onTapBell: () => void;
}) {
  const workbench = tab.title === '工作台';
  return (
    <header className={styles.header} data-kind={workbench ? 'workbench' : 'cases'}>
      <HeaderIllustration kind={workbench ? 'workbench' : 'cases'} />
      <div className={styles.text}>
        <FitText text={title ?? tab.headerTitle} className={styles.title} />
        {workbench ? <div className={styles.date}>{todayText()}</div> : null}
      </div>
      {showBell ? <div className={styles.halo} aria-hidden="true" /> : null}
      {showBell ? (
        <button type="button" className={styles.bell} aria-label="消息通知" onClick={onTapBell}>
          <Icon size={19} stroke="#fff" strokeWidth="2" strokeLinecap="butt" strokeLinejoin="miter">
            <path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" strokeLinejoin="round" />
          </Icon>
          {unreadCount > 0 ? <NotificationBadge count={unreadCount} /> : null}
        </button>
      ) : null}
    </header>
  );
}

export function ShellBottomNav({
  tabs,
  currentIndex,
  onSelect,
}: {
  tabs: readonly ShellTab[];
  currentIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav className={styles.nav} aria-label="主导航">
      <div className={styles.navRow}>
        {tabs.map((tab, index) => {
          const selected = index === currentIndex;
          return (
            <button
              key={tab.navLabel}
              type="button"
              className={styles.navItem}
              data-selected={selected}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
            >
              <span className={styles.navIcon}>{tab.icon(selected ? 28 : 26)}</span>
              <span className={styles.navLabel}>{tab.navLabel}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
