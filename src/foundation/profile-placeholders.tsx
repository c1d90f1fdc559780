/*
 * Supplies the profile tab's home and two simple pages reached from it. The home shows the
 * session's name and organisation and reports a pressed entry's key through onOpen, leaving
 * navigation to its caller. The settings and contact pages wrap PlaceholderPage and hand it
 * onBack.
 */
import { OutlinedButton } from '../ui/buttons';
import { PlaceholderPage } from '../ui/placeholder-page';
import type { AuthSession } from './session';
import type { ProfileView } from './shell-state';

/**
 * Buttons appear in this order. Each key is both the React key and the value given to onOpen, so
 * it must be a ProfileView and appear once.
 */
const ENTRIES: { key: ProfileView; label: string }[] = [
  { key: 'settings', label: '设置' },
  { key: 'contact', label: '联系校区' },
  { key: 'team', label: '团队管理' },
  { key: 'assignments', label: '待确认分配' },
];

/** The "我的" tab's home; the full profile comes with the profile work. */
export function ProfileHomePage({
  session,
  onOpen,
}: {
  session: AuthSession;
  onOpen: (key: ProfileView) => void;
}) {
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
      <h1 className="title-large" style={{ margin: 0 }}>
        {session.displayName}
      </h1>
      <p className="body-medium" style={{ margin: 0 }}>
        {session.orgName}
      </p>
      {ENTRIES.map((entry) => (
        <OutlinedButton key={entry.key} onClick={() => onOpen(entry.key)}>
          {entry.label}
        </OutlinedButton>
      ))}
    </div>
  );
}

export function SettingsPage({
  onBack,
  onLogout,
}: {
  onBack: () => void;
  onLogout: () => Promise<void>;
  mobile: string;
  token: string;
}) {
  return (
    <PlaceholderPage title="设置" onBack={onBack}>
      <OutlinedButton onClick={() => void onLogout()}>退出登录</OutlinedButton>
    </PlaceholderPage>
  );
}

export function ContactPage({ onBack }: { onBack: () => void; token: string }) {
  return <PlaceholderPage title="联系校区" onBack={onBack} />;
}
