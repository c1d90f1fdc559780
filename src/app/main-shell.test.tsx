import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../session/session';
import { withApiSite } from '../test-support/api-site';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { ModalHost } from '../ui/dialog';
import { Navigator } from '../ui/navigator';
import { MainShell } from './main-shell';
import { preloadTabAhead } from './tab-ahead';

interface Sent {
  path: string;
  body: unknown;
}

/** Every request answered at once with an empty success; what was sent, in order. */
function serveEmpty(): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string | URL, init?: RequestInit) => {
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : null;
    sent.push({ path: new URL(String(url)).pathname, body });
    return new Response(JSON.stringify({ success: true, data: { items: [], total: 0 } }));
  });
  return sent;
}

const session = new AuthSession('tk', 'password', 'tenant', 1, { nickName: '林晓岚', mobile: '13800000000' });

afterEach(() => vi.unstubAllGlobals());

// The tabs' code has come, as it has by a tap on an idle shell.
beforeAll(async () => {
  preloadTabAhead();
  await Promise.all([import('../cases'), import('../review'), import('../profile')]);
}, 30_000);

const tabButton = (label: string) =>
  within(screen.getByRole('navigation', { name: '主导航' })).getByRole('button', { name: label });

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/** The report list of 外勤监管: any status, where its counts ask for one. */
const reportList = (r: Sent) =>
  (r.body as { queryModel?: { statuses?: unknown[] } })?.queryModel?.statuses?.length === 0;

const TABS = [
  ['个案', [(r: Sent) => r.path.endsWith('/supervisor/students')]],
  ['外勤监管', [(r: Sent) => r.path.endsWith('/report-review/page') && reportList(r)]],
  ['工作台', [(r: Sent) => r.path.endsWith('/schedules/day'), (r: Sent) => r.path.endsWith('/todos/page')]],
] as const;

const TWICE = {
  // the shell has drawn the first tap, the screen has not shown it yet
  'in one frame': (button: () => HTMLElement) => {
    fireEvent.click(button());
    fireEvent.click(button());
  },
  // both taps in one task, before the shell draws either
  'in one task': (button: () => HTMLElement) =>
    act(() => {
      button().click();
      button().click();
    }),
};

describe('a bottom tab tapped twice before the shell draws again', () => {
  it.each(
    TABS.flatMap(([label, requests]) =>
      Object.entries(TWICE).map(([when, twice]) => [label, when, requests, twice] as const),
    ),
  )('"%s", %s, sends its first requests once', async (label, _when, requests, twice) => {
    const sent = serveEmpty();
    render(
      <AppToastScaffoldMessenger>
        <ModalHost>
          <Navigator home={<MainShell session={session} />} />
        </ModalHost>
      </AppToastScaffoldMessenger>,
      withApiSite,
    );
    await settle();
    // from a tab whose page asks for nothing ahead
    fireEvent.click(tabButton('我的'));
    await settle();
    sent.length = 0;
    twice(() => tabButton(label));
    await settle();
    for (const request of requests) expect(sent.filter(request)).toHaveLength(1);
    expect(tabButton(label)).toHaveAttribute('aria-current', 'page');
  });
});
