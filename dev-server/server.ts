// The stand-in platform server.
//
// Rules every route file follows (see also dev-server/README.md):
// - Read the caller with `callerOf(state(), request, reply)` (scope.ts): 401 without a good token,
//   403 for a token that may not use supervisor routes; the institution is always the token's.
// - Give every sample record an owner (`RecordOwner`: institution, and the supervisor whose team it
//   belongs to where there is one); list only records `inReach(caller, owner)`, and answer an id
//   outside that reach with `outOfReach(reply, notFoundText)`: the same 404 as an unknown id.
// - Bound the text fields a route stores (text-limits.ts); JSON bodies are capped at 1 MiB here.
// - Generated addresses use `state().config.origin()`, never the request's Host.
// - Test hooks go in a `TestHookRegistrar` called below inside the guarded hooks scope, never on `app`.
// First: every later module reads times in the platform's zone.
import './platform-zone';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { registerAssessmentRoutes } from './assessment-routes';
import { registerAssignmentRoutes, registerAssignmentTestHooks } from './assignment-routes';
import { registerAuthRoutes } from './auth-routes';
import { registerCaseRoutes } from './case-routes';
import { registerCertificateRoutes } from './certificates-routes';
import { registerChatMediaRoutes } from './chat-media-routes';
import { chatSocketAddress, registerChatRoutes, registerChatTestHooks } from './chat-routes';
import { registerClassRecordDetailRoutes } from './class-record-detail-routes';
import { registerClassRecordRoutes } from './class-record-routes';
import { registerDemoSmsInbox } from './demo-sms-inbox';
import { registerFeedbackRoutes, registerFeedbackTestHooks } from './feedback-routes';
import { registerGoalPlanRoutes } from './goal-plan-routes';
import { registerGrowthRoutes } from './growth-routes';
import { registerJsonBodyParser } from './json-body';
import { registerKnowledgeRoutes } from './knowledge-routes';
import {
  registerKnowledgeSubmissionRoutes,
  registerKnowledgeSubmissionTestHooks,
} from './knowledge-submission-routes';
import { registerMessageRoutes, registerMessageTestHooks } from './message-routes';
import { registerProfileRoutes, registerProfileTestHooks } from './profile-routes';
import { registerReportReviewRoutes } from './report-review-routes';
import { registerScheduleRoutes } from './schedule-routes';
import { DEFAULT_TOKEN_LIFETIME_MS, type StandInConfig, StandInState } from './state';
import { builtAppStaticOptions } from './static-files';
import { registerStorageRoutes } from './storage-routes';
import { registerStudentRecordRoutes } from './student-record-routes';
import { registerSupervisionRoutes, registerSupervisionTestHooks } from './supervision-routes';
import { registerTeamRoutes } from './team-routes';
import { applyFault, guardTestHooks, registerTestHooks } from './test-hooks';
import { registerTodoRoutes } from './todo-routes';
import { registerTrainingCatalogueRoutes } from './training-catalogue-routes';
import { registerTrainingPlayerRoutes, registerTrainingPlayerTestHooks } from './training-player-routes';
import { registerTrainingRoutes } from './training-routes';
import { latestBuildOffer } from './version-data';
import { registerVersionRoutes, registerVersionTestHooks } from './version-routes';

export interface StandIn {
  app: FastifyInstance;
  state: () => StandInState;
  reset: () => void;
}

export interface StandInOptions {
  /** the built app to serve beside the API */
  staticDir?: string;
  /** registers the /__test/ hooks: only the test runner sets it */
  testHooks?: boolean;
  /** the read-only demo SMS inbox that `npm start` keeps for loopback callers */
  demoSmsInbox?: boolean;
  /** the address clients reach the stand-in at; by default the address it listens on */
  origin?: string;
  /** how long a token is good for */
  tokenLifetimeMs?: number;
  /** a build the version check offers to every older one, with its package */
  latestBuild?: number;
  /** when a slow or idle client is dropped (tests shorten them) */
  timeouts?: Partial<ServerTimeouts>;
}

export interface ServerTimeouts {
  /** a connection with no bytes either way */
  connectionMs: number;
  /** from the connection to the end of a request's headers */
  headersMs: number;
  /** to the end of a request's body: room for the largest chat video over a local network */
  requestMs: number;
  /** an idle kept-alive connection between requests */
  keepAliveMs: number;
}

export const SERVER_TIMEOUTS: ServerTimeouts = {
  connectionMs: 30_000,
  headersMs: 10_000,
  requestMs: 60_000,
  keepAliveMs: 10_000,
};

/** JSON bodies: far above what any request of the client needs. */
export const JSON_BODY_LIMIT = 1024 * 1024;

