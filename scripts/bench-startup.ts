// Start-up and tap figures of the built app beside two pages that do comparable work, in headless
// Chromium with the CPU slowed 4x (the mobile profile). A bare React 19 + Vite page (a sign-in form;
// after it a header, a five-tab bar and 20 cards) gives the sign-in and shell figures. For the tabs,
// the comparable page of `scripts/comparable-page/`, served by the stand-in beside the app, asks on
// each tap for what the app's tab asks for first, with the app's token, and draws as many cards.
// Run after a build:
//   npm run build && npx tsx scripts/bench-startup.ts [--runs 9] [--network] [--dist DIR]
// --network adds the mobile profile's network (150 ms round trip, 1.6 Mbps down); --dist DIR
// measures another build of the app (an older one, say) against the same stand-in. Each run
// interleaves the pages, so a busy machine slows them alike. Quick mode runs once.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { Browser, CDPSession, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { build } from 'vite';
import {
  args,
  done,
  fmt,
  launchBrowser,
  limitNetwork,
  newPage,
  option,
  quantile,
  root,
  runs,
  signIn,
  slowCpu,
  startStandIn,
  TOUCH_PHONE,
} from './bench-support';

const RUNS = runs(Number(option('--runs')) || 9);
const NETWORK = args.includes('--network');
const appDist = option('--dist') ? resolve(option('--dist') as string) : join(root, 'dist');
/** The launch page stands at least this long (the entry page's minimum). */
const LAUNCH_MINIMUM_MS = 760;

const LOGIN_FORM = 'input[placeholder="请输入手机号或账号"]';
const SHELL = 'nav[aria-label="主导航"]';
const BARE_FORM = '#bare-form input';
const BARE_SHELL = 'nav[aria-label="bare-tabs"]';
const COMPARABLE_SHELL = 'nav[aria-label="comparable-tabs"]';
const COMPARABLE_CARD = '[data-card]';
const COMPARABLE_PATH = '/bench-comparable/';

interface Tab {
  label: string;
  /** what the app's tab draws first */
  content: string;
  /** the addresses of the answers that content is drawn from (none: it needs none) */
  answers: string[];
  /** drawn from the first of those answers to come, not from all of them */
  firstAnswer?: boolean;
}
/** Each bottom tab, from the one before it. */
const TABS: Tab[] = [
  { label: '个案', content: '[data-testid="case-card"]', answers: ['/supervisor/students'] },
  { label: '外勤监管', content: '[data-testid="pending-report-card"]', answers: ['/report-review/page'] },
  {
    label: '消息',
    content: '[data-testid="conversation-list"] [data-testid^="conversation-"]',
    answers: ['/message-center/summary', '/message/conversations/page'],
  },
  { label: '我的', content: 'nav[aria-label="我的菜单"] > *', answers: [] },
  {
    label: '工作台',
    content: '[data-testid="schedule-row"], [data-testid="todo-row"]',
    answers: ['/supervisor/schedules/day', '/supervisor/todos/page'],
    firstAnswer: true,
  },
];

// ---- the bare page: React 19, a sign-in form, then a header, five tabs and 20 cards each ----

