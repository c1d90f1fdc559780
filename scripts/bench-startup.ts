// Start-up and tap figures of the built app beside a bare React 19 + Vite page, both served
// compressed, in headless Chromium with the CPU slowed 4x (the mobile profile). Run after a build:
//   npm run build && npx tsx scripts/bench-startup.ts [--runs 7] [--network]
// --network adds the mobile profile's network too (150 ms round trip, 1.6 Mbps down); --dist DIR
// measures another build of the app (an older one, say) against the same stand-in.
// Each run interleaves the two pages, so a busy machine slows both alike.
import { execFileSync } from 'node:child_process';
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
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import Fastify from 'fastify';
import { build } from 'vite';
import { buildStandIn } from '../dev-server/server';

const args = process.argv.slice(2);
const RUNS = Math.max(7, Number(args[args.indexOf('--runs') + 1]) || 7);
const NETWORK = args.includes('--network');
const root = join(import.meta.dirname, '..');
const appDist = args.includes('--dist') ? resolve(args[args.indexOf('--dist') + 1]) : join(root, 'dist');

const LOGIN_FORM = 'input[placeholder="请输入手机号或账号"]';
const SHELL = 'nav[aria-label="主导航"]';
const BARE_FORM = '#bare-form input';
const BOTTOM_TABS = ['个案', '外勤监管', '消息', '我的', '工作台'];
const TYPE_TABS = ['周报', '月报', '日报'];

// ---- the bare page: React 19 and a form, built by Vite in a temporary folder ----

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
    join(dir, 'src', 'main.jsx'),
    `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function App() {
  const [view, setView] = useState(0);
  return (
    <main>
      <form id="bare-form" onSubmit={(e) => e.preventDefault()}>
        <input placeholder="account" /><input placeholder="password" type="password" />
      </form>
      <button id="bare-button" type="button" onClick={() => setView((v) => 1 - v)}>switch</button>
      <ul>{Array.from({ length: 12 }, (_, i) => <li key={view + '-' + i}>{view ? 'B' : 'A'} row {i}</li>)}</ul>
    </main>
  );
}
createRoot(document.getElementById('root')).render(<App />);
`,
  );
  const dist = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dist, target: 'es2022' },
  });
  // Precompressed beside each file, as a well-served static site would be.
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? walk(join(folder, entry.name)) : [join(folder, entry.name)],
    );
  for (const file of walk(dist)) {
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(body));
  }
  return { dir, dist };
}

// ---- measuring inside the page ----

/**
 * Runs in every document (as text, so that no build helper leaks in): the first paint of each watched
 * element, Event Timing entries, the last tap's time, and `arm(selector)`, which records the frame
 * that first draws an element matching `selector` that was not there when armed.
 */
const PROBE = `(() => {
  const watch = ${JSON.stringify([LOGIN_FORM, SHELL, BARE_FORM])};
  const bench = { firstPaint: {}, firstFrame: {}, events: [], lastDown: 0, armed: null, seen: new WeakSet() };
  window.bench = bench;
  // An element found in a frame's callback is drawn in that frame; the time is taken after it.
  const afterFrame = (record) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => record(performance.now());
    channel.port2.postMessage(0);
  };
  const started = performance.now();
  const tick = () => {
    for (const selector of watch) {
      if (bench.firstPaint[selector] === undefined && document.querySelector(selector)) {
        bench.firstPaint[selector] = -1;
        bench.firstFrame[selector] = performance.now();
        afterFrame((t) => { bench.firstPaint[selector] = t; });
        return;
      }
    }
    if (performance.now() - started < 30000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  bench.arm = (selector) => {
    for (const element of document.querySelectorAll(selector)) bench.seen.add(element);
    bench.armed = null;
    const look = () => {
      const element = document.querySelector(selector);
      if (element && !bench.seen.has(element)) afterFrame((t) => { bench.armed = t; });
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId)
        bench.events.push({ id: entry.interactionId, start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (event) => { bench.lastDown = event.timeStamp; }, true);
})();`;

type Bench = {
  firstPaint: Record<string, number>;
  /** When the frame that draws the element began: what was requested before it made that frame. */
  firstFrame: Record<string, number>;
  events: { id: number; start: number; duration: number }[];
  lastDown: number;
  armed: number | null;
  arm: (selector: string) => void;
};
declare const bench: Bench;

async function firstPaint(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const t = bench.firstPaint[selector];
      return t !== undefined && t >= 0 ? t : null;
    },
    selector,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until no request has been open for a quarter second. */
