/*
 * Renders the cases list and the student page once for each altered copy of a sample answer and
 * checks that the cards still appear and the numbers shown stay sane. The replay helpers supply
 * two labels for the test title and the altered data, which goes through serveCases or
 * CaseRecord.fromJson into the real components. The clock is fixed so that texts depending on
 * today do not vary.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { CaseRecord } from './case-record';
import { good, renderPage, serveCases } from './case-test-support';
import { CasesPage } from './cases-page';
import { CaseStudentDetailPage } from './student-detail-page';

// Only Date is faked. Real timers keep running, because the findAll queries below poll with them
// while the page loads.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 20 March 2025, 09:30 local time.
  vi.setSystemTime(new Date(2025, 2, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

usePhoneSizedBoxes();

/**
 * One student at school who also has rehabilitation service, and one at home without it, so each
 * of the two tabs tested has one match in the unaltered data.
 */
const roster = {
  items: [
    {
      studentId: 11,
      childName: '王小雨',
      shadowTeacherName: '赵婷',
      rehabTeacherName: '周婧',
      hasRehabService: true,
      serviceScene: 'school',
      age: 7,
      firstEnrolledDate: '2024-01-05',
    },
    { studentId: 12, childName: '李乐乐', shadowTeacherName: '王芳', serviceScene: 'home' },
  ],
};

describe.each([...builtInNameReplays(roster), ...numberFormReplays(roster)])(
  'the cases list with %s set to %s',
  (_, _name, data) => {
    it('draws both cards; a student of an unknown scene is under neither "学校" nor "家庭"', async () => {
      serveCases(() => good(data));
      renderPage(<CasesPage token="tk" onOpen={() => {}} />);
      // Waits for the answer to be drawn; the checks after it are synchronous and would otherwise
      // look at a page still loading.
      expect(await screen.findAllByTestId('case-card')).toHaveLength(2);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
      for (const [tab, scene] of [
        ['学校', 'school'],
        ['家庭', 'home'],
      ]) {
        fireEvent.click(screen.getByRole('button', { name: tab }));
        // The expected count comes from the altered data, since a replay may have replaced a
        // scene. Such a student must vanish from the tab.
        const known = data.items.filter((item) => item.serviceScene === scene);
        expect(screen.queryAllByTestId('case-card')).toHaveLength(known.length);
      }
    });
  },
);

const detail = {
  studentId: 42,
  childName: '王小雨',
  age: 7,
  shadowTeacherName: '赵婷',
  hasShadowService: true,
  firstEnrolledDate: '2024-01-05',
};
/**
 * Keyed by the name serveCases passes to its callback; a name not listed here is answered with
 * null.
 */
const answers = {
  detail: { profile: { gender: '男' } },
  'supervisor-list': {
    items: [
      {
        scheduleId: 7,
        serviceDate: '2025-03-19',
        startTime: '08:30',
        endTime: '11:30',
        serviceType: '随班陪读',
        shadowTeacherName: '赵婷',
        serviceLocation: '阳光小学',
        serviceClass: '二年级三班',
        serviceScene: 'school',
        recordStatus: 'recorded',
      },
    ],
  },
  'rehab-lessons': [
    {
      teachingScheduleId: 9,
      lessonDate: '2025-03-18',
      startTime: '15:30',
      lessonName: '语言个训',
      teacherName: '周婧',
      teachingClassName: '一号教室',
      recordStatus: 'draft',
    },
  ],
};

describe.each([...builtInNameReplays({ detail, answers }), ...numberFormReplays({ detail, answers })])(
  'the student page with %s set to %s',
  (_, __, sample) => {
    it('draws the card and both lessons', async () => {
      serveCases((name) => good(sample.answers[name as keyof typeof answers] ?? null));
      renderPage(
        <CaseStudentDetailPage record={CaseRecord.fromJson(sample.detail)} token="tk" onBack={() => {}} />,
      );
      // Checks the numbers before the lessons tab is opened, then again once the lessons are
      // drawn.
      expectSaneNumbers(document.body.textContent);
      fireEvent.click(screen.getByRole('tab', { name: '上课详情' }));
      // One card comes from the supervisor list and one from the rehab lessons, so both answers
      // must survive the alteration.
      expect(await screen.findAllByTestId('record-card')).toHaveLength(2);
      expectDrawn();
      expectSaneNumbers(document.body.textContent);
    });
  },
);
