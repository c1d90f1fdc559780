import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

// Debian's chromium, found in CHROMIUM_PATH or on PATH; never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {}
  }
  throw new Error('chromium not found: install it or set CHROMIUM_PATH');
}

// The browser and the stand-in (started inside the test workers) must agree on the day: the
// stand-in dates its samples by the process's zone, the pages by the browser's.
const TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = TIME_ZONE;

// E2E_NOW (an ISO time) runs the suite as if it were then: the runner, the workers and the
// stand-in inside them read a Date shifted by one offset (the workers inherit it), the pages get
// it from the fixtures.
if (process.env.E2E_NOW && !process.env.E2E_CLOCK_OFFSET) {
  const now = Date.parse(process.env.E2E_NOW);
  if (Number.isNaN(now)) throw new Error('E2E_NOW is not a time');
  process.env.E2E_CLOCK_OFFSET = String(now - Date.now());
}
if (process.env.E2E_CLOCK_OFFSET) shiftClock(Number(process.env.E2E_CLOCK_OFFSET));

function shiftClock(offset: number) {
  const Real = Date;
  class Shifted extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() + offset);
      else super(...(args as [string]));
    }
    static override now() {
      return Real.now() + offset;
    }
  }
  globalThis.Date = Shifted as DateConstructor;
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.PW_OUTPUT ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    // The app's service worker would answer for the network; the specs about it allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
