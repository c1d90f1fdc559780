/*
 * Checks the texts, labels and rates that the report cards show, mostly as tables of cases run
 * through it.each. Most cases build a summary from just the fields they are about, while the
 * huge-figure cases go through summaryFromJson, so those figures take the parsing step first. The
 * expected strings are compared in full, so spacing and the order of the lines count as well.
 */
import { describe, expect, it } from 'vitest';
import { summaryFromJson, supervisorReportSummary } from '../review';
import { HUGE_COUNTS, isRate } from '../test-support/huge-counts';
import {
  childDetailText,
  liveMetrics,
  liveProgress,
  monthlyCountsLine,
  monthlyMetrics,
  monthlyProgress,
  pendingReportStatus,
  progressRate,
  rehabArchiveRate,
  sceneChips,
} from './pending-report-text';

const summary = supervisorReportSummary;

describe('rates', () => {
  // The fractions 99.5 and 42.5 test the rounding, -3.4 and 130 the two ends of the range. The
  // daily and weekly cases share the figures 70 and 10, so the result tells which field was read.
  it.each([
    ['99.5 rounds up', { reportSource: 'b2c_shadow_report', b2cIndependentRate: 99.5 }, 100],
    ['a half rounds away from zero', { reportSource: 'b2c_shadow_report', b2cIndependentRate: 42.5 }, 43],
    ['a negative rate', { reportSource: 'b2c_shadow_report', b2cIndependentRate: -3.4 }, 0],
    ['above 100', { reportSource: 'b2c_shadow_report', b2cIndependentRate: 130 }, 100],
    [
      'a daily report takes its completion',
      { reportType: 'daily', completionRate: 70, progressRate: 10 },
      70,
    ],
    [
      'a weekly report takes its progress',
      { reportType: 'weekly', completionRate: 70, progressRate: 10 },
      10,
    ],
    ['an overfull daily report', { reportType: 'daily', completionRate: 140 }, 100],
  ])('progress: %s', (_case, members, rate) => {
    expect(progressRate(summary(members))).toBe(rate);
  });

  // 3 of 8 is 37.5 and rounds to 38; 9 of 8 is 112.5 and is held at 100. Zero service days must
  // give 0 rather than a division by zero.
  it.each([
    ['3 of 8 days gives 38', 3, 8, 38],
    ['0 service days', 4, 0, 0],
    ['more recorded than served', 9, 8, 100],
    ['1 of 3', 1, 3, 33],
  ])('archive: %s', (_case, recordedServiceCount, serviceDayCount, rate) => {
    expect(rehabArchiveRate(summary({ recordedServiceCount, serviceDayCount }))).toBe(rate);
  });
});

const RATE_FIELDS = [
  'serviceCount',
  'serviceDayCount',
  'recordedServiceCount',
  'completionRate',
  'progressRate',
  'b2cIndependentRate',
] as const;
const SOURCES = ['shadow_service', 'rehab_therapist', 'b2c_shadow_report'] as const;

// For one huge figure this crosses 6 fields with 3 sources and 3 report types, 54 cases in all.
describe.each(HUGE_COUNTS)('a summary with a figure of %s', (_, huge) => {
  it.each(
    RATE_FIELDS.flatMap((field) =>
      SOURCES.flatMap((reportSource) =>
        ['daily', 'weekly', 'monthly'].map((reportType) => [field, reportSource, reportType] as const),
      ),
    ),
  )('in %s of a %s %s report keeps its rates within 0 to 100', (field, reportSource, reportType) => {
    // The computed field stands last so that it replaces the small default of the same name;
    // placed earlier, it would be overwritten.
    const s = summaryFromJson({
      reportSource,
      reportType,
      serviceCount: 3,
      serviceDayCount: 4,
      recordedServiceCount: 2,
      [field]: huge,
    });
    expect(isRate(liveProgress(s).rate)).toBe(true);
    // A shadow_service report has no monthly progress line, so 0 stands in and the check passes
    // for it.
    expect(isRate(monthlyProgress(s)?.rate ?? 0)).toBe(true);
    // Numbers from 1e21 upwards print in exponent form in JavaScript, which the e+ part of the
    // pattern catches.
    for (const line of [...liveMetrics(s), ...monthlyMetrics(s)])
      expect(line.text).not.toMatch(/NaN|Infinity|e\+/);
  });
});

