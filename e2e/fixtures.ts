import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildStandIn, type StandIn } from '../dev-server/server';

export interface StandInClient {
  url: string;
  server: StandIn;
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
}

type WorkerFixtures = { standIn: StandInClient };

/** One stand-in server per worker, serving the built app; fresh sample data before every test. */
export const test = base.extend<{ resetStandIn: undefined }, WorkerFixtures>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's arguments
    async ({}, use) => {
      // STANDIN_DIST lets several builds be tested side by side.
      const dist = process.env.STANDIN_DIST ?? join(import.meta.dirname, '..', 'dist');
      // The test runner is the only one that turns the test hooks on.
      const server = await buildStandIn({ staticDir: dist, testHooks: true });
      const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
      const call = async (method: string, path: string, body?: unknown) => {
        const response = await fetch(`${address}${path}`, {
          method,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return ((await response.json()) as { data: unknown }).data;
      };
      await use({
        url: address,
        server,
        post: (path, body = {}) => call('POST', path, body),
        get: (path) => call('GET', path),
      });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  // Under E2E_NOW (see playwright.config.ts) the pages' Date is shifted by the same offset; their
  // timers and performance clock stay real.
  context: async ({ context }, use) => {
    const offset = Number(process.env.E2E_CLOCK_OFFSET ?? 0);
    if (offset !== 0) {
      await context.addInitScript((by) => {
        const Real = Date;
        class Shifted extends Real {
          constructor(...args: unknown[]) {
            if (args.length === 0) super(Real.now() + by);
            else super(...(args as [string]));
          }
          static override now() {
            return Real.now() + by;
          }
        }
        globalThis.Date = Shifted as DateConstructor;
      }, offset);
    }
    await use(context);
  },
  resetStandIn: [
    async ({ standIn }, use) => {
      standIn.server.reset();
      await use(undefined);
    },
    { auto: true },
  ],
});

export { expect };

export async function screenshot(page: Page, name: string) {
  await page.screenshot({
    path: join(process.env.SCREENSHOTS ?? join(import.meta.dirname, 'screenshots'), `${name}.png`),
  });
}
