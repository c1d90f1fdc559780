// What every benchmark script sets up: the build check, the stand-in (or a harness page built on its
// own), Debian's chromium on the mobile profile (390 x 844, CPU slowed 4x, optionally the network),
// and the printed figures with the machine's load. Figures are printed, never asserted.
//
// Quick mode (`BENCH_QUICK=1` or `--quick`) runs each measurement once on the smallest size, so that
// `npm run bench:quick` shows every bench still runs to its end.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import Fastify, { type FastifyInstance } from 'fastify';
import { build } from 'vite';
import { PLATFORM_ZONE } from '../dev-server/platform-zone';
import { buildStandIn } from '../dev-server/server';

export const args = process.argv.slice(2);
export const QUICK = process.env.BENCH_QUICK === '1' || args.includes('--quick');
export const root = join(import.meta.dirname, '..');

/** How many runs a measurement takes: `full`, or one in quick mode. */
export const runs = (full: number) => (QUICK ? 1 : full);
/** The sizes a bench measures: all of them, or in quick mode `quick` (by default the first). */
export const sizes = <T>(full: T[], quick: T[] = full.slice(0, 1)): T[] => (QUICK ? quick : full);
/** The value of `--name value` on the command line, if given. */
export const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

// ---- what is started, closed again by `done` in reverse order ----

const closers: Array<() => Promise<unknown> | unknown> = [];

/** Closes what the bench started and prints the load it ran under. */
export async function done() {
  for (const close of closers.splice(0).reverse()) await close();
  console.log(loadAverage());
}

/** The 1, 5 and 15 minute load averages beside the machine's cores: what the figures were taken under. */
export function loadAverage(): string {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(2));
  return `load average ${one} ${five} ${fifteen} (${cpus().length} cores)`;
}

/** Throws unless `dist` holds a build: the benches measure the built app, never the dev server. */
export function requireBuild(dist = join(root, 'dist')) {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npm run build first`);
}

/**
 * The stand-in serving the build in `dist`, on a free port; `extend` adds routes of the bench's own
 * (a page of its own beside the app, say) before it listens.
 */
export async function startStandIn(
  dist = join(root, 'dist'),
  extend?: (app: FastifyInstance) => Promise<unknown>,
) {
  requireBuild(dist);
  const standIn = await buildStandIn({ staticDir: dist });
  if (extend) await extend(standIn.app);
  const url = await standIn.app.listen({ port: 0, host: '127.0.0.1' });
  closers.push(() => standIn.app.close());
  return { standIn, url };
}

/** Builds one harness page of `e2e/harness/` for production and serves it; returns its address. */
export async function startHarness(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  closers.push(() => rmSync(outDir, { recursive: true, force: true }));
  const input = join(root, 'e2e/harness', `${name}.html`);
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true, rollupOptions: { input } } });
  const server = Fastify();
  await server.register(fastifyStatic, { root: outDir });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  closers.push(() => server.close());
  return `${url}/e2e/harness/${name}.html`;
}

/** Debian's chromium, from CHROMIUM_PATH or PATH; never a downloaded browser. */
function chromiumLaunch(extraArgs: string[]) {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return {
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  };
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const browser = await chromium.launch(chromiumLaunch(extraArgs));
  closers.push(() => browser.close());
  return browser;
}

// ---- pages on the mobile profile ----

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  locale: 'zh-CN',
  // The stand-in dates its samples in the platform's zone (its module sets this process's): the pages too.
  timezoneId: PLATFORM_ZONE,
};
/** The phone with touch and a 2x screen, for benches that tap or swipe. */
export const TOUCH_PHONE: BrowserContextOptions = {
  ...PHONE,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A page in a context of its own, with a DevTools session to slow it down. */
export async function newPage(browser: Browser, options: BrowserContextOptions = PHONE) {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * A page of a browser profile on disk, as a phone's browser has: an off-the-record context keeps the
 * origin-private file system in memory behind the browser process, a round trip per write.
 */
export async function newPageOnDisk(options: BrowserContextOptions = PHONE) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...chromiumLaunch([]), ...options });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return { context, page, cdp, close };
}

/** The mobile profile's CPU: 4x slower (1 turns it back to full speed). */
export async function slowCpu(cdp: CDPSession, rate = 4) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The mobile profile's network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const FULL_NETWORK = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

export async function limitNetwork(cdp: CDPSession, on = true) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', on ? MOBILE_NETWORK : FULL_NETWORK);
}

/**
 * Signs in with the demo password: 13900000000 belongs to one institution, 13800000000 to two (the
 * first is confirmed). Resolves once the shell is shown.
 */
export async function signIn(page: Page, url: string, account = '13800000000') {
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号或账号').fill(account);
  await page.getByPlaceholder('请输入登录密码').fill('Demo@2026');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  const shell = page.getByRole('navigation', { name: '主导航' });
  const choose = page.getByRole('dialog', { name: '选择登录机构' });
  await choose.or(shell).waitFor();
  if (await choose.isVisible()) await choose.getByRole('button', { name: '确认登录' }).click();
  await shell.waitFor();
}

/** A bottom tab of the shell. */
export const bottomTab = (page: Page, label: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });

/** Milliseconds from the first `from` mark to the first `to` mark, once `to` is set. */
export async function betweenMarks(page: Page, from: string, to: string): Promise<number> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, to);
  return page.evaluate(
    ([a, b]) => performance.getEntriesByName(b)[0].startTime - performance.getEntriesByName(a)[0].startTime,
    [from, to],
  );
}

/**
 * Arms a watch for the first frame that draws an element matching `selector` that is not on the
 * page now; the function it returns resolves with the time (the page's clock) just after that frame.
 */
export async function watchPaint(page: Page, selector: string): Promise<() => Promise<number>> {
  // As text, so that no helper of the script's compiler reaches the page.
  await page.evaluate(`(() => {
    const selector = ${JSON.stringify(selector)};
    const before = new Set(document.querySelectorAll(selector));
    window.benchPainted = new Promise((resolve) => {
      const look = () => {
        if (![...document.querySelectorAll(selector)].some((e) => !before.has(e)))
          return requestAnimationFrame(look);
        // Drawn in this frame: a message posted from its callback arrives once the frame is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(look);
    });
  })()`);
  return () => page.evaluate('window.benchPainted') as Promise<number>;
}

/** When the last byte of the newest answer whose address holds `path` arrived (the page's clock). */
export function answerArrived(page: Page, path: string): Promise<number> {
  return page.evaluate(
    (path) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.name.includes(path))
        .reduce((last, entry) => Math.max(last, entry.responseEnd), 0),
    path,
  );
}

// ---- figures ----

export function quantile(values: number[], q: number): number {
  const s = [...values].sort((x, y) => x - y);
  const at = (s.length - 1) * q;
  const low = Math.floor(at);
  return s[low] + (s[Math.min(low + 1, s.length - 1)] - s[low]) * (at - low);
}

export const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(1));

/** "median 12.3 [10.1-15.0] p75 13.2" */
export function spread(values: number[]): string {
  if (values.length === 0) return 'no runs';
  const min = Math.min(...values);
  const max = Math.max(...values);
  return `median ${fmt(quantile(values, 0.5))} [${fmt(min)}-${fmt(max)}] p75 ${fmt(quantile(values, 0.75))}`;
}

/** Prints one figure: its median, spread and 75th percentile over the runs (or frames, say). */
export function report(label: string, values: number[], unit = 'ms', counted = 'run') {
  console.log(
    `${label}: ${spread(values)} ${unit} (${values.length} ${counted}${values.length === 1 ? '' : 's'})`,
  );
}