async function quiet(cdp: CDPSession) {
  let open = 0;
  let last = Date.now();
  const up = () => {
    open++;
    last = Date.now();
  };
  const down = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', up);
  cdp.on('Network.loadingFinished', down);
  cdp.on('Network.loadingFailed', down);
  await new Promise((resolve) => setTimeout(resolve, 100));
  while (open > 0 || Date.now() - last < 250) await new Promise((resolve) => setTimeout(resolve, 50));
  cdp.off('Network.requestWillBeSent', up);
  cdp.off('Network.loadingFinished', down);
  cdp.off('Network.loadingFailed', down);
}

/** Gzipped bytes of the JavaScript files this document loaded before `before`, read from `dist`. */
async function scriptGzipBytes(page: Page, dist: string, before = Number.POSITIVE_INFINITY): Promise<number> {
  const paths = await page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname),
    before,
  );
  return [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(join(dist, path))).length, 0);
}

/** Compressed bytes of the JavaScript this document loaded (from the network or the cache). */
async function scriptBytes(page: Page, before = Number.POSITIVE_INFINITY): Promise<number> {
  return page.evaluate(
    (before) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js') && entry.startTime < before)
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    before,
  );
}

/** The Event Timing duration of the latest tap (the longest of its events); 16 when none passed 16 ms. */
async function tapDuration(page: Page): Promise<{ start: number; duration: number }> {
  await page.waitForTimeout(150);
  return page.evaluate(() => {
    const mine = bench.events.filter((e) => e.start >= bench.lastDown - 1);
    return { start: bench.lastDown, duration: Math.max(16, ...mine.map((e) => e.duration)) };
  });
}

async function newPage(browser: Awaited<ReturnType<typeof chromium.launch>>) {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.responseReceived', ({ response }) => {
    if (new URL(response.url).pathname.endsWith('.js'))
      encodings.add(
        `${new URL(response.url).port === bareUrlPort ? 'bare' : 'app'} ${response.headers['content-encoding'] ?? response.headers['Content-Encoding'] ?? 'none'}`,
      );
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (NETWORK)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  return { context, page, cdp };
}

// ---- the runs ----

type Figures = Record<string, number[]>;
const app: Figures = {};
const bare: Figures = {};
const add = (into: Figures, name: string, value: number) => {
  into[name] ??= [];
  into[name].push(value);
};

const bareBuild = await buildBarePage();
const bareServer = Fastify({ logger: false });
await bareServer.register(fastifyStatic, { root: bareBuild.dist, preCompressed: true });
const bareUrl = await bareServer.listen({ port: 0, host: '127.0.0.1' });
const bareUrlPort = new URL(bareUrl).port;
const encodings = new Set<string>();
const standIn = await buildStandIn({ staticDir: appDist });
const appUrl = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-quic', '--no-first-run'],
});

