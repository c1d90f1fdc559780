import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAssignmentRoutes } from './assignment-routes';
import { registerAuthRoutes } from './auth-routes';
import { registerMessageRoutes } from './message-routes';
import { registerProfileRoutes } from './profile-routes';
import { registerReportReviewRoutes } from './report-review-routes';
import { StandInState } from './state';
import { builtAppStaticOptions } from './static-files';
import { registerStorageRoutes } from './storage-routes';
import { applyFault, registerTestHooks } from './test-hooks';
import { registerVersionRoutes } from './version-routes';

export interface StandIn {
  app: FastifyInstance;
  state: () => StandInState;
  reset: () => void;
}

/** The stand-in platform server; `staticDir` is the built app to serve beside the API. */
export async function buildStandIn(options: { staticDir?: string } = {}): Promise<StandIn> {
  // No request logging: bodies carry passwords, codes and tokens.
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  let current = new StandInState();
  const state = () => current;
  const reset = () => {
    current = new StandInState();
  };

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    if (path.startsWith('/api/') || path.startsWith('/app/')) current.countRequest(request.method, path);
    const fault = await applyFault(current, request.method, path);
    if (fault?.status) {
      const body = fault.body ?? { success: false, data: null, message: '服务暂不可用' };
      reply.code(fault.status);
      if (typeof body === 'string') reply.type('text/html; charset=utf-8');
      return reply.send(body);
    }
  });

  registerTestHooks(app, state, reset);
  registerAuthRoutes(app, state);
  registerMessageRoutes(app, state);
  registerProfileRoutes(app, state);
  registerStorageRoutes(app, state);
  registerAssignmentRoutes(app, state);
  registerReportReviewRoutes(app, state);
  registerVersionRoutes(app, state);

  const dir = options.staticDir;
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(fastifyStatic, builtAppStaticOptions(dir));
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      if (request.method === 'GET' && !path.startsWith('/api/') && !path.includes('.')) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send({ success: false, data: null, message: '接口不存在' });
    });
  } else {
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ success: false, data: null, message: '接口不存在' }),
    );
  }
  return { app, state, reset };
}
