/*
 * Shows the session's display name as the page's only heading.
 */
import type { AuthSession } from './session';

export function MainShell({ session }: { session: AuthSession }) {
  return (
    <main style={{ padding: 24 }}>
      <h1 className="headline-small">{session.displayName}</h1>
    </main>
  );
}