for (let run = 1; run <= RUNS; run++) {
  standIn.reset();
  process.stdout.write(`run ${run}/${RUNS}\r`);

  // The login page after a cold load (empty cache and storage).
  const a = await newPage(browser);
  await a.page.goto(appUrl);
  const loginPainted = await firstPaint(a.page, LOGIN_FORM);
  add(app, 'login form painted, cold load (ms)', loginPainted);
  await quiet(a.cdp);
  const loginFrame = await a.page.evaluate((selector) => bench.firstFrame[selector], LOGIN_FORM);
  add(app, 'JS for the login page (kB)', (await scriptBytes(a.page, loginFrame)) / 1000);
  add(
    app,
    'JS for the login page, gzipped (kB)',
    (await scriptGzipBytes(a.page, appDist, loginFrame)) / 1000,
  );
  add(app, 'JS for the login page and its prefetches (kB)', (await scriptBytes(a.page)) / 1000);

  const b = await newPage(browser);
  await b.page.goto(bareUrl);
  const bareCold = await firstPaint(b.page, BARE_FORM);
  add(bare, 'login form painted, cold load (ms)', bareCold);
  await quiet(b.cdp);
  const bareJs = (await scriptBytes(b.page)) / 1000;
  add(bare, 'JS for the login page (kB)', bareJs);
  add(bare, 'JS for the login page, gzipped (kB)', (await scriptGzipBytes(b.page, bareBuild.dist)) / 1000);
  add(bare, 'JS for the login page and its prefetches (kB)', bareJs);
  add(bare, 'JS for the shell (kB)', bareJs);
  add(bare, 'JS for the shell and its prefetches (kB)', bareJs);

  // Sign in, then reload: the stored session leads straight to the shell.
  await a.page.locator(LOGIN_FORM).fill('13900000000');
  await a.page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await a.page.getByRole('button', { name: '登录', exact: true }).click();
  await a.page.locator(SHELL).waitFor({ timeout: 30_000 });
  await quiet(a.cdp);
  await a.page.reload();
  add(app, 'shell painted, reload with a stored session (ms)', await firstPaint(a.page, SHELL));
  await quiet(a.cdp);

  // The same reload without the cache tells how much JavaScript the shell needs.
  await a.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await a.page.reload();
  await a.page.locator(SHELL).waitFor({ timeout: 30_000 });
  const shellFrame = await a.page.evaluate((selector) => bench.firstFrame[selector], SHELL);
  await quiet(a.cdp);
  add(app, 'JS for the shell (kB)', (await scriptBytes(a.page, shellFrame)) / 1000);
  add(app, 'JS for the shell and its prefetches (kB)', (await scriptBytes(a.page)) / 1000);
  await a.cdp.send('Network.setCacheDisabled', { cacheDisabled: false });

  await b.page.reload();
  add(bare, 'shell painted, reload with a stored session (ms)', await firstPaint(b.page, BARE_FORM));
  await quiet(b.cdp);

  // Taps on a bare button: the floor for every tap figure.
  for (const _ of [1, 2, 3, 4, 5]) {
    await b.page.locator('#bare-button').tap();
    const { duration } = await tapDuration(b.page);
    for (const label of [...BOTTOM_TABS, ...TYPE_TABS]) add(bare, `tap "${label}" (ms)`, duration);
    add(bare, 'bare button tap (ms)', duration);
  }

  // Each bottom tab, from the one before it.
  const nav = a.page.locator(SHELL);
  for (const label of BOTTOM_TABS) {
    await nav.getByRole('button', { name: label, exact: true }).tap();
    const { duration } = await tapDuration(a.page);
    add(app, `tap "${label}" (ms)`, duration);
    await nav.locator(`button[aria-current="page"]`).getByText(label, { exact: true }).waitFor();
    await quiet(a.cdp);
  }

  // The review list's type tabs, each to its painted list.
  await a.page.getByRole('button', { name: '报告审核' }).first().tap();
  await a.page.getByTestId('report-list').waitFor({ timeout: 30_000 });
  await quiet(a.cdp);
  for (const label of TYPE_TABS) {
    await a.page.evaluate((selector) => bench.arm(selector), '[data-testid="report-list"]');
    await a.page.getByRole('tab', { name: label }).tap();
    const { start, duration } = await tapDuration(a.page);
    add(app, `tap "${label}" (ms)`, duration);
    const painted = await a.page.waitForFunction(() => bench.armed);
    add(app, `type tab "${label}" to its painted list (ms)`, ((await painted.jsonValue()) as number) - start);
    await quiet(a.cdp);
  }

  await a.context.close();
  await b.context.close();
}

await browser.close();
await standIn.app.close();
await bareServer.close();
rmSync(bareBuild.dir, { recursive: true, force: true });

// ---- the figures ----

const sorted = (values: number[]) => [...values].sort((x, y) => x - y);
const quantile = (values: number[], q: number) => {
  const s = sorted(values);
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  return s[low] + (s[Math.min(low + 1, s.length - 1)] - s[low]) * (at - low);
};
const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(1));

console.log(
  `\n${RUNS} runs, CPU slowed 4x${NETWORK ? ', 150 ms round trip, 1.6 Mbps' : ''}; median [min-max], p75; ratio = app / bare`,
);
console.log(`JavaScript sent with content-encoding: ${[...encodings].sort().join(', ')}`);
const width = Math.max(...Object.keys(app).map((name) => name.length)) + 2;
for (const [name, values] of Object.entries(app)) {
  const median = quantile(values, 0.5);
  const s = sorted(values);
  let line = `${name.padEnd(width)}${fmt(median).padStart(6)} [${fmt(s[0])}-${fmt(s[s.length - 1])}] p75 ${fmt(quantile(values, 0.75))}`;
  const base = bare[name];
  if (base) {
    const baseMedian = quantile(base, 0.5);
    line += `   bare ${fmt(baseMedian)} (p75 ${fmt(quantile(base, 0.75))})   ratio ${(median / baseMedian).toFixed(2)}`;
  }
  console.log(line);
}
