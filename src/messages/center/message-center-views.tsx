// The views of the message tab and its notification boxes; colours from the configured theme.
import type { ReactNode } from 'react';
import { ChevronRightIcon, ClockIcon, Icon, type IconProps } from '../../ui/icons';
import { VelkMessageCenter } from './config';
import { type MessageBoxSummary, type MessageCenterItem, messageTimeText } from './message-center-api';
import styles from './message-center-views.module.css';

const theme = () => VelkMessageCenter.config.theme;

export function MessageCenterHeader({ onMarkAllRead }: { onMarkAllRead: () => void }) {
  const t = theme();
  return (
    <header className={styles.header} style={{ background: t.background }}>
      <h1 className={styles.headerTitle} style={{ color: t.textPrimary }}>
        {t.title}
      </h1>
      <button
        type="button"
        className={styles.headerAction}
        style={{ color: t.primary }}
        onClick={onMarkAllRead}
      >
        全部已读
      </button>
    </header>
  );
}

export function MessageUnreadBadge({ count }: { count: number }) {
  return (
    <span className={styles.unreadBadge} style={{ background: theme().primary }} data-testid="message-unread">
      {count >= 100 ? '99+' : count}
    </span>
  );
}

export function MessageReminderRow({
  icon,
  title,
  subtitle,
  unreadCount,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  unreadCount: number;
  onTap: () => void;
}) {
  const t = theme();
  return (
    <button type="button" className={styles.reminderRow} onClick={onTap} data-testid="message-box-row">
      <span className={styles.reminderIcon} style={{ background: t.primarySoft, color: t.primary }}>
        {icon}
      </span>
      <span className={styles.reminderText}>
        <span className={styles.reminderTitleLine}>
          <span className={styles.reminderTitle} style={{ color: t.textPrimary }}>
            {title}
          </span>
          {unreadCount > 0 ? <MessageUnreadBadge count={unreadCount} /> : null}
        </span>
        <span className={styles.reminderSubtitle} style={{ color: t.textSecondary }}>
          {subtitle}
        </span>
      </span>
      <ChevronRightIcon size={20} style={{ color: t.textMuted, flex: 'none' }} />
    </button>
  );
}

export function MessageReminderPanel({
  business,
  system,
  onOpen,
}: {
  business: MessageBoxSummary;
  system: MessageBoxSummary;
  onOpen: (box: MessageBoxSummary) => void;
}) {
  const t = theme();
  return (
    <section
      className={styles.panel}
      style={{ background: t.surface, borderColor: t.border, borderRadius: t.cardRadius }}
      aria-label="通知"
    >
      <MessageReminderRow
        icon={<AssignmentIcon size={22} />}
        title="业务提醒"
        subtitle={business.latestPreview || '暂无业务提醒'}
        unreadCount={business.unreadCount}
        onTap={() => onOpen(business)}
      />
      <hr className={styles.panelDivider} style={{ borderColor: t.border }} />
      <MessageReminderRow
        icon={<BellIcon size={22} />}
        title="系统通知"
        subtitle={system.latestPreview || '暂无系统通知'}
        unreadCount={system.unreadCount}
        onTap={() => onOpen(system)}
      />
    </section>
  );
}

export function MessageSectionTitle({ title }: { title: string }) {
  return (
    <h2 className={styles.sectionTitle} style={{ color: theme().textPrimary }}>
      {title}
    </h2>
  );
}