/** The pages of the app: scripts, workers and wasm only from the app itself; sockets only to its chat. */
export function appContentSecurityPolicy(origin: string): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${chatSocketAddress(origin)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address() as AddressInfo | null;
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  const unspecified = address.address === '0.0.0.0' || address.address === '::';
  const host = unspecified
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

/** The stand-in platform server. */
export async function buildStandIn(options: StandInOptions = {}): Promise<StandIn> {
  // No request logging: bodies carry passwords, codes and tokens.
  const timeouts = { ...SERVER_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    connectionTimeout: timeouts.connectionMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // Node looks for late headers and bodies at this pace (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs / 4),
    },
  });
  const config: StandInConfig = {
    origin: () => options.origin?.replace(/\/+$/, '') ?? listeningOrigin(app),
    tokenLifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
  };
  const fresh = () => {
    const made = new StandInState(config);
    if (options.latestBuild) made.versionOffer = latestBuildOffer(options.latestBuild);
    return made;
  };
  let current = fresh();
  const state = () => current;
  const reset = () => {
    current = fresh();
  };

  registerJsonBodyParser(app);

  // Refusals of the body parser (too large, not JSON) answer in the envelope.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      status === 413
        ? '请求内容过大'
        : status === 415
          ? '不支持的请求格式'
          : status < 500
            ? '请求格式不正确'
            : '服务暂不可用';
    return reply.code(status).send({ success: false, data: null, message });
  });

  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/__test/')) return;
    // By the route it reached, so that unknown paths add nothing.
    const route = request.routeOptions.url;
    if (route && (route.startsWith('/api/') || route.startsWith('/app/')))
      current.countRequest(request.method, route);
    const fault = await applyFault(current, request.method, path);
    if (fault?.status) {
      const body = fault.body ?? { success: false, data: null, message: '服务暂不可用' };
      reply.code(fault.status);
      if (typeof body === 'string') reply.type('text/html; charset=utf-8');
      return reply.send(body);
    }
  });

  // The platform's answers are personal: no browser cache or proxy may keep one past the session.
  app.addHook('onSend', async (request, reply, payload) => {
    if (/^\/(api|app)\//.test(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  if (options.testHooks) {
    await app.register(async (hooks) => {
      guardTestHooks(hooks);
      registerTestHooks(hooks, state, reset);
      registerProfileTestHooks(hooks, state);
      registerVersionTestHooks(hooks, state);
      registerAssignmentTestHooks(hooks, state);
      registerFeedbackTestHooks(hooks, state);
      registerKnowledgeSubmissionTestHooks(hooks, state);
      registerChatTestHooks(hooks, state);
      registerTrainingPlayerTestHooks(hooks, state);
      registerSupervisionTestHooks(hooks, state);
      registerMessageTestHooks(hooks, state);
    });
  }
  if (options.demoSmsInbox) registerDemoSmsInbox(app, state);
  registerAuthRoutes(app, state);
  registerMessageRoutes(app, state);
  await registerChatRoutes(app, state);
  registerChatMediaRoutes(app, state);
  registerProfileRoutes(app, state);
  registerStorageRoutes(app, state);
  registerAssignmentRoutes(app, state);
  registerReportReviewRoutes(app, state);
  registerGoalPlanRoutes(app, state);
  registerAssessmentRoutes(app, state);
  registerVersionRoutes(app, state);
  registerKnowledgeRoutes(app, state);
  registerTrainingRoutes(app, state);
  registerTrainingCatalogueRoutes(app, state);
  registerTrainingPlayerRoutes(app, state);
  registerCertificateRoutes(app, state);
  registerFeedbackRoutes(app, state);
  registerScheduleRoutes(app, state);
  registerClassRecordRoutes(app, state);
  registerClassRecordDetailRoutes(app, state);
  registerTeamRoutes(app, state);
  registerTodoRoutes(app, state);
  registerSupervisionRoutes(app, state);
  registerKnowledgeSubmissionRoutes(app, state);
  registerCaseRoutes(app, state);
  registerStudentRecordRoutes(app, state);
  registerGrowthRoutes(app, state);

  const dir = options.staticDir;
  if (dir && existsSync(join(dir, 'index.html'))) {
    await app.register(
      fastifyStatic,
      builtAppStaticOptions(dir, () => ({
        'Content-Security-Policy': appContentSecurityPolicy(config.origin()),
      })),
    );
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const served = !path.startsWith('/api/') && !path.startsWith('/__test/') && !path.includes('.');
      if (request.method === 'GET' && served) {
        return reply
          .header('Content-Security-Policy', appContentSecurityPolicy(config.origin()))
          .type('text/html')
          .sendFile('index.html');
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
