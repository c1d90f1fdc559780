/*
 * Replays sample server answers with awkward values through the review cards, the review list page
 * and the weekly, monthly, daily and therapist bodies, and reads the drawn text back. The replay
 * helpers turn each sample into a table whose rows hold a field, the value put there and the
 * changed answer, and describe.each runs one block per row. A block first checks that the expected
 * row, name or title was drawn, because the text checks on document.body say nothing about whether
 * the page appeared at all. The summary handed to a body stays plain, so in those blocks just the
 * payload varies.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { AppConfig } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import {
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { settle } from '../test-support/settle';
import { Navigator } from '../ui/navigator';
import { SupervisorDailyReportReadOnly } from './daily-report-body';
import { SupervisorMonthlyReportReadOnly } from './monthly-report-body';
import { ReportList, SupervisorReportReviewPage } from './report-review-page';
import { summaryFromJson, supervisorReportSummary } from './report-summary';
import { SupervisorRehabReportLikeTherapistPage } from './therapist-report-body';
import { SupervisorWeeklyReportReadOnlyPage } from './weekly-report-body';

// Each report body and the review list over a sample answer with each text set to each built-in name,
// and with each number set to each odd number form.

/** Fields that hold a change, which may fall below zero. */
const SIGNED = /Change$/;

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

/**
 * Props that the weekly and therapist pages need besides summary and payload, fixed at a finished
 * load without an error. The two mocks are shared by all cases and no test asserts on them.
 */
const hosted = { loading: false, errorText: null, submitting: false, onReload: vi.fn(), onReview: vi.fn() };

/**
 * Base list item, also used for the summary of the weekly body. It holds no metric figures; the
 * number replays spread theirs on top.
 */
const summaryJson = {
  reportId: 8,
  reportSource: 'shadow_service',
  reportType: 'weekly',
  childName: '林小雨',
  teacherName: '赵婷',
  serviceScene: 'school,home',
  periodStart: '2024-05-06',
  periodEnd: '2024-05-12',
  status: 'pending_review',
  submittedAt: '2024-05-12 18:00',
};

/**
 * Draws the items through summaryFromJson, so a replayed value takes the same path as a field of a
 * server answer before it reaches a card.
 */
function showList(items: JsonObject[]) {
  // jsdom reports a clientHeight of 0, which would leave the list without a visible window. The
  // stub gives 700 to the list element alone. It has to be a plain function, since an arrow
  // function would not receive the element as its this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'report-list' ? 700 : 0;
  });
  render(<ReportList items={items.map(summaryFromJson)} onRefresh={async () => {}} onOpen={() => {}} />);
}

// The title uses the first two entries of a row; the third is the whole item with that change
// made.
describe.each(builtInNameReplays(summaryJson))('a review card with %s set to %j', (_, __, json) => {
  it('draws the card without an inherited text', async () => {
    showList([json]);
    // Waits for the row, so that the text check reads a drawn card and not a list that is still
    // empty.
    await vi.waitFor(() => expect(document.querySelectorAll('[data-index]')).toHaveLength(1));
    expectNoInheritedText(document.body.textContent);
  });
});

/**
 * These are the numbers that reportMetricLine prints across its branches, so a replaced field
 * reaches the text of at least one of the four shapes. A new figure in that line needs an entry
 * here to be covered.
 */
const figures = {
  serviceDayCount: 5,
  serviceCount: 4,
  recordedServiceCount: 3,
  dailyReportCount: 5,
  publishedDailyReportCount: 2,
  markCount: 6,
  weightedScore: 80,
  b2cTargetCount: 4,
  b2cSubmittedDaily: 20,
  b2cApprovedWeekly: 3,
  b2cIndependentRate: 37.5,
};
// every metric line: a therapist's, a parent-facing monthly, a daily and a weekly report
const SHAPES = [
  { reportSource: 'rehab_therapist' },
  { reportSource: 'b2c_shadow_report', reportType: 'monthly' },
  { reportType: 'daily' },
  { reportType: 'weekly' },
];