describe('scene chips', () => {
  // Blank parts give no chip, while an unknown code still gives the general one. The __proto__
  // case makes sure that the lookup does not reach a property inherited from Object.
  it.each([
    [',,', []],
    ['school,home', ['学校场景', '家庭场景']],
    [' institution , ,outdoor', ['机构场景', '户外场景']],
    ['space', ['服务场景']],
    ['__proto__', ['服务场景']],
  ])('%j', (scene, labels) => {
    expect(sceneChips(scene).map((chip) => chip.label)).toEqual(labels);
  });
});

it.each([
  ['published', '已通过'],
  ['rejected', '已驳回'],
  ['pending_review', '待审核'],
  ['submitted', '待审核'],
])('status %s reads %s', (status, label) => {
  expect(pendingReportStatus(status).label).toBe(label);
});

// Age 0 leaves the age out, and the two leading spaces then move to the disability text.
it.each([
  [6, '孤独症', '  6岁 · 孤独症'],
  [0, '孤独症', '  孤独症'],
  [6, '', '  6岁'],
  [0, '', ''],
])('child %i %j', (childAge, disabilityType, text) => {
  expect(childDetailText(summary({ childAge, disabilityType }))).toBe(text);
});

/**
 * serviceCount is 9 and recordedServiceCount 8 so that a card reading the wrong one shows it: 9/10
 * for a therapist, 8/10 for shadow_service. markCount is above 0 so that the percentage text is
 * used.
 */
const COUNTS = {
  serviceCount: 9,
  serviceDayCount: 10,
  recordedServiceCount: 8,
  weightedScore: 76,
  markCount: 4,
  quickObservationCount: 5,
  b2cTargetCount: 3,
  b2cSubmittedDaily: 12,
  b2cApprovedWeekly: 2,
  dailyReportCount: 20,
  weeklyReportCount: 4,
};

describe('the daily and weekly card', () => {
  it.each([
    ['rehab_therapist', 'weekly', '档案完成度', ['9/10 节出勤', '76% 平均达成率', '8 已记录档案']],
    ['b2c_shadow_report', 'weekly', '零支持记录占比', ['3 个已记录目标', '12 篇已提交日报']],
    ['shadow_service', 'weekly', '日报汇总进度', ['8/10 天出勤', '76%达标率', '5 条课外观察']],
    ['shadow_service', 'daily', '报告完成度', ['8/10 节出勤', '76%达标率', '5 条课外观察']],
  ])('%s %s', (reportSource, reportType, label, texts) => {
    const s = summary({ ...COUNTS, reportSource, reportType });
    expect(liveProgress(s).label).toBe(label);
    expect(liveMetrics(s).map((m) => m.text)).toEqual(texts);
  });

  it('says so when there are no marks', () => {
    const s = summary({ ...COUNTS, reportSource: 'shadow_service', reportType: 'daily', markCount: 0 });
    // Index 1 is the marks line, which liveMetrics places between the attendance and the
    // observations.
    expect(liveMetrics(s)[1].text).toBe('暂无 P/E/F 记录');
  });

  it('a therapist card shows the archive rate', () => {
    const s = summary({
      reportSource: 'rehab_therapist',
      reportType: 'weekly',
      recordedServiceCount: 3,
      serviceDayCount: 8,
    });
    expect(liveProgress(s).rate).toBe(38);
  });
});

describe('the monthly card', () => {
  // A null in the second or third column means that the card has no such line.
  it.each([
    [
      'b2c_shadow_report',
      '目标 3 项 · 日报 12 篇 · 已通过周报 2 篇',
      '零支持记录占比',
      ['3 个已记录目标', '12 篇已提交日报', '2 篇已通过周报'],
    ],
    ['rehab_therapist', null, '档案完成度', ['9/10 节出勤', '76% 平均达成率', '8 已记录档案']],
    [
      'shadow_service',
      '完成 9 节课 · 撰写日报 20 篇 · 周报 4 篇',
      null,
      ['8/10天出勤', '76%达标率', '5条课外观察'],
    ],
  ])('%s', (reportSource, counts, progress, texts) => {
    const s = summary({ ...COUNTS, reportSource, reportType: 'monthly' });
    expect(monthlyCountsLine(s)).toBe(counts);
    // A missing progress line becomes null here, to compare with the null in the table.
    expect(monthlyProgress(s)?.label ?? null).toBe(progress);
    expect(monthlyMetrics(s).map((m) => m.text)).toEqual(texts);
  });
});
