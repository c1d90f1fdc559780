// Prints, in Chromium with the CPU slowed 4x (the mobile profile), on a production build of a
// harness page: the conversation list from the server's answer to the painted list for 200
// conversations whose cache is synced (each row's last message read from the chat cache), and a
// notification box from a page's answer to its paint while it holds 500 notifications.
// Run: npx tsx scripts/bench-message-center.ts
import { done, launchBrowser, newPage, report, runs, slowCpu, startHarness } from './bench-support';

const harness = await startHarness('message-center-bench');
const browser = await launchBrowser();
const { page, cdp } = await newPage(browser);
await page.goto(harness);
await page.waitForFunction(() => typeof window.runPanel === 'function');
// 200 conversations, each with its 20 newest messages cached: every row is corrected from the cache.
await page.evaluate(() => window.seedCache(200, 20));
await page.evaluate(() => window.runPanel());
await slowCpu(cdp);
const panel: number[] = [];
for (let i = 0; i < runs(7); i += 1) panel.push(await page.evaluate(() => window.runPanel()));
const load: number[] = [];
const readingAll: number[] = [];
for (let i = 0; i < runs(7); i += 1) {
  load.push(await page.evaluate(() => window.runLoad()));
  readingAll.push(await page.evaluate(() => window.runLoadReadingAll()));
}
await slowCpu(cdp, 1);

const box: number[] = [];
for (let i = 0; i < runs(5); i += 1) {
  await page.evaluate(() => window.openBox(480));
  // Scroll on until the page that brings the list to 500 is asked for; it waits there.
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="message-box-list"]');
    if (list) list.scrollTop = list.scrollHeight;
    return window.boxWaiting;
  });
  await slowCpu(cdp);
  box.push(await page.evaluate(() => window.releaseBoxPage()));
  await slowCpu(cdp, 1);
}
console.log('message centre, CPU slowed 4x:');
report('  200 cache-synced conversations, answer to painted list', panel);
report('    of which the load (answer and one cache query)', load);
report('    the cache reads done per row, reading every cached message (for comparison)', readingAll);
report('  notification box holding 480, the answer bringing it to 500 to its paint', box);
await done();
