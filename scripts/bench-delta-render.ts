// Prints how long the article body renderer takes for a body of 2,000 Delta operations, in Chromium
// with the CPU slowed 4x (the mobile profile), on a production build: sanitising, cutting into
// lines and building the React elements, then style and layout. Run: npx tsx scripts/bench-delta-render.ts
import { done, launchBrowser, newPage, QUICK, report, runs, slowCpu, startHarness } from './bench-support';

const harness = await startHarness('delta-bench');
const url = new URL(harness).origin;

function body(count: number): unknown[] {
  const kinds = [
    { insert: '在融合课堂中，提前告知与视觉提示能减少孩子在活动转换时的焦虑。' },
    { insert: '重点', attributes: { bold: true, color: '#E86650' } },
    { insert: '\n', attributes: { list: 'bullet' } },
    { insert: '资源页', attributes: { link: 'https://example.org/pbs', underline: true } },
    { insert: '\n', attributes: { header: 2 } },
    { insert: { image: `${url}/missing.png` } },
    { insert: '\n' },
    { insert: '坏链接', attributes: { link: 'javascript:alert(1)', color: 'red;x' } },
    { insert: '\n', attributes: { list: 'ordered', align: 'center' } },
    { insert: '斜体与删除线', attributes: { italic: true, strike: true } },
    { insert: '\n', attributes: { blockquote: true } },
  ];
  return Array.from({ length: count }, (_, i) => kinds[i % kinds.length]);
}

const browser = await launchBrowser();
const { page, cdp } = await newPage(browser);
await page.goto(harness);
await page.waitForFunction(() => typeof window.renderBody === 'function');
await slowCpu(cdp);
const ops = body(QUICK ? 200 : 2000);
// The first three warm the code up and are not counted.
const all: Array<{ renderMs: number; layoutMs: number; elements: number }> = [];
for (let i = 0; i < 3 + runs(10); i++) all.push(await page.evaluate((o) => window.renderBody(o), ops));
const measured = all.slice(3);
console.log(`body of ${ops.length} Delta operations, ${measured[0].elements} elements; CPU slowed 4x:`);
report(
  '  sanitise, cut into lines and render with React',
  measured.map((r) => r.renderMs),
);
report(
  '  style and layout',
  measured.map((r) => r.layoutMs),
);
report(
  '  total',
  measured.map((r) => r.renderMs + r.layoutMs),
);
await done();