async function buildBarePage(): Promise<{ dir: string; dist: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'bare-react-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'src'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
      '<body><div id="root"></div><script type="module" src="/src/main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'bare.css'),
    `body { margin: 0; font: 14px/1.5 system-ui, sans-serif; background: #f6f4f1; color: #2a2434; }
header { position: sticky; top: 0; padding: 12px 16px; background: #fff; box-shadow: 0 1px 4px #0001; font-weight: 700; }
main { padding: 12px 16px 72px; display: flex; flex-direction: column; gap: 10px; }
.bare-card { display: grid; grid-template-columns: 44px 1fr auto; gap: 4px 12px; align-items: center;
  padding: 12px; border-radius: 14px; background: #fff; box-shadow: 0 4px 12px #6c443c14; }
.bare-card .avatar { grid-row: span 2; width: 44px; height: 44px; border-radius: 50%; background: #fde3dc; }
.bare-card .title { font-weight: 600; }
.bare-card .meta { color: #7e7771; font-size: 12px; }
.bare-card .badge { grid-row: span 2; padding: 2px 8px; border-radius: 10px; background: #fff1ec; color: #f77861; font-size: 12px; }
nav { position: fixed; bottom: 0; left: 0; right: 0; display: flex; background: #fff; border-top: 1px solid #eee; }
nav button { flex: 1; padding: 10px 0; border: 0; background: none; color: #7e7771; font-size: 12px; }
nav button[aria-current="page"] { color: #f77861; font-weight: 700; }
form { display: flex; flex-direction: column; gap: 12px; padding: 48px 24px; }
input { padding: 12px; border: 1px solid #ddd; border-radius: 10px; font-size: 15px; }
`,
  );
  writeFileSync(
    join(dir, 'src', 'main.jsx'),
    `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import './bare.css';
const TABS = ${JSON.stringify(TABS.map((tab) => tab.label))};
function Card({ tab, i }) {
  return (
    <div className="bare-card">
      <span className="avatar" />
      <span className="title">{tab} 第 {i + 1} 项</span>
      <span className="badge">{i % 3 === 0 ? '待处理' : '已完成'}</span>
      <span className="meta">2026-12-{String((i % 28) + 1).padStart(2, '0')} · 阳光小学 {i % 6 + 1} 班</span>
    </div>
  );
}
function Shell() {
  const [tab, setTab] = useState(TABS[TABS.length - 1]);
  return (
    <>
      <header>{tab}</header>
      <main>{Array.from({ length: 20 }, (_, i) => <Card key={tab + i} tab={tab} i={i} />)}</main>
      <nav aria-label="bare-tabs">
        {TABS.map((label) => (
          <button key={label} type="button" aria-current={label === tab ? 'page' : undefined} onClick={() => setTab(label)}>{label}</button>
        ))}
      </nav>
    </>
  );
}
function App() {
  const [signedIn, setSignedIn] = useState(() => localStorage.getItem('bare-session') !== null);
  if (signedIn) return <Shell />;
  return (
    <form id="bare-form" onSubmit={(e) => { e.preventDefault(); localStorage.setItem('bare-session', '1'); setSignedIn(true); }}>
      <input placeholder="account" /><input placeholder="password" type="password" />
      <button type="submit">sign in</button>
    </form>
  );
}
createRoot(document.getElementById('root')).render(<App />);
`,
  );
  const dist = join(dir, 'dist');
  await buildCompressed(dir, dist);
  return { dir, dist };
}

/** A production build of the React page in `dir`, each file precompressed beside it as a well-served site's. */
async function buildCompressed(dir: string, outDir: string, base = '/') {
  await build({
    root: dir,
    base,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, target: 'es2022', emptyOutDir: true },
  });
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  for (const file of walk(outDir)) {
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(body));
  }
}

// ---- measuring inside the page ----

/**
 * Runs in every document (as text, so that no build helper leaks in): the first paint of each watched
 * element, Event Timing entries, the last tap's time, and `arm(selector)`, which records the frame
 * that first draws an element matching `selector` that was not there when armed.
 */
const PROBE = `(() => {
  const watch = ${JSON.stringify([LOGIN_FORM, SHELL, BARE_FORM, BARE_SHELL])};
  const bench = { firstPaint: {}, firstDrawn: {}, events: [], longTasks: [], lastDown: 0, armed: null };
  window.bench = bench;
  // every answer of a run, not only the first 250
  performance.setResourceTimingBufferSize(100000);
  // An element found in a frame's callback is drawn in that frame; a message posted from the
  // callback arrives once the frame is done.
  const afterFrame = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  const started = performance.now();
  // A page may be drawn beneath the launch page: it counts as painted once the launch page is gone.
  const shown = (selector) =>
    document.querySelector(selector) && !document.querySelector('[data-testid="launch-page"]');
  const tick = () => {
    for (const selector of watch) {
      if (bench.firstDrawn[selector] === undefined && document.querySelector(selector))
        bench.firstDrawn[selector] = performance.now();
      if (bench.firstPaint[selector] === undefined && shown(selector)) {
        bench.firstPaint[selector] = -1;
        afterFrame((t) => { bench.firstPaint[selector] = t; });
      }
    }
    if (performance.now() - started < 60000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  bench.arm = (selector) => {
    const seen = new Set(document.querySelectorAll(selector));
    bench.armed = null;
    const look = () => {
      if ([...document.querySelectorAll(selector)].some((e) => !seen.has(e)))
        afterFrame((t) => { bench.armed = t; });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId) bench.events.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => { bench.lastDown = event.timeStamp; }, true);
})();`;

