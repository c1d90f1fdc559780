/*
 * Drives the sign-in page through a real navigator, with network replies faked and the
 * authentication module wrapped so that its loading can be observed and delayed. One test follows
 * a successful sign-in from first draw to the shell; the table after it checks the text shown for
 * failures. The module wrapper is shared by the tests, while the configuration, secure store and
 * toast overlay are set up again before each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemorySecureStore, setSecureStore } from '../platform/secure-store';
import { AppConfig } from '../session/app-config';
import { AppRoutes } from '../session/app-routes';
import { fakeFetch } from '../test-support/fake-fetch';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { LoginPage } from './login-page';

// The authentication service's module: whether it has been asked for, and, once a test holds it,
// its download held until `arrive` is called.
const auth = vi.hoisted(() => {
  // A promise runs its executor at once, so this placeholder has already been replaced by
  // `resolve` when the object below is returned.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  return { requested: false, held: false, arrived, arrive: () => arrive() };
});
// Vitest moves `vi.mock` above the imports, which is why `auth` has to come from `vi.hoisted`. The
// real module is still what the page gets; the factory just records the request and, if held,
// waits first.
vi.mock('../session/auth', async (original) => {
  auth.requested = true;
  if (auth.held) await auth.arrived;
  return original();
});

// A new memory store keeps a session saved by one test out of the next. The overlay is looked up
// when a toast needs it, since the navigator is not rendered yet at this point.
beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
  setSecureStore(new MemorySecureStore());
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
});

// The toast is dismissed while its resolver is still in place, then the resolver is cleared.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * The shell is a bare paragraph here, so finding the text "shell" proves that the sign-in reached
 * its route.
 */
function show() {
  render(
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<LoginPage />}
        onGenerateRoute={(name) => (name === AppRoutes.shell ? <p>shell</p> : null)}
      />
    </AppToastScaffoldMessenger>,
  );
}

async function signIn() {
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('请输入手机号或账号'), 'lin');
  await user.type(screen.getByPlaceholderText('请输入登录密码'), 'pw');
  await user.click(screen.getByRole('button', { name: '登录' }));
}

const routes = (isSupervisor: boolean) => ({
  body: { success: true, data: [{ instId: 101, userId: 7, orgName: '滨江', isSupervisor }] },
});
const signedIn = { body: { success: true, data: { token: 'tok', user: {} } } };

// First in the file: the service's module is fetched once per file.
it('draws the form without the authentication service, fetches it after that frame, and a tap meanwhile waits for it', async () => {
  // Replies are listed in the order the sign-in asks for them: the account's institutions, then
  // the session. With a single supervisor institution no dialog comes between the two.
  fakeFetch(routes(true), signedIn);
  auth.held = true;
  show();
  expect(screen.getByPlaceholderText('请输入手机号或账号')).toBeInTheDocument();
  // Checked right after rendering, before the page's after-paint callback has had a chance to ask
  // for the module.
  expect(auth.requested).toBe(false);
  await waitFor(() => expect(auth.requested).toBe(true));
  await signIn();
  expect(screen.getByRole('button', { name: '登录' })).toHaveAttribute('aria-busy', 'true');
  auth.arrive();
  expect(await screen.findByText('shell')).toBeInTheDocument();
});

// `held` may still be true from the first test, but its promise is resolved by then, so these
// cases do not wait. In the second case the list has one institution without the supervisor role,
// which gives a different text from an empty list.
it.each([
  ['the server refuses with its text', [{ body: { success: false, message: '账号已停用' } }], '账号已停用'],
  [
    'no institution has the account as supervisor',
    [routes(false)],
    '该账号未开通督导身份，请联系机构管理员开通',
  ],
  ['the connection fails', [new TypeError('fetch failed')], '无法连接服务器，请检查网络或服务地址'],
])('a failed sign-in says why: %s', async (_case, replies, text) => {
  fakeFetch(...replies);
  show();
  await signIn();
  expect(await screen.findByText(text)).toBeInTheDocument();
});
