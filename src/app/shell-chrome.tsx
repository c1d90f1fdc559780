/*
 * Draws the frame around the shell's content: a header on top and a tab bar below, both fed from
 * one table of tabs. The components hold no state; the caller passes in the current tab, title and
 * unread count, and taps go back out through callbacks. The tab bar reports a tap as a position in
 * the list it was given, so the order of that list carries meaning.
 */
import type { ReactNode } from 'react';
import { FitText } from '../ui/fit-text';
import { HeaderIllustration } from '../ui/header-illustration';
import { Icon } from '../ui/icons';
import styles from './shell-chrome.module.css';

export interface ShellTab {
  readonly title: string;
  readonly headerTitle: string;
  readonly navLabel: string;
  /**
   * A function of the size rather than a finished node, because the tab bar draws the selected
   * icon at 28 and the others at 26.
   */
  readonly icon: (size: number) => ReactNode;
}

function line(children: ReactNode, size: number, filled = false) {
  return (
    <Icon size={size} fill={filled ? 'currentColor' : 'none'}>
      {children}
    </Icon>
  );
}

/**
 * The position here is the tab index that the shell state works with: 0 workbench, 1 cases, 2
 * supervision, 3 messages, 4 profile. Moving an entry without changing the index checks in
 * shell-state.ts would show one tab's content under another's label.
 */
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

/**
 * Starts with Sunday because getDay() returns 0 for Sunday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "3月5日 周四" for a Thursday the fifth of March. */
export function todayText(now: Date = new Date()): string {
  // getMonth() counts from 0, hence the + 1: March gives 2 and prints 3. All three parts are read
  // in the device's local time zone.
  return `${now.getMonth() + 1}月${now.getDate()}日 ${WEEKDAYS[now.getDay()]}`;
}

/**
 * Caps the text at three characters: 99 stays "99", 100 becomes "99+". Zero would print "0"; the
 * header avoids that by drawing the badge only for counts above zero.
 */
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

export function ShellHeader({
  tab,
  title,
  showBell,
  unreadCount,
  onTapBell,
}: {
  tab: ShellTab;
  /**
   * Null falls back to the tab's own header title; an empty string is kept and shows as an empty
   * title.
   */
  title: string | null;
  showBell: boolean;
  unreadCount: number;
  onTapBell: () => void;
}) {
  // Matched by title text, so renaming the first tab in SHELL_TABS without changing this string
  // would drop the date line and switch the illustration.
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
          // An index outside the list selects nothing. The label serves as the React key below, so
          // labels must be unique within the list.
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
