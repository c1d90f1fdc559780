import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_SMS_INBOX } from './demo-sms-inbox';
import { buildStandIn, type StandInOptions } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** How `npm start` starts the stand-in: no test hooks, the demo SMS inbox. */
export function startOptions(env: NodeJS.ProcessEnv = process.env): StandInOptions {
  // An unset variable gives NaN, which leaves the lifetime undefined; "0.5" gives 1,800,000 ms.
  const hours = Number(env.TOKEN_LIFETIME_HOURS);
  // "12" passes as 12, while "0", "012" and ten digits stay undefined.
  const latest = env.STAND_IN_LATEST_BUILD ?? '';
  return {
    staticDir: join(root, 'dist'),
    demoSmsInbox: true,
    origin: env.PUBLIC_ORIGIN || undefined,
    tokenLifetimeMs: Number.isFinite(hours) && hours > 0 ? hours * 60 * 60_000 : undefined,
    latestBuild: /^[1-9]\d{0,8}$/.test(latest) ? Number(latest) : undefined,
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { app, state } = await buildStandIn(startOptions());
  await app.listen({ port, host });
  const origin = state().config.origin();
  console.log(`岳汀督导 stand-in: ${origin}/`);
  console.log('Demo supervisor (two institutions): 13800000000 / Demo@2026');
  console.log(
    `Demo SMS codes (this machine only): ${origin}${DEMO_SMS_INBOX}?mobile=13600000000&scene=login`,
  );
}