type Bench = {
  firstPaint: Record<string, number>;
  /**
   * When the first frame that draws the element began, beneath the launch page or not: what was
   * requested before it was what the element needed.
   */
  firstDrawn: Record<string, number>;
  events: { start: number; duration: number }[];
  /** tasks of 50 ms or more */
  longTasks: { start: number; duration: number }[];
  lastDown: number;
  armed: number | null;
  arm: (selector: string) => void;
};
declare const bench: Bench;

/**
 * When `selector` was first painted. Polled with plain evaluations: a `waitForFunction` would load
 * Playwright's own script into the page while it starts, and that costs the page tens of ms at 4x.
 */
async function firstPaint(page: Page, selector: string): Promise<number> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    const painted = await page.evaluate((selector) => bench.firstPaint[selector], selector);
    if (painted !== undefined && painted >= 0) return painted;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${selector} was not painted within 60 s`);
}

/**
 * Waits until the page's requests have settled: none opened or closed for a quarter second. A
 * request open for 3 s is left out (a worker's script, whose end this session never sees, or a
 * long poll), and the wait ends after 10 s whatever is still open.
 */
async function quiet(cdp: CDPSession) {
  const open = new Map<string, number>();
  let last = Date.now();
  const up = ({ requestId }: { requestId: string }) => {
    open.set(requestId, Date.now());
    last = Date.now();
  };
  const down = ({ requestId }: { requestId: string }) => {
    open.delete(requestId);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', up);
  cdp.on('Network.loadingFinished', down);
  cdp.on('Network.loadingFailed', down);
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const busy = () => [...open.values()].some((since) => Date.now() - since < 3000);
  while ((busy() || Date.now() - last < 250) && Date.now() - started < 10_000)
    await new Promise((resolve) => setTimeout(resolve, 50));
  cdp.off('Network.requestWillBeSent', up);
  cdp.off('Network.loadingFinished', down);
  cdp.off('Network.loadingFailed', down);
}

/** Bytes of JavaScript as sent (compressed) that this document loaded before `before`. */
async function scriptBytes(page: Page, before: number): Promise<number> {
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    before,
  );
}

/**
 * Taps `tab` in the bar `bar` and returns the tap to its next frame (the Event Timing duration of the
 * tap's longest event, 16 when none passed 16 ms), to the frame that draws new `content`, from the
 * answer it is drawn from to that frame, and the longest task in that time (0: none of 50 ms).
 */
async function tapTimes(page: Page, bar: string, tab: Tab, content: string) {
  await page.evaluate((selector) => {
    bench.events = [];
    bench.longTasks = [];
    bench.arm(selector);
  }, content);
  await page.locator(bar).getByRole('button', { name: tab.label, exact: true }).tap();
  const painted = (await (
    await page.waitForFunction(() => bench.armed, undefined, { timeout: 30_000 })
  ).jsonValue()) as number;
  // Event Timing entries arrive after their frame; give them a moment.
  await page.waitForTimeout(100);
  return page.evaluate(
    ({ painted, answers, firstAnswer }) => {
      const mine = bench.events.filter((e) => e.start >= bench.lastDown - 1);
      const since = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.startTime >= bench.lastDown - 1,
      );
      // each answer's first request after the tap
      const ends = answers.map(
        (path) => since.find((entry) => entry.name.includes(path))?.responseEnd ?? NaN,
      );
      const answered =
        ends.length === 0 ? bench.lastDown : firstAnswer ? Math.min(...ends) : Math.max(...ends);
      const longest = bench.longTasks
        .filter((task) => task.start + task.duration > answered && task.start < painted)
        .reduce((most, task) => Math.max(most, task.duration), 0);
      return {
        frame: Math.max(16, ...mine.map((e) => e.duration)),
        content: painted - bench.lastDown,
        afterAnswer: ends.length === 0 ? null : painted - answered,
        longest,
      };
    },
    { painted, answers: tab.answers, firstAnswer: tab.firstAnswer === true },
  );
}

async function mobilePage(browser: Browser) {
  const { context, page, cdp } = await newPage(browser, TOUCH_PHONE);
  await context.addInitScript(PROBE);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (new URL(response.url).pathname.endsWith('.js'))
      encodings.add(
        `${new URL(response.url).port === barePort ? 'bare' : 'app'} ${response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none'}`,
      );
  });
  await slowCpu(cdp);
  if (NETWORK) await limitNetwork(cdp);
  return { context, page, cdp };
}

