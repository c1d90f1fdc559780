/*
 * Serves a supervisor's own profile with its review cycle, the avatar, and an institution's
 * contact details with a drawn QR picture. Handlers fetch the state anew through a function and
 * change its records in place, so the next request sees the result. A profile can be saved while
 * `canEdit` holds, submitting locks it, and the test hook's decision either keeps it locked or
 * opens it again. The guard helpers return null once a request is refused, and the handler then
 * only hands back the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { ownStoredObject } from './object-store';
import {
  campusQrSvg,
  hiddenCampusContact,
  MATERIAL_KEYS,
  type MaterialKey,
  type SupervisorProfileRecord,
} from './profile-data';
import { authenticate, requireTenantHeader } from './session';
import type { StandInState } from './state';
import { ADDRESS_MAX, graphemeCount, SHORT_TEXT_MAX } from './text-limits';

const PROFILE = '/api/v1/shadow-service/supervisor/profile';

/**
 * The shape clients get: the two ids and the two counts stay out, and the institution's name is
 * looked up, empty if the institution is unknown. The materials are copied, so the answer does not
 * share the stored object.
 */
function profileJson(state: StandInState, profile: SupervisorProfileRecord) {
  return {
    name: profile.name,
    mobile: profile.mobile,
    avatar: profile.avatar,
    institutionName: state.institution(profile.institutionId)?.orgName ?? '',
    departmentNames: profile.departmentNames,
    level: profile.level,
    educationMajor: profile.educationMajor,
    experienceYears: profile.experienceYears,
    reviewStatus: profile.reviewStatus,
    reviewRemark: profile.reviewRemark,
    canEdit: profile.canEdit,
    materials: { ...profile.materials },
  };
}