describe.each(numberFormReplays(figures))('review cards with %s set to %s', (field, form, json) => {
  it('print counts as counts and the share in plain digits', async () => {
    // The shape is spread last so that its source and type win over those of summaryJson. The
    // daily and weekly shapes keep the source 'shadow_service', which takes them past both source
    // checks of reportMetricLine.
    showList(SHAPES.map((shape) => ({ ...summaryJson, ...json, ...shape })));
    await vi.waitFor(() => expect(document.querySelectorAll('[data-index]')).toHaveLength(4));
    // One check covers the joined text of the four cards, so a bad number in one shape fails the
    // case.
    expectSaneNumbers(document.body.textContent);
    // a share past what plain digits write reads as none; a plain one is held within 0 to 100
    const share = form === '2^53 + 2' ? '100.0%' : '0.0%';
    // Only the b2c shape prints this label, and with another field replaced its share stays at
    // 37.5, hence the condition. 2^53 + 2 is 9007199254740994, which is cut to 100 and written
    // with one decimal as 100.0%.
    if (field === 'b2cIndependentRate') expect(document.body).toHaveTextContent(`零支持记录占比 ${share}`);
  });
});

describe('the review list', () => {
  // Sets the base address again before each case, so a case does not depend on what an earlier one
  // left in the config.
  beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' }));

  it.each(numberFormReplays({ total: 3 }))('with a %s of %s counts 0 pending', async (_, __, data) => {
    // Builds a new Response per call, because a response body can be read only once and the page
    // fetches twice. The items stay empty, which leaves total as the odd value in the answer.
    const fetch = vi.fn(async () => Response.json({ success: true, data: { ...data, items: [] } }));
    vi.stubGlobal('fetch', fetch);
    render(
      <Navigator home={<SupervisorReportReviewPage token="tk" type="daily" onBack={() => {}} />} />,
      withApiSite,
    );
    await screen.findByText('当前筛选条件下暂无报告');
    // Finding the button by this name already checks the count after the first answer; the click
    // then causes the second request.
    fireEvent.click(screen.getByRole('button', { name: '待审核 0' }));
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // The call count rises when the request is sent, before its answer is applied. Settling first
    // lets the last check see the label that the second answer produced.
    await settle();
    expect(screen.getByRole('button', { name: '待审核 0', pressed: true })).toBeInTheDocument();
    vi.unstubAllGlobals();
  });
});

/**
 * Holds a single observation item, which is why the test below expects exactly one matrix label.
 * The scores agree with each other: 70 before plus a change of 10 gives 80.
 */
const weekly: JsonObject = {
  summary: {
    weekStart: '2024-05-06',
    weekEnd: '2024-05-12',
    markCount: 3,
    weightedScore: 80,
    positiveObservationCount: 2,
    emotionObservationCount: 1,
    quickObservationCount: 4,
  },
  hasPrevious: true,
  previousScore: 70,
  scoreChange: 10,
  positiveObservationChange: 1,
  emotionObservationChange: 1,
  observationItems: [
    {
      serviceScene: 'school',
      content: '举手',
      markCount: 2,
      score: 90,
      previousScore: 60,
      hasPrevious: true,
      pCount: 2,
      fCount: 1,
      trend: 'up',
      days: [{ date: '2024-05-06', dailyMark: 'P', markCount: 1 }],
    },
  ],
  dailyPoints: [{ date: '2024-05-06', label: '周一', serviceCount: 1, markCount: 1, score: 80 }],
  dailyTrend: [{ date: '2024-05-06', label: '周一', markCount: 1, score: 80 }],
};

// Rows of both tables have the same layout, so one test body serves them and applies both checks
// to each row: a replaced text must not upset a number, nor a replaced number bring up a stray
// text.
describe.each([...builtInNameReplays(weekly), ...numberFormReplays(weekly)])(
  'the weekly body with %s set to %s',
  (field, _, payload) => {
    it('draws the page without an inherited text or an odd number', () => {
      const summary = summaryFromJson({ ...summaryJson, reportType: 'weekly' });
      render(
        <Navigator
          home={<SupervisorWeeklyReportReadOnlyPage summary={summary} payload={payload} {...hosted} />}
        />,
      );
      // A replaced value may change what the row says, but must neither drop the row nor add
      // another.
      expect(screen.getAllByTestId('matrix-label')).toHaveLength(1);
      expectNoInheritedText(document.body.textContent);
      // The pattern looks at the end of the field name: scoreChange may print a minus sign, score
      // may not.
      expectSaneNumbers(document.body.textContent, { signed: SIGNED.test(field) });
    });
  },
);

/**
 * One observation item gives the one goal row expected below. The scores agree here too: 66 plus a
 * change of 4 gives 70.
 */
