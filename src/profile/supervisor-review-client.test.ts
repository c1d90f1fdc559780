/*
 * Checks how server JSON becomes a supervisor profile and what the client sends and throws. The
 * profile tests feed raw values to `fromJson` and compare the cleaned texts, defaults and material
 * keys. The client tests queue replies in a fake fetch, call one method and inspect the recorded
 * requests or the rejection. The app configuration is reset before each test, so the base address
 * and tenant expected in requests are known.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpConnectionError, HttpTimeoutError } from '../lib/http';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import {
  MATERIAL_KEYS,
  SupervisorReviewClient,
  SupervisorReviewException,
  SupervisorReviewProfile,
} from './supervisor-review-client';

const BASE = 'https://api.yueting.example';

// These two values come back in the assertions: the base address in front of each path, the tenant
// domain in the `x-tenant-domain` header.
beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: BASE, buildTenantDomain: 'binjiang.example' }));

describe('SupervisorReviewProfile.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    expect({ ...SupervisorReviewProfile.fromJson({}) }).toEqual({
      name: '',
      mobile: '',
      avatar: '',
      institutionName: '',
      departmentNames: '',
      level: '待认证',
      educationMajor: '',
      experienceYears: '',
      reviewStatus: 'draft',
      reviewRemark: '',
      canEdit: false,
      materials: {
        idCardFrontUrl: '',
        idCardBackUrl: '',
        trainingCertificateUrl: '',
        qualificationCertificateUrl: '',
      },
    });
  });

  // Each row gives a field, its raw value and the expected text. Blank counts as missing, so
  // `level` of three spaces falls back to "待认证"; in a list the blank entry is dropped before
  // joining, which avoids a doubled "、".
  it.each([
    ['name', ' 林晓岚 ', '林晓岚'],
    ['experienceYears', 5, '5'],
    ['experienceYears', 2.5, '2.5'],
    ['level', '   ', '待认证'],
    ['level', null, '待认证'],
    ['reviewStatus', '', 'draft'],
    ['reviewRemark', true, 'true'],
    ['departmentNames', ['教研部', ' ', '影子服务部'], '教研部、影子服务部'],
  ])('%s of %j reads %j', (key, value, expected) => {
    // The cast only gives the lookup a string type; the key at run time is the one from the row.
    expect(SupervisorReviewProfile.fromJson({ [key]: value })[key as 'name']).toBe(expected);
  });

  // Editing needs the boolean `true` itself; the text "true" and the number 1 both leave the
  // profile locked.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('canEdit of %j is %s', (value, expected) => {
    expect(SupervisorReviewProfile.fromJson({ canEdit: value }).canEdit).toBe(expected);
  });

  // The text case is a key's own name, which shows that a string is not searched for keys but
  // treated like an absent object.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a list', ['a', 'b']],
    ['a text', 'idCardFrontUrl'],
  ])('materials %s give the four keys empty', (_name, value) => {
    const { materials } = SupervisorReviewProfile.fromJson({ materials: value });
    expect(Object.entries(materials)).toEqual(MATERIAL_KEYS.map((key) => [key, '']));
  });

  // The input is out of order, has an unknown key and lacks one of the four.
  it('keeps exactly the four material keys in their order, trimmed', () => {
    const { materials } = SupervisorReviewProfile.fromJson({
      materials: {
        qualificationCertificateUrl: ' https://cdn/q.jpg ',
        extra: 'https://cdn/x.jpg',
        idCardBackUrl: '   ',
        idCardFrontUrl: 'https://cdn/f.jpg',
      },
    });
    // Entries are compared as a list because `toEqual` ignores key order on objects, and the order
    // is part of what is tested.
    expect(Object.entries(materials)).toEqual([
      ['idCardFrontUrl', 'https://cdn/f.jpg'],
      ['idCardBackUrl', ''],
      ['trainingCertificateUrl', ''],
      ['qualificationCertificateUrl', 'https://cdn/q.jpg'],
    ]);
  });

  it('copyWith changes only the texts and, when given, the materials', () => {
    const profile = SupervisorReviewProfile.fromJson({ name: '林晓岚', canEdit: true, educationMajor: '旧' });
    const copy = profile.copyWith({ educationMajor: '特殊教育', experienceYears: '6' });
    expect(copy).toMatchObject({
      name: '林晓岚',
      canEdit: true,
      educationMajor: '特殊教育',
      experienceYears: '6',
    });
    // No materials were passed to `copyWith`, so the copy must carry the same values as the
    // profile it came from.
    expect(copy.materials).toEqual(profile.materials);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe('SupervisorReviewClient', () => {
  const data = { name: '林晓岚', experienceYears: 6, canEdit: true };

  // The token " tk" keeps its leading space, hence two spaces after "Bearer" in the expected
  // header: one from the scheme and one from the token.
  it('sends GET with the bearer token untrimmed, JSON and the tenant header', async () => {
    const { sent } = fakeFetch({ body: { success: true, data } });
    const profile = await new SupervisorReviewClient(appApiSite, ' tk').fetch();
    expect(profile.experienceYears).toBe('6');
    // A GET must carry no body at all, unlike `submit`, which posts an empty object.
    expect(sent[0]).toMatchObject({
      url: `${BASE}/api/v1/shadow-service/supervisor/profile`,
      method: 'GET',
      body: undefined,
      headers: {
        authorization: 'Bearer  tk',
        'content-type': 'application/json',
        'x-tenant-domain': 'binjiang.example',
      },
    });
  });

  it('saves the two texts and all four materials, empty ones included; submits "{}"', async () => {
    const { sent } = fakeFetch({ body: { success: true, data } }, { body: { success: true, data } });
    const client = new SupervisorReviewClient(appApiSite, 'tk');
    // The name is set only to prove that it is not sent: the expected body below holds the two
    // texts and the materials, nothing else.
    const profile = SupervisorReviewProfile.fromJson({
      name: '不发送',
      materials: { idCardFrontUrl: 'https://cdn/f.jpg' },
    }).copyWith({ educationMajor: '特殊教育', experienceYears: '6' });
    await client.save(profile);
    await client.submit();
    expect(sent[0].url).toBe(`${BASE}/api/v1/shadow-service/supervisor/profile/save`);
    // Comparing the serialized text also fixes the key order and shows that the three empty
    // materials are sent as "" rather than left out.
    expect(JSON.stringify(sent[0].body)).toBe(
      '{"educationMajor":"特殊教育","experienceYears":"6","materials":{"idCardFrontUrl":"https://cdn/f.jpg",' +
        '"idCardBackUrl":"","trainingCertificateUrl":"","qualificationCertificateUrl":""}}',
    );
    expect(sent[1]).toMatchObject({
      url: `${BASE}/api/v1/shadow-service/supervisor/profile/submit`,
      body: {},
    });
  });

  it('sets the avatar', async () => {
    const { sent } = fakeFetch({ body: { success: true, data: { avatar: 'https://cdn/a.jpg' } } });
    expect((await new SupervisorReviewClient(appApiSite, 'tk').saveAvatar('https://cdn/a.jpg')).avatar).toBe(
      'https://cdn/a.jpg',
    );
    expect(sent[0]).toMatchObject({ method: 'POST', body: { avatar: 'https://cdn/a.jpg' } });
  });

  // Each row is a reply and the text it must fail with. A readable `message` wins even with status
  // 500, and a number becomes text, 40012 giving "40012". `success` as the text "true" is not
  // accepted and, with no message, ends in the general "请求失败".
  it.each([
    ['a 500 HTML page', { status: 500, text: '<html>' }, '服务端响应异常'],
    ['JSON that is not an object', { body: [1] }, '服务端响应异常'],
    ['a 500 with a message', { status: 500, body: { success: false, message: '资料已锁定' } }, '资料已锁定'],
    ['success as text', { body: { success: 'true', data } }, '请求失败'],
    ['data null', { body: { success: true, data: null } }, '资料数据无效'],
    ['a numeric message', { status: 400, body: { message: 40012 } }, '40012'],
  ])('%s fails with its text', async (_name, reply, message) => {
    fakeFetch(reply);
    await expect(new SupervisorReviewClient(appApiSite, 'tk').fetch()).rejects.toEqual(
      new SupervisorReviewException(message),
    );
  });

  it('refuses a blank token without a request and passes transport failures on', async () => {
    // Replies are used up in order. The blank token takes none, so the time-out goes to the first
    // `fetch` below and the lost connection to the second.
    const { mock } = fakeFetch(new DOMException('late', 'TimeoutError'), new TypeError('offline'));
    await expect(new SupervisorReviewClient(appApiSite, '   ').submit()).rejects.toEqual(
      new SupervisorReviewException('登录状态已失效'),
    );
    // Must come before the two fetches, which do call the mock.
    expect(mock).not.toHaveBeenCalled();
    await expect(new SupervisorReviewClient(appApiSite, 'tk').fetch()).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    await expect(new SupervisorReviewClient(appApiSite, 'tk').fetch()).rejects.toBeInstanceOf(
      HttpConnectionError,
    );
  });
});
