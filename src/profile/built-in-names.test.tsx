import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../session/app-config';
import { AuthSession } from '../session/session';
import { withApiSite } from '../test-support/api-site';
import { builtInNameReplays, expectDrawn } from '../test-support/built-in-names';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { Navigator } from '../ui/navigator';
import { ContactPage } from './contact-page';
import { SupervisorInstitutionReviewPage } from './institution-review-page';
import { ProfileEditPage } from './profile-edit-page';
import { ProfileHomePage } from './profile-home-page';

const sample = {
  user: { nickName: '林晓岚', mobile: '13800001111', orgName: '岳汀康复中心' },
  profile: {
    name: '林晓岚',
    mobile: '13800001111',
    institutionName: '岳汀康复中心',
    departmentNames: '督导部',
    level: '高级督导',
    educationMajor: '特殊教育',
    experienceYears: '6',
    reviewStatus: 'rejected',
    reviewRemark: '证书不清晰',
    canEdit: true,
    materials: { idCardFront: 'https://cdn.example.cn/id.png' },
  },
  summary: { responsibleStudentCount: 12, teamMemberCount: 5 },
  published: {
    published: true,
    content: {
      displayName: '岳汀东区校区',
      slogan: '用心陪伴',
      contact: { phone: '021-5555', businessHours: '9:00-18:00', address: '东路1号', wechatQrUrl: '' },
    },
  },
};
type Sample = typeof sample;

function serve(data: Sample) {
  vi.stubGlobal('fetch', async (url: string) => {
    const path = new URL(url).pathname;
    const body = path.endsWith('/profile-summary')
      ? data.summary
      : path.endsWith('/published')
        ? data.published
        : data.profile;
    return new Response(JSON.stringify({ success: true, data: body }));
  });
}

const session = (data: Sample) => new AuthSession('tk', 'password', 't1', 1, data.user);

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' }));
afterEach(() => vi.unstubAllGlobals());

describe.each([
  [
    'the profile home',
    (data: Sample) => <ProfileHomePage session={session(data)} onOpen={vi.fn()} />,
    '团队人数',
  ],
  ['the qualification profile', () => <SupervisorInstitutionReviewPage token="tk" />, '资料完整度'],
  ['the campus contact', () => <ContactPage onBack={vi.fn()} token="tk" />, '营业时间'],
  ['the profile edit', (data: Sample) => <ProfileEditPage session={session(data)} />, '所属部门'],
] as const)('%s', (_, page, shown) => {
  it.each(builtInNameReplays(sample))('with %s set to %j draws the page', async (...[, , data]) => {
    serve(data);
    render(
      <AppToastScaffoldMessenger>
        <Navigator home={page(data)} />
      </AppToastScaffoldMessenger>,
      withApiSite,
    );
    // every answer comes at once: a few turns of the loop let each page draw it
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expectDrawn();
    // any status but the known ones looks like a draft
    if (shown === '资料完整度' && data.profile.reviewStatus !== 'rejected')
      expect(screen.getAllByText('待提交').length).toBeGreaterThan(0);
    expect(screen.getAllByText(shown).length + screen.queryAllByLabelText(shown).length).toBeGreaterThan(0);
  });
});
