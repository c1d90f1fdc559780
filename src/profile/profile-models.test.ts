/*
 * Checks the profile tab's plain logic and its two API clients without rendering a page. Most
 * cases are tables of input and expected output, covering completion counts, review wording,
 * number masking, lenient parsing and failure texts. The client tests queue replies through
 * fakeFetch and then inspect the recorded requests. The configuration is reset before each test,
 * because the expected addresses and the tenant header derive from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from '../test-support/long-numeric-text';
import {
  coordinate,
  coordinatesText,
  InstitutionPublicProfileClient,
  InstitutionPublicProfileException,
  publishedProfileFromJson,
} from './institution-public-profile-client';
import {
  completedItems,
  completeGroups,
  completionPercent,
  reviewStatusLook,
  reviewStatusText,
} from './institution-review-model';
import { avatarLetter, maskSupervisorMobile } from './profile-edit-page';
import { SupervisorProfileApi, SupervisorProfileApiException } from './profile-summary-api';
import { emptyMaterials, type MaterialKey, type Materials } from './supervisor-review-client';

const BASE = 'https://api.yueting.example';

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: BASE, buildTenantDomain: 'binjiang.example' }));

/**
 * Starts with every material empty and fills only the named ones, so a case states exactly what
 * has been handed in. Only the presence of an address matters here, not its content.
 */
function filled(...keys: MaterialKey[]): Materials {
  return { ...emptyMaterials(), ...Object.fromEntries(keys.map((key) => [key, `https://cdn/${key}.jpg`])) };
}

describe('completion', () => {
  // The two sides of the identity card form one group and count only together, while each
  // certificate is a group of its own, which makes three the maximum. In the fourth row the back
  // side alone adds nothing, so the training certificate gives the single group.
  it.each([
    [[], 0],
    [['idCardFrontUrl'], 0],
    [['idCardFrontUrl', 'idCardBackUrl'], 1],
    [['trainingCertificateUrl', 'idCardBackUrl'], 1],
    [['trainingCertificateUrl', 'qualificationCertificateUrl', 'idCardFrontUrl'], 2],
    [['idCardFrontUrl', 'idCardBackUrl', 'qualificationCertificateUrl'], 2],
    [['idCardFrontUrl', 'idCardBackUrl', 'trainingCertificateUrl', 'qualificationCertificateUrl'], 3],
  ] as [MaterialKey[], number][])('materials %j make %d complete groups', (keys, groups) => {
    expect(completeGroups(filled(...keys))).toBe(groups);
  });

  // Three of the eight items count even with nothing filled in; each complete group, the major and
  // the years add one apiece. The third row is 3 + 1 + 1 + 1 = 6, or 75 %. A years text of one
  // space adds nothing, so the second row stops at 4. Halves round up: 3 of 8 is 37.5 % and reads
  // 38.
  it.each([
    [[], '', '', 3, 38],
    [[], '特殊教育', ' ', 4, 50],
    [['idCardFrontUrl', 'idCardBackUrl'], '特殊教育', '6', 6, 75],
    [['idCardFrontUrl', 'idCardBackUrl', 'trainingCertificateUrl'], '特殊教育', '', 6, 75],
    [
      ['idCardFrontUrl', 'idCardBackUrl', 'trainingCertificateUrl', 'qualificationCertificateUrl'],
      '',
      '6',
      7,
      88,
    ],
    [
      ['idCardFrontUrl', 'idCardBackUrl', 'trainingCertificateUrl', 'qualificationCertificateUrl'],
      'a',
      '6',
      8,
      100,
    ],
  ] as [MaterialKey[], string, string, number, number][])(
    '%j with %j and %j: %d of 8, %d %%',
    (keys, major, years, completed, percent) => {
      expect(completedItems(filled(...keys), major, years)).toBe(completed);
      expect(completionPercent(completed)).toBe(percent);
    },
  );

  // An exact half with an even whole part tells rounding up from rounding to the nearest even
  // number, which would give 62.
  it('rounds 5 of 8 (62.5 %) up to 63', () => {
    expect(completionPercent(5)).toBe(63);
  });
});