const monthly: JsonObject = {
  summary: {
    monthStart: '2024-05-01',
    markCount: 3,
    weightedScore: 70,
    serviceDayCount: 20,
    recordedDayCount: 18,
    serviceCount: 36,
    dailyReportCount: 18,
    weeklyReportCount: 4,
    positiveObservationCount: 5,
    emotionObservationCount: 2,
    quickObservationCount: 6,
  },
  hasPrevious: true,
  previousScore: 66,
  scoreChange: 4,
  observationItems: [
    {
      serviceScene: 'school',
      content: '晨读跟读',
      score: 80,
      markCount: 3,
      hasTrend: true,
      scoreChange: 4,
      iepStartDate: '2024-03-01',
      iepEndDate: '2024-05-14',
      fCount: 1,
      weeks: [{ label: '第1周', markCount: 3, score: 88 }],
    },
  ],
  weeklyPoints: [
    { label: '第1周', markCount: 3, score: 88 },
    { label: '第2周', markCount: 2, score: 90 },
  ],
  monthlySummary: '本月稳定',
};

describe.each([...builtInNameReplays(monthly), ...numberFormReplays(monthly)])(
  'the monthly body with %s set to %s',
  (field, _, payload) => {
    it('draws the page without an inherited text or an odd number', () => {
      const summary = supervisorReportSummary({
        reportType: 'monthly',
        childName: '赵一诺',
        periodStart: '2024-05-01',
      });
      render(<SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />);
      // Guards against a body that passes the text checks merely because it left the goal out.
      expect(screen.getAllByTestId('monthly-goal-row')).toHaveLength(1);
      expectNoInheritedText(document.body.textContent);
      expectSaneNumbers(document.body.textContent, { signed: SIGNED.test(field) });
    });
  },
);

/**
 * No field here ends in Change, so the test passes no signed option and accepts no number below
 * zero.
 */
const daily: JsonObject = {
  summary: { weightedScore: 80 },
  observationItems: [{ content: '主动打招呼', serviceScene: 'school', score: 75, marks: ['P', 'E'] }],
  quickObservations: [{ content: '课间主动交流', category: 'social' }],
  teacherSummary: '今天配合度高',
};

describe.each([...builtInNameReplays(daily), ...numberFormReplays(daily)])(
  'the daily body with %s set to %s',
  (_, __, payload) => {
    it('draws the page without an inherited text or an odd number', () => {
      const summary = supervisorReportSummary({
        childName: '王小雨',
        periodStart: '2024-05-06',
        status: 'pending_review',
      });
      // The body is drawn by itself, without the scrolling box that the detail page hands over.
      render(<SupervisorDailyReportReadOnly summary={summary} payload={payload} scroller={null} />);
      expect(screen.getByText('王小雨')).toBeInTheDocument();
      expectNoInheritedText(document.body.textContent);
      expectSaneNumbers(document.body.textContent);
    });
  },
);

/**
 * The rates agree: 75 now against 80 before gives a change of -5, the one negative figure among
 * the samples.
 */
const therapist: JsonObject = {
  summary: {
    pCount: 3,
    eCount: 1,
    fCount: 0,
    markCount: 4,
    rate: 75,
    previousRate: 80,
    scheduledLessonCount: 6,
    completedLessonCount: 5,
    postRecordCount: 4,
    lessonCompletionRate: 80,
  },
  performance: { achievementRate: 75, hasPreviousData: true, achievementRateChange: -5 },
  goals: [{ goalName: '命名常见物品', pCount: 3, eCount: 1, fCount: 0, status: 'ongoing' }],
  teacherSummary: '命名进步',
};

describe.each([...builtInNameReplays(therapist), ...numberFormReplays(therapist)])(
  'the therapist body with %s set to %s',
  (field, _, payload) => {
    it('draws the page without an inherited text or an odd number', () => {
      const summary = supervisorReportSummary({
        childName: '李沐阳',
        reportSource: 'rehab_therapist',
        reportType: 'weekly',
        status: 'pending_review',
      });
      render(
        <Navigator
          home={<SupervisorRehabReportLikeTherapistPage summary={summary} payload={payload} {...hosted} />}
        />,
      );
      // The title is made from the summary, so it must be found whichever payload field was
      // replaced.
      expect(screen.getByText('李沐阳的周报')).toBeInTheDocument();
      expectNoInheritedText(document.body.textContent);
      expectSaneNumbers(document.body.textContent, { signed: SIGNED.test(field) });
    });
  },
);
