import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildStandIn } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildStandIn({ staticDir: join(root, 'dist') });
await app.listen({ port, host });
console.log(`岳汀督导 stand-in: http://${host}:${port}/`);
console.log('Demo supervisor (two institutions): 13800000000 / Demo@2026');