describe('review status', () => {
  // The "toString" row makes sure that an unknown status gets the draft look even when its name
  // exists on every object's prototype. The last row shows that a remark replaces the standard
  // sentence and leaves the title, colour and labels as they were.
  it.each([
    ['submitted', '', '#FFA51A', '资料审核中', '审核中', '审核中', '审核中', '机构管理员正在审核您的资料'],
    ['approved', '', '#20B978', '资料审核通过', '已通过', '已通过', '已通过', '资料已通过机构审核'],
    [
      'rejected',
      '',
      '#FFA51A',
      '资料需要补充',
      '待补充',
      '待补充',
      '提交机构审核',
      '请按审核意见修改后重新提交',
    ],
    [
      'draft',
      '',
      '#F77861',
      '资料待完善',
      '待提交',
      '待完善',
      '提交机构审核',
      '完善专业资料和资格材料后提交审核',
    ],
    [
      'toString',
      '',
      '#F77861',
      '资料待完善',
      '待提交',
      '待完善',
      '提交机构审核',
      '完善专业资料和资格材料后提交审核',
    ],
    ['approved', '证书齐全', '#20B978', '资料审核通过', '已通过', '已通过', '已通过', '审核意见：证书齐全'],
  ])('%s with remark %j', (status, remark, color, title, pill, badge, button, text) => {
    expect(reviewStatusLook(status)).toEqual({ color, title, pill, badge, button });
    expect(reviewStatusText(status, remark)).toBe(text);
  });
});

