// Prints how long the cases tab takes from the list's answer to the painted list, and from a typed
// character to the painted filtered list, for 50 and 500 students, in Chromium with the CPU slowed
// 4x (the mobile profile). Run after `vite build`:
//   npx tsx scripts/bench-case-list.ts
import { sampleCases } from '../dev-server/case-data';
import {
  betweenMarks,
  bottomTab,
  done,
  launchBrowser,
  newPage,
  report,
  runs,
  signIn,
  sizes,
  slowCpu,
  startStandIn,
} from './bench-support';

const { standIn, url } = await startStandIn();
const browser = await launchBrowser();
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
  const { context, page, cdp } = await newPage(browser);
  await signIn(page, url, '13900000000');
  const tab = (label: string) => bottomTab(page, label);
  await tab('个案').click();
  await page.getByTestId('case-card').first().waitFor();
  await slowCpu(cdp);
  const list: number[] = [];
  const typing: number[] = [];
  for (let run = 0; run < runs(5); run++) {
    // Away and back: the tab is made anew and loads the list again.
    await tab('我的').click();
    await page.evaluate(() => performance.clearMarks());
    await tab('个案').click();
    list.push(await betweenMarks(page, 'case-list-answer', 'case-list-painted'));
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

for (const count of sizes([50, 500])) {
  const { list, typing } = await measure(count);
  report(`${count} students, answer to painted list`, list);
  report(`${count} students, typed character to painted list`, typing);
}
await done();