// ---- the runs ----

type Figures = Map<string, number[]>;
const app: Figures = new Map();
/** the bare page's figures (sign-in and shell), and the comparable page's (the tabs) */
const bare: Figures = new Map();
const comparable: Figures = new Map();
const add = (into: Figures, name: string, value: number) => {
  into.set(name, [...(into.get(name) ?? []), value]);
};
/** per tab, the cards the app and the comparable page drew on their last first visit */
const drawn = new Map<string, [app: number, page: number]>();

const bareBuild = await buildBarePage();
const bareServer = Fastify({ logger: false });
await bareServer.register(fastifyStatic, { root: bareBuild.dist, preCompressed: true });
const bareUrl = await bareServer.listen({ port: 0, host: '127.0.0.1' });
const barePort = new URL(bareUrl).port;
const comparableDist = mkdtempSync(join(tmpdir(), 'comparable-page-'));
await buildCompressed(join(root, 'scripts/comparable-page'), comparableDist, COMPARABLE_PATH);
const encodings = new Set<string>();
// The comparable page is served by the stand-in itself, as the app is: its requests go to the same
// server, from the same origin.
const { standIn, url: appUrl } = await startStandIn(appDist, (server) =>
  server.register(fastifyStatic, {
    root: comparableDist,
    prefix: COMPARABLE_PATH,
    decorateReply: false,
    preCompressed: true,
  }),
);
const browser = await launchBrowser(['--disable-quic', '--no-first-run']);

const FORM_PAINTED = 'sign-in form painted, cold load (ms)';
const FORM_BEYOND = '  of which after the launch minimum ended (ms)';
const FORM_JS = 'JavaScript for the sign-in page, brotli as sent (kB)';
const SHELL_PAINTED = 'shell painted, reload with a stored session (ms)';
const SHELL_BEYOND = `  of which beyond the ${LAUNCH_MINIMUM_MS} ms launch minimum (ms)`;

/** When the launch page's minimum ends: that long after the document's first paint. */
const launchMinimumEnd = (page: Page) =>
  page.evaluate(
    (minimum) => Math.min(...performance.getEntriesByType('paint').map((entry) => entry.startTime)) + minimum,
    LAUNCH_MINIMUM_MS,
  );