describe('masking and the avatar letter', () => {
  // Eight characters is the shortest number that gets masked and seven the longest left whole, so
  // these two rows pin the limit from both sides.
  it.each([
    ['13800001234', '138****1234'],
    [' 13800001234 ', '138****1234'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['', '--'],
    ['   ', '--'],
  ])('%j shows %j', (mobile, shown) => {
    expect(maskSupervisorMobile(mobile)).toBe(shown);
  });

  // The second name starts with a character of two UTF-16 units and the third with an emoji joined
  // from several code points; cutting by index would break both.
  it.each([
    ['林晓岚', '林'],
    ['𠮷野', '𠮷'],
    ['👩‍⚕️ Ann', '👩‍⚕️'],
    ['--', '--'],
    ['', '--'],
  ])('%j gives the letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe('profile summary', () => {
  it('reads lenient counts and sends no tenant header', async () => {
    // The count given as text and the one with a fraction check the lenient reading: "12" becomes
    // 12 and 3.9 becomes 3.
    const { sent } = fakeFetch({
      body: { success: true, data: { responsibleStudentCount: '12', teamMemberCount: 3.9 } },
    });
    expect(await SupervisorProfileApi.fetch(appApiSite, 'tk')).toEqual({
      responsibleStudentCount: 12,
      teamMemberCount: 3,
    });
    expect(sent[0].url).toBe(`${BASE}/api/v1/shadow-service/supervisor/profile-summary`);
    // Comparing the whole header object is what proves the absence of a tenant header; an
    // additional one would fail the test.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tk', 'content-type': 'application/json' });
  });

  // Each row breaks the answer at a different stage. A message of blanks counts as no message and
  // gives the general text, and a list is valid JSON but no envelope, so it does not get the text
  // for unreadable answers.
  it.each([
    ['data null', { body: { success: true, data: null } }, '服务端返回的统计数据无效'],
    [
      'a 500 with a blank message',
      { status: 500, body: { success: false, message: ' ' } },
      '统计数据加载失败',
    ],
    ['not JSON', { status: 200, text: 'oops' }, '服务端响应异常'],
    ['JSON that is a list', { body: [] }, '统计数据加载失败'],
  ])('%s fails with its text', async (_name, reply, message) => {
    fakeFetch(reply);
    await expect(SupervisorProfileApi.fetch(appApiSite, 'tk')).rejects.toEqual(
      new SupervisorProfileApiException(message),
    );
  });
});

describe('campus contact', () => {
  // Wraps contact fields in a published profile, so that the coordinate and text cases list only
  // what they vary.
  const contact = (fields: Record<string, unknown>) => ({ published: true, content: { contact: fields } });

  // Only the boolean true publishes a profile; the text "true" does not. Visibility works the
  // other way round: the contact is shown unless the pad setting is exactly false, and a malformed
  // setting counts as none.
  it.each([
    ['no "published"', {}, false, true],
    ['"published" as text', { published: 'true' }, false, true],
    [
      'pad with contact false',
      { published: true, content: { visibility: { pad: { contact: false } } } },
      true,
      false,
    ],
    ['pad without contact', { published: true, content: { visibility: { pad: {} } } }, true, true],
    ['pad that is a list', { published: true, content: { visibility: { pad: [] } } }, true, true],
  ])('%s', (_name, data, published, visible) => {
    const profile = publishedProfileFromJson(data);
    expect([profile.published, profile.contactVisible]).toEqual([published, visible]);
  });

  it('fills defaults for blank names and missing contact values', () => {
    const profile = publishedProfileFromJson({
      published: true,
      content: { displayName: '  ', slogan: null },
    });
    expect(profile.displayName).toBe('校区联系方式');
    // Checked only for being filled, so the default slogan can be reworded without touching this
    // test.
    expect(profile.slogan).not.toBe('');
    expect(profile.contact).toEqual({
      phone: '',
      businessHours: '',
      address: '',
      longitude: null,
      latitude: null,
      qrCodeUrl: '',
    });
  });

  // Numeric texts are accepted with surrounding spaces or an exponent, so "1e2" reads 100.000000.
  // Other words, null and booleans count as not configured, each coordinate on its own. The tiny
  // negative value keeps its sign after rounding to six decimals.
  it.each([
    [{ longitude: ' 121.5 ', latitude: 31 }, '经度 121.500000，纬度 31.000000'],
    [{ longitude: '东经', latitude: '30.2085' }, '经度 暂未配置，纬度 30.208500'],
    [{ longitude: null, latitude: true }, '经度 暂未配置，纬度 暂未配置'],
    [{ longitude: -0.0000004, latitude: '1e2' }, '经度 -0.000000，纬度 100.000000'],
  ])('coordinates %j read %j', (fields, text) => {
    expect(coordinatesText(publishedProfileFromJson(contact(fields)).contact)).toBe(text);
  });

  it('keeps texts untrimmed and reads the QR address from "wechatQrUrl"', () => {
    const { contact: read } = publishedProfileFromJson(
      contact({ phone: ' 0571 ', wechatQrUrl: 'https://q' }),
    );
    expect(read.phone).toBe(' 0571 ');
    expect(read.qrCodeUrl).toBe('https://q');
  });

  it('sends the bearer token and tenant header only, and words its failures', async () => {
    // The replies are used up in order, one per fetch, so the four expectations below must stay in
    // the same sequence as this list.
    const { sent } = fakeFetch(
      { body: { success: true, data: { published: true } } },
      { status: 500, body: { success: false } },
      { body: { success: true, data: [] } },
      { status: 403, body: { success: false, message: '无权查看' } },
    );
    const client = new InstitutionPublicProfileClient(appApiSite, 'tk');
    expect((await client.fetch()).published).toBe(true);
    expect(sent[0].url).toBe(`${BASE}/api/v1/institution-public-profile/published`);
    expect(sent[0].headers).toEqual({ authorization: 'Bearer tk', 'x-tenant-domain': 'binjiang.example' });
    await expect(client.fetch()).rejects.toEqual(new InstitutionPublicProfileException('获取校区资料失败'));
    await expect(client.fetch()).rejects.toEqual(new InstitutionPublicProfileException('校区资料数据无效'));
    await expect(client.fetch()).rejects.toEqual(new InstitutionPublicProfileException('无权查看'));
  });
});

describe('long numeric texts', () => {
  // Guards against a number pattern whose matching time explodes on long input. The text must also
  // be refused with null, so a fast but wrong reading does not pass.
  it.each(longNumericTexts)('%s are read as coordinates in linear time', (_, text) => {
    expect(readingTime(coordinate, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    expect(coordinate(text)).toBeNull();
  });
});
