/*
 * Answers an app's version check and serves the package that the answer points to. Both routes
 * read the current state's versionOffer on each request, so the link, the digest and the bytes
 * agree as long as the offer is unchanged between check and download. Each accepted check is
 * logged in versionChecks. The test hooks replace the offer and read that log back.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { keepNewest, loggedBody } from './bounded-log';
import { fail, ok } from './envelope';
import { authenticate, requireTenantHeader, TENANT_HEADER } from './session';
import type { StandInState } from './state';
import {
  PACKAGE_CHUNKS,
  packageBytes,
  sampleVersionOffer,
  sha256Hex,
  type VersionOffer,
} from './version-data';

const APP_CODE = 'velk_supervisor_app';

/**
 * Builds the name for the download link and for the route's comparison, so both must go through
 * it.
 */
function packageName(build: number): string {
  return `corvane-supervisor-${build}.apk`;
}

/**
 * Splits 98304 bytes into 16 chunks of 6144. The first goes out at once, so a delay of 150 ms adds
 * 15 pauses, about 2.25 seconds.
 */
function slowly(bytes: Buffer, delayMs: number): Readable {
  const size = Math.ceil(bytes.length / PACKAGE_CHUNKS);
  return Readable.from(
    (async function* () {
      for (let offset = 0; offset < bytes.length; offset += size) {
        if (delayMs > 0 && offset > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
        yield bytes.subarray(offset, offset + size);
      }
    })(),
  );
}

export function registerVersionRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/app/v1/version/check', async (request, reply) => {
    if (!requireTenantHeader(request, reply)) return;
    // Signed out, the login page asks without a token; a token that is sent must be good.
    const authorized = request.headers.authorization !== undefined;
    if (authorized && !authenticate(state(), request, reply)) return;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A build number sent as text, such as "2", is refused too.
    if (body.appCode !== APP_CODE || body.platform !== 'android' || !Number.isInteger(body.buildNumber)) {
      return fail(reply, 400, '版本检查参数不正确');
    }
    const tenant = String(request.headers[TENANT_HEADER]).slice(0, 256);
    keepNewest(state().versionChecks, { authorized, tenant, body: loggedBody(body) });
    const offer = state().versionOffer;
    const installed = body.buildNumber as number;
    // Equal builds mean no update: target 2 is offered to build 1, not to build 2.
    if (offer.mode === 'none' || offer.targetBuildNumber <= installed) return ok({ hasUpdate: false });
    const forced = offer.mode === 'forced';
    // "right" hashes the same deterministic bytes the download sends; "wrong" is still a
    // well-formed SHA-256.
    const digest =
      offer.digest === 'none'
        ? ''
        : offer.digest === 'right'
          ? sha256Hex(packageBytes(offer.targetBuildNumber))
          : sha256Hex('not the package');
    return ok({
      hasUpdate: true,
      targetVersionName: offer.targetVersionName,
      targetBuildNumber: offer.targetBuildNumber,
      releaseNote: offer.releaseNote,
      downloadUrl: `${state().config.origin()}/app/v1/version/packages/${packageName(offer.targetBuildNumber)}`,
      forceUpdate: forced && offer.forceBy === 'forceUpdate',
      updateMode: forced ? 'force' : 'optional',
      packageSha256: digest,
    });
  });

  app.get('/app/v1/version/packages/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const offer = state().versionOffer;
    if (offer.mode === 'none' || file !== packageName(offer.targetBuildNumber)) {
      return fail(reply, 404, '安装包不存在');
    }
    const bytes = packageBytes(offer.targetBuildNumber);
    // A stream has no known length, so the header is what lets a client show progress.
    reply
      .header('content-length', String(bytes.length))
      .header('cache-control', 'no-store')
      .type('application/vnd.android.package-archive');
    return reply.send(slowly(bytes, offer.chunkDelayMs));
  });
}

export function registerVersionTestHooks(app: FastifyInstance, state: () => StandInState) {
  /** Sets the offer: { mode, targetBuildNumber?, digest?, forceBy?, chunkDelayMs?, ... }. */
  app.post('/__test/version-offer', async (request) => {
    const patch = (request.body ?? {}) as Partial<VersionOffer>;
    // Patches the sample, not the previous offer: fields left out return to their defaults.
    state().versionOffer = { ...sampleVersionOffer(), ...patch };
    const offer = state().versionOffer;
    // Gives the package's real digest even when the offer says "wrong" or "none".
    return ok({ ...offer, packageSha256: sha256Hex(packageBytes(offer.targetBuildNumber)) });
  });

  app.get('/__test/version-checks', async () => ok(state().versionChecks));
}
