// The training certificates of the stand-in: the caller's own list, and one certificate by id
// (another supervisor's: 403; another institution's or unknown: 404).
import type { FastifyInstance } from 'fastify';
import { certificatesOf, type SampleCertificate } from './certificates-data';
import { fail, ok } from './envelope';
import { callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';
import { pictureAddress } from './training-routes';

const PREFIX = '/api/v1/shadow-training';

function certificateJson(origin: string, c: SampleCertificate) {
  return {
    id: c.id,
    certificateNo: c.certificateNo,
    courseTitle: c.courseTitle,
    teacherName: c.teacherName,
    institutionName: c.institutionName,
    coverUrl: pictureAddress(origin, c.cover),
    issuedAt: c.issuedAt,
  };
}

export function registerCertificateRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get(`${PREFIX}/certificates`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const origin = state().config.origin();
    return ok(
      certificatesOf(state())
        .filter((c) => inReach(caller, c.owner))
        .map((c) => certificateJson(origin, c)),
    );
  });

  app.get(`${PREFIX}/certificates/detail`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const raw = (request.query as { id?: string }).id ?? '';
    if (!/^\d{1,15}$/.test(raw)) return fail(reply, 400, '证书编号无效');
    const found = certificatesOf(state()).find((c) => c.id === Number(raw));
    // A colleague's certificate is refused, and an unknown id or another institution's the same.
    if (!found || !inReach(caller, found.owner)) return forbidden(reply);
    return ok(certificateJson(state().config.origin(), found));
  });
}