/**
 * Null means the value was no text at all, which callers refuse. An empty string is a valid answer
 * and stays apart from it.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

export function registerProfileRoutes(app: FastifyInstance, state: () => StandInState) {
  /** The caller's own profile; the tenant header is required where the client sends it. */
  const own = (request: FastifyRequest, reply: Parameters<typeof authenticate>[2], tenant = true) => {
    const grant = authenticate(state(), request, reply);
    if (!grant || (tenant && !requireTenantHeader(request, reply))) return null;
    // The key is the membership's user id, so one person at two institutions has two separate
    // profiles.
    const profile = state().supervisorProfiles.get(grant.userId);
    if (!profile) {
      fail(reply, 403, '当前账号不是督导');
      return null;
    }
    return profile;
  };

  app.get(`${PROFILE}-summary`, async (request, reply) => {
    // The summary is the one profile route that does without the tenant header.
    const profile = own(request, reply, false);
    if (!profile) return reply;
    return ok({
      responsibleStudentCount: profile.responsibleStudentCount,
      teamMemberCount: profile.teamMemberCount,
    });
  });

  app.get(PROFILE, async (request, reply) => {
    const profile = own(request, reply);
    if (!profile) return reply;
    return ok(profileJson(state(), profile));
  });

  app.post(`${PROFILE}/save`, async (request, reply) => {
    const profile = own(request, reply);
    if (!profile) return reply;
    // Asks `canEdit` and not the status, so an approved profile is refused here as well as a
    // submitted one.
    if (!profile.canEdit) return fail(reply, 400, '资料审核中，暂不可修改');
    // A request without a body becomes an empty object and ends in the 400 below instead of
    // throwing.
    const body = (request.body ?? {}) as Record<string, unknown>;
    const major = text(body.educationMajor);
    const years = text(body.experienceYears);
    const materials = body.materials;
    // typeof null is 'object', hence the separate check. An array passes here but has none of the
    // material keys, so the loop refuses it.
    if (major === null || years === null || typeof materials !== 'object' || materials === null) {
      return fail(reply, 400, '资料格式不正确');
    }
    if (graphemeCount(major) > SHORT_TEXT_MAX || graphemeCount(years) > SHORT_TEXT_MAX) {
      return fail(reply, 400, `学历专业和从业年限不能超过${SHORT_TEXT_MAX}字`);
    }
    const given = materials as Record<string, unknown>;
    // Collected in full before anything is stored, so a bad fourth address leaves the profile as
    // it was. Keys outside `MATERIAL_KEYS` are dropped.
    const next = {} as Record<MaterialKey, string>;
    for (const key of MATERIAL_KEYS) {
      const value = text(given[key]);
      if (value === null) return fail(reply, 400, '资料格式不正确');
      // Limits only the length. An empty address passes, so an unfinished draft can be saved.
      if (value.length > ADDRESS_MAX) return fail(reply, 400, '资格材料地址过长');
      next[key] = value;
    }
    // The saved materials are exactly what was sent, as the platform does.
    profile.educationMajor = major;
    profile.experienceYears = years;
    profile.materials = next;
    return ok(profileJson(state(), profile));
  });

  app.post(`${PROFILE}/submit`, async (request, reply) => {
    const profile = own(request, reply);
    if (!profile) return reply;
    // After a successful submission `canEdit` is false, so sending it twice is answered with 400.
    if (!profile.canEdit) return fail(reply, 400, '资料审核中，暂不可重复提交');
    const complete =
      profile.educationMajor !== '' &&
      profile.experienceYears !== '' &&
      MATERIAL_KEYS.every((key) => profile.materials[key] !== '');
    // Judges the stored profile and not the request, so the client has to save first. Saved texts
    // are trimmed, so blanks alone do not count as filled in.
    if (!complete) return fail(reply, 400, '请先完善学历、从业年限和全部资格材料');
    profile.reviewStatus = 'submitted';
    // A remark from an earlier rejection no longer applies to the new submission.
    profile.reviewRemark = '';
    profile.canEdit = false;
    return ok(profileJson(state(), profile));
  });

  app.post(`${PROFILE}/avatar`, async (request, reply) => {
    const profile = own(request, reply);
    if (!profile) return reply;
    const avatar = text(((request.body ?? {}) as Record<string, unknown>).avatar);
    if (avatar === null || avatar === '') return fail(reply, 400, '头像地址不能为空');
    if (avatar.length > ADDRESS_MAX) return fail(reply, 400, '头像地址过长');
    // Only a picture the caller put in the object store: no other site, scheme or supervisor's file.
    const uploader = { userId: profile.userId, institutionId: profile.institutionId };
    // Looks for an address under this server's origin whose key is in the store and whose uploader
    // matches in both user and institution.
    const stored = ownStoredObject(state().objectStore, state().config.origin(), uploader, avatar);
    // With no object found, the optional chain gives undefined and the request is refused like a
    // video. The type is the stored one, not one read from the address.
    if (!stored?.contentType.startsWith('image/')) return fail(reply, 400, '头像地址无效，请重新上传');
    profile.avatar = avatar;
    // The account, found by mobile number, holds its own copy of the avatar and would show the old
    // picture without this. The person's profile at another institution is not changed.
    const account = state().account(profile.mobile);
    if (account) account.avatar = avatar;
    return ok(profileJson(state(), profile));
  });

  app.get('/api/v1/institution-public-profile/published', async (request, reply) => {
    const grant = authenticate(state(), request, reply);
    // Uses the grant directly, not `own`, so a caller without a supervisor profile can read this
    // too.
    if (!grant || !requireTenantHeader(request, reply)) return reply;
    const record = state().campusContacts.get(grant.institutionId);
    // Only an institution without a record gets 404. One that has not published, such as 102, is
    // answered with `published` false.
    if (!record) return fail(reply, 404, '校区资料不存在');
    const qr = record.content.contact.wechatQrUrl;
    const wechatQrUrl = qr.startsWith('/') ? `${state().config.origin()}${qr}` : qr;
    // Copies every level above the changed address, so the stored record keeps its relative path
    // and a later request does not add to it again.
    return ok({
      ...record,
      content: { ...record.content, contact: { ...record.content.contact, wechatQrUrl } },
    });
  });

  app.get('/stand-in/campus-qr/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    // Digits and ".svg" only: "101.svg" draws seed 101, anything else is 404. No session is asked
    // for, so a plain image address can load it.
    const match = /^(\d+)\.svg$/.exec(name);
    if (!match) return reply.code(404).send();
    return reply.type('image/svg+xml').send(campusQrSvg(Number(match[1])));
  });
}

/** Test hooks: the institution's decision on a submission, and a look at what the stand-in holds. */
export function registerProfileTestHooks(app: FastifyInstance, state: () => StandInState) {
  app.post('/__test/supervisor-review', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: number; decision?: string; remark?: string };
    // A missing user id becomes NaN, which matches no profile and gives 404. The current status is
    // not asked, so a test may decide on a draft too.
    const profile = state().supervisorProfiles.get(Number(body.userId));
    if (!profile) return fail(reply, 404, 'no profile');
    if (body.decision === 'approved') {
      profile.reviewStatus = 'approved';
      profile.canEdit = false;
    } else if (body.decision === 'rejected') {
      profile.reviewStatus = 'rejected';
      // Opens the profile again, so the supervisor can correct it and submit once more.
      profile.canEdit = true;
    } else {
      return fail(reply, 400, 'decision must be approved or rejected');
    }
    // Stored for an approval too, and a decision without a remark clears the old one.
    profile.reviewRemark = body.remark ?? '';
    return ok(profileJson(state(), profile));
  });

  app.get('/__test/supervisor-profile', async (request, reply) => {
    const profile = state().supervisorProfiles.get(Number((request.query as { userId?: string }).userId));
    if (!profile) return fail(reply, 404, 'no profile');
    return ok(profileJson(state(), profile));
  });

  /** Puts the contact of institution 101 behind its visibility switch. */
  app.post('/__test/campus-contact-hidden', async () => {
    // Replaces the whole entry, so it stays hidden in this state until something sets it again.
    state().campusContacts.set(101, hiddenCampusContact());
    return ok();
  });
}
