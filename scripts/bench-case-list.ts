// Prints how long the cases tab takes from the list's answer to the painted list, and from a typed
// character to the painted filtered list, for 50 and 500 students, in Chromium with the CPU slowed
// 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-case-list.ts
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { sampleCases } from '../dev-server/case-data';
import { buildStandIn } from '../dev-server/server';

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const standIn = await buildStandIn({ staticDir: join(import.meta.dirname, '..', 'dist') });
const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const SURNAMES = '王李张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗';

async function measure(count: number): Promise<{ list: number[]; typing: number[] }> {
  standIn.reset();
  const samples = sampleCases(new Date(), url).filter((c) => c.owner.supervisorUserId === 1002);
  const base = sampleCases(new Date(), url).filter((c) => c.owner.supervisorUserId === 1001);
  standIn.state().caseRosterOverride = Array.from({ length: count }, (_, i) => {
    const from = base[i % base.length];
    const studentId = 1000 + i;
    const childName = `${SURNAMES[i % SURNAMES.length]}${'小乐子一'[i % 4]}${i}`;
    return { ...from, owner: samples[0].owner, studentId, json: { ...from.json, studentId, childName } };
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill('13900000000');
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const tab = (label: string) =>
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });
  await tab('个案').click();
  await page.getByTestId('case-card').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const list: number[] = [];
  const typing: number[] = [];
  for (const _ of [1, 2, 3, 4, 5]) {
    // Away and back: the tab is made anew and loads the list again.
    await tab('我的').click();
    await page.evaluate(() => performance.clearMarks());
    await tab('个案').click();
    await page.waitForFunction(() => performance.getEntriesByName('case-list-painted').length > 0);
    list.push(
      await page.evaluate(() => {
        const answer = performance.getEntriesByName('case-list-answer')[0].startTime;
        return performance.getEntriesByName('case-list-painted')[0].startTime - answer;
      }),
    );
    // One typed character, from the input event to the frame after the filtered list is painted.
    typing.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const input = document.querySelector<HTMLInputElement>('input[type="search"]');
            if (!input) throw new Error('no search field');
            const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
            const started = performance.now();
            setValue?.call(input, '王');
            input.dispatchEvent(new Event('input', { bubbles: true }));
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          }),
      ),
    );
  }
  await context.close();
  return { list, typing };
}

const line = (label: string, times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${label}: median ${sorted[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`;
};
for (const count of [50, 500]) {
  const { list, typing } = await measure(count);
  console.log(line(`${count} students, answer to painted list`, list));
  console.log(line(`${count} students, typed character to painted list`, typing));
}
await browser.close();
await standIn.app.close();