for (let run = 1; run <= RUNS; run++) {
  standIn.reset();
  process.stdout.write(`run ${run}/${RUNS}\r`);

  // The sign-in page after a cold load (empty cache and storage).
  const a = await mobilePage(browser);
  let token = '';
  a.page.on('request', (request) => {
    const bearer = request.headers().authorization?.replace(/^Bearer /, '');
    if (bearer) token = bearer;
  });
  await a.page.goto(appUrl);
  const formPainted = await firstPaint(a.page, LOGIN_FORM);
  add(app, FORM_PAINTED, formPainted);
  add(app, FORM_BEYOND, formPainted - (await launchMinimumEnd(a.page)));
  const formFrame = await a.page.evaluate((selector) => bench.firstDrawn[selector], LOGIN_FORM);
  add(app, FORM_JS, (await scriptBytes(a.page, formFrame)) / 1000);
  await quiet(a.cdp);

  const b = await mobilePage(browser);
  await b.page.goto(bareUrl);
  add(bare, FORM_PAINTED, await firstPaint(b.page, BARE_FORM));
  const bareFrame = await b.page.evaluate((selector) => bench.firstDrawn[selector], BARE_FORM);
  add(bare, FORM_JS, (await scriptBytes(b.page, bareFrame)) / 1000);
  await quiet(b.cdp);

  // Sign in, then reload: the stored session leads straight to the shell.
  await signIn(a.page, appUrl);
  await quiet(a.cdp);
  await a.page.reload();
  const shellPainted = await firstPaint(a.page, SHELL);
  add(app, SHELL_PAINTED, shellPainted);
  add(app, SHELL_BEYOND, shellPainted - LAUNCH_MINIMUM_MS);
  await a.page
    .locator(TABS[TABS.length - 1].content)
    .first()
    .waitFor({ timeout: 30_000 });
  await quiet(a.cdp);

  await b.page.locator('#bare-form button').tap();
  await b.page.locator(BARE_SHELL).waitFor();
  await b.page.reload();
  add(bare, SHELL_PAINTED, await firstPaint(b.page, BARE_SHELL));
  await quiet(b.cdp);
  await b.context.close();

  // The comparable page with the app's session, on its first tab as the app is.
  const c = await mobilePage(browser);
  await c.page.goto(`${appUrl}${COMPARABLE_PATH}#${encodeURIComponent(token)}`);
  await c.page.locator(COMPARABLE_CARD).first().waitFor({ timeout: 30_000 });
  await quiet(c.cdp);

  // Each bottom tab, from the one before it, twice round: to the next frame and to its content.
  for (const visit of ['', ' again']) {
    for (const tab of TABS) {
      const name = `tap "${tab.label}"${visit}`;
      const measure = async (page: Page, cdp: CDPSession, bar: string, content: string, into: Figures) => {
        const tapped = await tapTimes(page, bar, tab, content);
        add(into, `${name} to next frame (ms)`, tapped.frame);
        add(into, `${name} to its content painted (ms)`, tapped.content);
        // under the line above, one of each tab's own
        if (tapped.afterAnswer !== null)
          add(into, `${name}\t  of which after its answer's last byte (ms)`, tapped.afterAnswer);
        add(into, `${name}\t  longest task after its answer (ms; 0: none of 50)`, tapped.longest);
        await quiet(cdp);
        return page.locator(content).count();
      };
      const appCards = await measure(a.page, a.cdp, SHELL, tab.content, app);
      // as many cards as the app drew
      await c.page.evaluate(
        ([label, cards]) => {
          const held = window as unknown as { benchCards?: Record<string, number> };
          held.benchCards = { ...held.benchCards, [label]: cards };
        },
        [tab.label, appCards] as const,
      );
      const pageCards = await measure(c.page, c.cdp, COMPARABLE_SHELL, COMPARABLE_CARD, comparable);
      if (visit === '') drawn.set(tab.label, [appCards, pageCards]);
    }
  }

  await a.context.close();
  await c.context.close();
}

await bareServer.close();
rmSync(bareBuild.dir, { recursive: true, force: true });
rmSync(comparableDist, { recursive: true, force: true });

// ---- the figures ----

console.log(
  `\n${RUNS} run${RUNS === 1 ? '' : 's'}, CPU slowed 4x${NETWORK ? ', 150 ms round trip, 1.6 Mbps' : ''}, 390 x 844; ` +
    'median [min-max] p75; ratio = app median / the bare page median (sign-in, shell) ' +
    'or the comparable page median (tabs)',
);
console.log(`JavaScript sent with content-encoding: ${[...encodings].sort().join(', ')}`);
console.log(
  `cards drawn on the first visit, app/page: ${[...drawn].map(([tab, [mine, theirs]]) => `${tab} ${mine}/${theirs}`).join(', ')}`,
);
const shown = (name: string) => name.split('\t').at(-1) as string;
const width = Math.max(...[...app.keys()].map((name) => shown(name).length)) + 2;
const cell = (v: number[]) =>
  `${fmt(quantile(v, 0.5)).padStart(6)} [${fmt(Math.min(...v))}-${fmt(Math.max(...v))}] p75 ${fmt(quantile(v, 0.75)).padEnd(5)}`;
for (const [name, values] of app) {
  let line = `${shown(name).padEnd(width)}${cell(values)}`;
  const [label, base] = bare.has(name) ? ['bare', bare.get(name)] : ['page', comparable.get(name)];
  if (base) {
    line += `   ${label} ${cell(base)}`;
    if (quantile(base, 0.5) > 0)
      line += `   ratio ${(quantile(values, 0.5) / quantile(base, 0.5)).toFixed(2)}`;
  }
  console.log(line);
}
await done();
