import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../lib/json';
import { builtInNameReplays, expectNoInheritedText } from '../test-support/built-in-names';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { Navigator } from '../ui/navigator';
import { SupervisorDailyReportReadOnly } from './daily-report-body';
import { SupervisorMonthlyReportReadOnly } from './monthly-report-body';
import { ReportList } from './report-review-page';
import { summaryFromJson, supervisorReportSummary } from './report-summary';
import { SupervisorRehabReportLikeTherapistPage } from './therapist-report-body';
import { SupervisorWeeklyReportReadOnlyPage } from './weekly-report-body';

// Each report body and the review list over a sample answer with each text set to each built-in name.

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

const hosted = { loading: false, errorText: null, submitting: false, onReload: vi.fn(), onReview: vi.fn() };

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

describe.each(builtInNameReplays(summaryJson))('a review card with %s set to %j', (_, __, json) => {
  it('draws the card without an inherited text', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'report-list' ? 700 : 0;
    });
    render(<ReportList items={[summaryFromJson(json)]} onRefresh={async () => {}} onOpen={() => {}} />);
    await vi.waitFor(() => expect(document.querySelectorAll('[data-index]')).toHaveLength(1));
    expectNoInheritedText(document.body.textContent);
  });
});

const weekly: JsonObject = {
  summary: { weekStart: '2024-05-06', weekEnd: '2024-05-12', markCount: 3, weightedScore: 80 },
  observationItems: [
    {
      serviceScene: 'school',
      content: '举手',
      markCount: 2,
      score: 90,
      trend: 'up',
      days: [{ date: '2024-05-06', dailyMark: 'P', markCount: 1 }],
    },
  ],
  dailyTrend: [{ date: '2024-05-06', label: '周一', markCount: 1, score: 80 }],
};

describe.each(builtInNameReplays(weekly))('the weekly body with %s set to %j', (_, __, payload) => {
  it('draws the page without an inherited text', () => {
    const summary = summaryFromJson({ ...summaryJson, reportType: 'weekly' });
    render(
      <Navigator
        home={<SupervisorWeeklyReportReadOnlyPage summary={summary} payload={payload} {...hosted} />}
      />,
    );
    expect(screen.getAllByTestId('matrix-label')).toHaveLength(1);
    expectNoInheritedText(document.body.textContent);
  });
});

const monthly: JsonObject = {
  summary: { monthStart: '2024-05-01', markCount: 3, weightedScore: 70 },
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
      weeks: [{ label: '第1周', markCount: 3, score: 88 }],
    },
  ],
  weeklyPoints: [{ label: '第1周', markCount: 3, score: 88 }],
  monthlySummary: '本月稳定',
};

describe.each(builtInNameReplays(monthly))('the monthly body with %s set to %j', (_, __, payload) => {
  it('draws the page without an inherited text', () => {
    const summary = supervisorReportSummary({
      reportType: 'monthly',
      childName: '赵一诺',
      periodStart: '2024-05-01',
    });
    render(<SupervisorMonthlyReportReadOnly summary={summary} payload={payload} />);
    expect(screen.getAllByTestId('monthly-goal-row')).toHaveLength(1);
    expectNoInheritedText(document.body.textContent);
  });
});

const daily: JsonObject = {
  weightedScore: 80,
  observationItems: [{ content: '主动打招呼', serviceScene: 'school', marks: ['P', 'E'] }],
  quickObservations: [{ content: '课间主动交流', category: 'social' }],
  teacherSummary: '今天配合度高',
};

describe.each(builtInNameReplays(daily))('the daily body with %s set to %j', (_, __, payload) => {
  it('draws the page without an inherited text', () => {
    const summary = supervisorReportSummary({
      childName: '王小雨',
      periodStart: '2024-05-06',
      status: 'pending_review',
    });
    render(<SupervisorDailyReportReadOnly summary={summary} payload={payload} scroller={null} />);
    expect(screen.getByText('王小雨')).toBeInTheDocument();
    expectNoInheritedText(document.body.textContent);
  });
});

const therapist: JsonObject = {
  summary: { pCount: 3, eCount: 1, fCount: 0, markCount: 4, rate: 75, previousRate: 80 },
  goals: [{ goalName: '命名常见物品', pCount: 3, eCount: 1, fCount: 0, status: 'ongoing' }],
  teacherSummary: '命名进步',
};

describe.each(builtInNameReplays(therapist))('the therapist body with %s set to %j', (_, __, payload) => {
  it('draws the page without an inherited text', () => {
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
    expect(screen.getByText('李沐阳的周报')).toBeInTheDocument();
    expectNoInheritedText(document.body.textContent);
  });
});
