import { expect, type Page } from '@playwright/test';
import { SMS_DAILY_MAX, smsDay } from '../dev-server/state';
import { type StandInClient, screenshot, test } from './fixtures';
import { greeting } from './support';

/**
 * The password is also used below with other mobiles, while this mobile belongs to the account
 * with two institutions. A login with both values therefore stops at the choice dialog instead of
 * landing on the shell.
 */
const DEMO = { mobile: '13800000000', password: 'Demo@2026' };

/**
 * Waits for the heading so that callers start from a drawn form. Playwright counts a covered
 * element as visible, so the launch page may still lie on top; later clicks wait by themselves
 * until their target can receive the pointer.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
}

/**
 * Returns once the button is clicked, not once the server has answered, so callers must wait for
 * the outcome they expect. The exact name keeps the locator from matching longer labels that
 * contain it, such as 确认登录 in the institution dialog.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  await page.getByPlaceholder('请输入手机号或账号').fill(account);
  await page.getByPlaceholder('请输入登录密码').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

async function smsCode(standIn: StandInClient, mobile: string, scene: string) {
  const data = (await standIn.get(`/__test/sms-code?mobile=${mobile}&scene=${scene}`)) as { code: string };
  return data.code;
}

const toast = (page: Page) => page.getByTestId('app-toast');

test('a cold start shows the launch page, then the login page', async ({ page }) => {
  // Taken before the navigation, so the time measured below includes loading the page as well as
  // the wait of the launch page.
  const started = Date.now();
  await page.goto('/');
  // Must be seen first: the check for hidden also passes on an element that is not there yet, and
  // would then succeed before the launch page was drawn.
  await expect(page.getByTestId('launch-page')).toBeVisible();
  // The form may be drawn beneath the launch page during its wait: it shows once that page is gone.
  await expect(page.getByTestId('launch-page')).toBeHidden();
  // A lower bound on the whole start. With 200 ms of loading and 600 ms of launch page the sum is
  // 800 and passes; a total of 700 fails.
  expect(Date.now() - started).toBeGreaterThanOrEqual(760);
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await screenshot(page, 'login-page');
});

test('password login with two institutions chooses one and survives a reload', async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, DEMO.mobile, DEMO.password);
  const dialog = page.getByRole('dialog', { name: '选择登录机构' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('该账号关联 2 个机构，请选择本次登录的机构')).toBeVisible();
  // The first institution is already chosen when the dialog opens, which is why 确认登录 can be
  // clicked below without picking a radio.
  await expect(dialog.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
  await screenshot(page, 'institution-choice');
  await dialog.getByRole('button', { name: '确认登录' }).click();
  await expect(greeting(page, '林晓岚')).toBeVisible();
  // After a reload nothing of the page's memory is left, so the greeting can return only if the
  // session was restored from what outlives the page. The login heading is checked after the
  // greeting, when the start has settled.
  await page.reload();
  await expect(greeting(page, '林晓岚')).toBeVisible();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0);
});

test('closing the institution choice stops quietly', async ({ page }) => {
  await openLogin(page);
  await passwordLogin(page, DEMO.mobile, DEMO.password);
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The button must read its plain label again after the cancel, so the abandoned attempt leaves
  // no other wording on it.
  await expect(page.getByRole('button', { name: '登录', exact: true })).toHaveText('登录');
});

test('after the token is revoked a reload shows the shell, then the login page without a message', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  // This account goes straight to the greeting without a choice of institution.
  await passwordLogin(page, '13900000000', DEMO.password);
  await expect(greeting(page, '周文静')).toBeVisible();
  // Revoked on the server after the greeting, so the browser still holds a session that it
  // believes in when it reloads.
  await standIn.post('/__test/revoke', { mobile: '13900000000' });
  // A slow check keeps the restored shell on screen long enough to be seen.
  await standIn.post('/__test/fault', { method: 'GET', path: '/api/v1/auth/me', stallMs: 1500, times: 2 });
  await page.reload();
  // Has to be checked before the login heading: the shell is on screen just as long as the delayed
  // check of the session is unanswered, here about 1.5 seconds.
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await expect(toast(page)).toHaveCount(0);
});

test('SMS login counts down and lands on the shell', async ({ page, standIn }) => {
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  // The exact match matters because this placeholder is also the beginning of 请输入手机号或账号, the
  // account field of the password form.
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13600000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  // The button's label turns into the seconds left, such as 59s, so it has to be found by that
  // pattern instead of its former name.
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, '13600000000', 'login'));
  await screenshot(page, 'sms-login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(greeting(page, '何梦')).toBeVisible();
});

test('a mobile past its codes of the day is told so by the server’s words', async ({ page, standIn }) => {
  const state = standIn.server.state();
  // Writes the day's count straight into the server's state instead of requesting codes up to the
  // limit. The day is derived from the server's own clock, so the entry belongs to the day on
  // which the server will judge the next request.
  state.smsDailyCounts.set('13600000000', { day: smsDay(state.now()), count: SMS_DAILY_MAX });
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13600000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('今日验证码发送次数已达上限，请明天再试');
  // A refused request starts no countdown: the button keeps its first label and can be pressed
  // again.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  await screenshot(page, 'sms-daily-cap');
});

test('forgot password resets it; the new password works and the old one fails', async ({ page, standIn }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByRole('heading', { name: '重置登录密码' })).toBeVisible();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13900000000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(standIn, '13900000000', 'password-reset'));
  // Ten characters, within the 6 to 32 that the placeholder asks for. Both fields must get the
  // same value.
  await page.getByPlaceholder('请输入6-32位新密码').fill('Fresh#2027');
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh#2027');
  await screenshot(page, 'password-reset');
  await page.getByRole('button', { name: '确认重置' }).click();
  await expect(toast(page)).toHaveText('密码已重置，请使用新密码登录');
  // The reset leads back to the login form with the mobile carried over and the password empty.
  // The steps below rely on this and fill in nothing but the password.
  await expect(page.getByPlaceholder('请输入手机号或账号')).toHaveValue('13900000000');
  await expect(page.getByPlaceholder('请输入登录密码')).toHaveValue('');

  // The old password goes first, while nobody is signed in yet. Its refusal leaves the form in
  // place, so the second attempt needs just the new password.
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('账号或密码错误');
  await page.getByPlaceholder('请输入登录密码').fill('Fresh#2027');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(greeting(page, '周文静')).toBeVisible();
});

test('a number without an account is answered as any other: a code is "sent", none arrives, any code is wrong', async ({
  page,
  standIn,
}) => {
  const unknown = '13800000499';
  await openLogin(page);
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill(unknown);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page)).toHaveText('验证码已发送');
  await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeDisabled();
  // A record of the code must exist and be marked as not delivered. Without a record the optional
  // chain gives undefined, which is not false, so the check would fail.
  expect(standIn.server.state().latestSmsCode(unknown, 'login')?.delivered).toBe(false);
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await screenshot(page, 'sms-login-unknown-number');

  await page.getByRole('tab', { name: '密码登录' }).click();
  await page.getByRole('button', { name: '忘记密码' }).click();
  // A second number without an account, so the reset half does not build on the code requested in
  // the login half.
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13800000498');
  await page.getByRole('button', { name: '获取验证码' }).click();
  // This different toast stands between two equal refusals, so the last check can't be met by the
  // message left from the login half.
  await expect(toast(page)).toHaveText('验证码已发送');
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByPlaceholder('请输入6-32位新密码').fill('Fresh#2027');
  await page.getByPlaceholder('请再次输入新密码').fill('Fresh#2027');
  await page.getByRole('button', { name: '确认重置' }).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await expect(page.getByRole('heading', { name: '重置登录密码' })).toBeVisible();
});

test('an account that is not a supervisor is refused', async ({ page }) => {
  await openLogin(page);
  // The password is the one that works for the other accounts, and the refusal names the missing
  // supervisor role rather than wrong credentials.
  await passwordLogin(page, '13700000000', DEMO.password);
  await expect(toast(page)).toHaveText('该账号未开通督导身份，请联系机构管理员开通');
  await screenshot(page, 'not-supervisor');
});

test('both legal pages open from the agreement row', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
  await screenshot(page, 'user-agreement');
  // The first page is left through the browser's history and the second through its own 返回 button,
  // so both ways back to the login form are covered.
  await page.goBack();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '隐私政策', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toBeVisible();
});

test('the login form refuses what it cannot send', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请输入账号和密码');
  // The fields are still empty, yet the message changes to the agreement: that check comes before
  // the one for empty fields. The first message therefore also shows that the box starts out
  // ticked.
  await page.getByRole('checkbox').uncheck();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请先阅读并同意用户协议');
  await page.getByRole('checkbox').check();
  await page.getByRole('tab', { name: '验证码登录' }).click();
  await page.getByPlaceholder('请输入手机号', { exact: true }).fill('13600000000');
  // A code is typed although none was requested. The form must notice this itself, so the digits
  // don't matter.
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page)).toHaveText('请先获取验证码');
});

test('a login that finishes under a legal page leaves the shell as the only route', async ({ page }) => {
  await openLogin(page);
  // The promise constructor runs its callback at once, so the variable is set before anyone calls
  // it. The compiler can't see that, hence the exclamation mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let reached!: () => void;
  const loginSent = new Promise<void>((resolve) => {
    reached = resolve;
  });
  // Installed before the login starts. It reports that the request has left the page, then holds
  // it until the test releases it. The choice dialog still appears under this hold, so the request
  // held here is the one sent after 确认登录.
  await page.route('**/api/v1/auth/login', async (route) => {
    reached();
    await held;
    await route.continue();
  });
  await passwordLogin(page, DEMO.mobile, DEMO.password);
  await page.getByRole('dialog', { name: '选择登录机构' }).getByRole('button', { name: '确认登录' }).click();
  // Without this wait the legal page might open before the login was sent, and the test would no
  // longer cover an answer that arrives beneath another page.
  await loginSent;
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toBeVisible();
  release();
  await expect(greeting(page, '林晓岚')).toBeVisible();
  await expect(page.getByRole('heading', { name: '用户协议', level: 1 })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0);
  // Back on the plain workbench leaves the app: it never uncovers the login page.
  await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
  // The first step back undoes 查看全部 and returns to the workbench. The second one then starts from
  // the plain workbench, which is the case of interest.
  await page.goBack();
  await expect(page.getByTestId('shell-content')).toHaveAttribute('data-content', 'workbench');
  await page.goBack();
  await expect(page.getByRole('heading', { name: '欢迎登录' })).toHaveCount(0);
});
