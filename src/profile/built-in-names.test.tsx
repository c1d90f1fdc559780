/*
 * Draws four profile pages from server data that has been altered one replay at a time, and checks
 * that each page still renders with sensible text and numbers. The replays are derived from one
 * well-formed sample; for each, fetch is stubbed with the altered data, the page is mounted under
 * a new token, and the checks wait until its requests are answered. Every page runs against the
 * whole set of replays, including fields it does not show.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../session/app-config';
import { AuthSession } from '../session/session';
import { withApiSite } from '../test-support/api-site';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { Navigator } from '../ui/navigator';
import { ContactPage } from './contact-page';
import { SupervisorInstitutionReviewPage } from './institution-review-page';
import { ProfileEditPage } from './profile-edit-page';
import { ProfileHomePage } from './profile-home-page';

/**
 * One object holds both the session's user and the bodies of the three answers the stub can give,
 * so a replay can alter any of them. The status 'rejected' is the baseline that the draft check
 * below compares with.
 */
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

/** Serves `data`; counts the requests asked and answered. */
function serve(data: Sample) {
  const calls = { asked: 0, answered: 0 };
  vi.stubGlobal('fetch', async (url: string) => {
    calls.asked += 1;
    // Parsing without a base accepts only absolute addresses, so the configured API base must be
    // part of what the page asks for.
    const path = new URL(url).pathname;
    // Only the end of the path decides the answer. An address with neither ending gets the
    // profile, whichever endpoint it names.
    const body = path.endsWith('/profile-summary')
      ? data.summary
      : path.endsWith('/published')
        ? data.published
        : data.profile;
    calls.answered += 1;
    return new Response(JSON.stringify({ success: true, data: body }));
  });
  return calls;
}

// A token of its own per case: the profile home shows the last answers of a token again at once.
let serial = 0;
/**
 * User fields reach a page through its session, not through fetch, so an altered user has to be
 * passed in here as well.
 */
const session = (data: Sample, token: string) => new AuthSession(token, 'password', 't1', 1, data.user);

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' }));
afterEach(() => vi.unstubAllGlobals());

// Each row gives a title, a way to build the page and a text that must appear on it. That text
// also picks the page for the extra checks below. Two of the pages take no session and get their
// data from fetch alone, so their builders ignore the sample.
describe.each([
  [
    'the profile home',
    (data: Sample, token: string) => <ProfileHomePage session={session(data, token)} onOpen={vi.fn()} />,
    '团队人数',
  ],
  [
    'the qualification profile',
    (_: Sample, token: string) => <SupervisorInstitutionReviewPage token={token} />,
    '资料完整度',
  ],
  [
    'the campus contact',
    (_: Sample, token: string) => <ContactPage onBack={vi.fn()} token={token} />,
    '营业时间',
  ],
  [
    'the profile edit',
    (data: Sample, token: string) => <ProfileEditPage session={session(data, token)} />,
    '所属部门',
  ],
] as const)('%s', (_, page, shown) => {
  // The mobile and phone fields are left out of the number replays only; the built-in name replays
  // still cover them.
  it.each([...builtInNameReplays(sample), ...numberFormReplays(sample, { except: ['mobile', 'phone'] })])(
    'with %s set to %s draws the page',
    async (...[field, , data]) => {
      // The stub must be in place before render, because the pages may send their requests as they
      // mount.
      const calls = serve(data);
      serial += 1;
      render(
        <AppToastScaffoldMessenger>
          <Navigator home={page(data, `tk${serial}`)} />
        </AppToastScaffoldMessenger>,
        withApiSite,
      );
      // Until every request the page made has its answer, then a turn of the loop to draw it.
      await waitFor(() => expect(calls.asked > 0 && calls.answered === calls.asked).toBe(true));
      // An answered request still has to be parsed and put into state. Waiting inside act lets
      // those promises run and flushes the updates they cause.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
      // a count that is none reads 0
      if (shown === '团队人数' && field.startsWith('summary.'))
        expect(document.body).toHaveTextContent(/^.*\b0负责孩子|负责孩子.*0团队人数/);
      // any status but the known ones looks like a draft
      if (shown === '资料完整度' && data.profile.reviewStatus !== 'rejected')
        expect(screen.getAllByText('待提交').length).toBeGreaterThan(0);
      expect(screen.getAllByText(shown).length + screen.queryAllByLabelText(shown).length).toBeGreaterThan(0);
    },
  );
});