export function MessageFilterItem({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const t = theme();
  return (
    <button
      type="button"
      className={styles.filterItem}
      aria-pressed={selected}
      style={
        selected
          ? { background: t.surface, color: t.primary, fontWeight: 700 }
          : { background: 'transparent', color: t.textSecondary, fontWeight: 600 }
      }
      onClick={onTap}
    >
      {label}
    </button>
  );
}

export function MessageFilterBar({
  unreadOnly,
  allTotal,
  unreadCount,
  onChange,
}: {
  unreadOnly: boolean;
  allTotal: number;
  unreadCount: number;
  onChange: (unreadOnly: boolean) => void;
}) {
  return (
    <div className={styles.filterBar} style={{ background: theme().primarySoft }}>
      <MessageFilterItem label={`全部 ${allTotal}`} selected={!unreadOnly} onTap={() => onChange(false)} />
      <MessageFilterItem label={`未读 ${unreadCount}`} selected={unreadOnly} onTap={() => onChange(true)} />
    </div>
  );
}

export type ReportMessageIconKind = 'weekly' | 'monthly';

/** The painted report icons of a notification card, on a 30 by 30 canvas. */
export function ReportMessageIcon({ kind, color }: { kind: ReportMessageIconKind; color: string }) {
  const size = 30;
  const pen = { stroke: color, strokeWidth: 1.7, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 30 30"
      aria-hidden="true"
      data-testid={`report-icon-${kind}`}
    >
      {kind === 'weekly' ? (
        <>
          <rect x={5.5} y={3} width={size - 11} height={size - 6} rx={3.5} fill="#ffffff" {...pen} />
          <rect x={9} y={7} width={12} height={2.5} rx={1.25} fill={color} />
          {[10, 7.5, 11.5].map((length, i) => {
            const y = 13 + i * 4;
            return (
              <g key={y}>
                <circle cx={9} cy={y} r={1.25} fill={color} />
                <line x1={12} y1={y} x2={12 + length} y2={y} {...pen} strokeWidth={1.6} />
              </g>
            );
          })}
        </>
      ) : (
        <>
          <rect x={4.5} y={5.5} width={size - 9} height={size - 10} rx={3.5} fill="#ffffff" {...pen} />
          <line x1={5} y1={11} x2={25} y2={11} {...pen} />
          <line x1={10} y1={3.5} x2={10} y2={8} {...pen} />
          <line x1={20} y1={3.5} x2={20} y2={8} {...pen} />
          {[15, 20].flatMap((y) =>
            [9, 15, 21].map((x) => (
              <rect
                key={`${x}-${y}`}
                x={x - 1.3}
                y={y - 1.3}
                width={2.6}
                height={2.6}
                rx={0.8}
                fill={color}
                fillOpacity={0.82}
              />
            )),
          )}
        </>
      )}
    </svg>
  );
}

const WEEKLY_KEYS = new Set(['rehab_weekly_report', 'shadow_weekly_report']);
const MONTHLY_KEYS = new Set(['rehab_monthly_report', 'shadow_monthly_report']);

export function MessageBusinessIcon({ openKey }: { openKey: string }) {
  const t = theme();
  let content: ReactNode;
  if (WEEKLY_KEYS.has(openKey)) content = <ReportMessageIcon kind="weekly" color={t.primary} />;
  else if (MONTHLY_KEYS.has(openKey)) content = <ReportMessageIcon kind="monthly" color={t.accent} />;
  else content = <BellIcon size={24} style={{ color: t.primary }} data-testid="bell-icon" />;
  return (
    <span className={styles.businessIcon} style={{ background: t.primarySoft }}>
      {content}
    </span>
  );
}

export function MessageListCard({ item, onTap }: { item: MessageCenterItem; onTap: () => void }) {
  const t = theme();
  const unread = !item.read;
  return (
    <button
      type="button"
      className={styles.card}
      data-testid={`message-card-${item.messageId}`}
      data-unread={unread}
      style={{
        background: unread ? softAt(t.primarySoft, 0.56) : t.surface,
        borderColor: unread ? softAt(t.primary, 0.32) : t.border,
        borderRadius: t.cardRadius,
      }}
      onClick={onTap}
    >
      <MessageBusinessIcon openKey={item.openKey} />
      <span className={styles.cardText}>
        <span className={styles.cardTitle} style={{ color: t.textPrimary, fontWeight: unread ? 700 : 600 }}>
          {item.title}
        </span>
        {item.summary !== '' ? (
          <span className={styles.cardSummary} style={{ color: t.textSecondary }}>
            {item.summary}
          </span>
        ) : null}
        <span className={styles.cardTime} style={{ color: t.textMuted }}>
          <ClockIcon size={13} />
          {messageTimeText(item.publishAt)}
        </span>
      </span>
      <ChevronRightIcon size={20} style={{ color: t.textMuted, flex: 'none', alignSelf: 'center' }} />
      {unread ? (
        <span className={styles.cardDot} style={{ background: t.primary }} data-testid="unread-dot" />
      ) : null}
    </button>
  );
}

export function MessageEmptyCard({ icon, text }: { icon: ReactNode; text: string }) {
  const t = theme();
  return (
    <div
      className={styles.emptyCard}
      style={{ background: t.surface, borderColor: t.border, borderRadius: t.cardRadius }}
    >
      <span style={{ color: t.textMuted }}>{icon}</span>
      <span style={{ color: t.textSecondary }}>{text}</span>
    </div>
  );
}

/** The tab's failure view; its red is fixed, not the theme's. */
export function MessageCenterError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.error} role="alert">
      <ErrorIcon size={40} style={{ color: '#DC2626' }} />
      <p className={styles.errorText}>{message}</p>
      <button type="button" className={styles.errorButton} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

/** A #RRGGBB colour at the given opacity. */
function softAt(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  const [r, g, b] = m.slice(1).map((part) => Number.parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function AssignmentIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="5" y="4.5" width="14" height="16" rx="2.5" />
      <path d="M9 4.5h6v2.5H9z" />
      <path d="M8.5 11.5h7M8.5 15h4.5" />
    </Icon>
  );
}

export function BellIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 1.5H5z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </Icon>
  );
}

function ErrorIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5M12 16.3v.2" />
    </Icon>
  );
}

/** An open envelope: the unread filter's empty box. */
export function EnvelopeOpenIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M3.5 10l8.5-6 8.5 6v9.5h-17z" />
      <path d="M3.5 10l8.5 6 8.5-6" />
    </Icon>
  );
}

/** An envelope with a tick: the empty box. */
export function EnvelopeTickIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M20.5 12V6.5h-17v11h10" />
      <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
      <path d="M15.5 17.5l2 2 3.5-4" />
    </Icon>
  );
}
