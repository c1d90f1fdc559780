/*
 * Checks the sample b2c reports, their JSON text and the review step applied to them. The reports
 * are built around one fixed day, so the relative periods come out the same on each run. Each
 * lookup builds a fresh set, so a review that changes a record in one test cannot reach another.
 * The last test feeds the sample records through the client's own period and level counting, which
 * ties the hand-written data to the figures shown from it.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJsonKeepingNumbers } from '../src/lib/lossless-json';
import { parseWireDay } from '../src/lib/wire-date';
import { levelCounts, periodRecords } from '../src/reports/b2c/visuals-data';
import {
  applyB2CReview,
  b2cReportJson,
  real,
  sampleB2CReports,
  stringifyKeepingReals,
} from './b2c-report-data';

const today = new Date(2024, 4, 15);
const byId = (id: number) => sampleB2CReports(today).find((r) => r.reportId === id)!;

describe('stringifyKeepingReals', () => {
  // An undefined array item becomes null so later items keep their index, while an undefined
  // property is dropped. The string '5.0' stays quoted, which shows that only RealNumber values
  // are treated as reals.
  it.each([
    [real(50), '50.0'],
    [real(66.7), '66.7'],
    [{ a: [real(0), 3, null, undefined], b: undefined, c: '5.0' }, '{"a":[0.0,3,null,null],"c":"5.0"}'],
  ])('writes %j as %s', (value, text) => {
    expect(stringifyKeepingReals(value)).toBe(text);
  });

  it('keeps the figures the client reads back as reals', () => {
    const report = parseJsonKeepingNumbers(b2cReportJson(byId(5004))) as Record<string, unknown>;
    const snapshot = report.snapshot as Record<string, unknown>;
    // The client's parser keeps the source text for 50.0, whereas 5 and 5004 come back as plain
    // numbers.
    expect(snapshot.independentRate).toEqual(new JsonNumber(50, '50.0'));
    expect(snapshot.submittedDaily).toBe(5);
    expect(report.id).toBe(5004);
  });
});

it('offers every kind, pending and approved, monthly reports with and without a closure token', () => {
  const reports = sampleB2CReports(today);
  const kinds = reports.map((r) => `${r.b2cReport.kind}:${r.b2cReport.status}`);
  expect(new Set(kinds)).toEqual(
    new Set([
      'daily:pending',
      'daily:approved',
      'weekly:pending',
      'weekly:approved',
      'monthly:pending',
      'monthly:approved',
    ]),
  );
  const tokens = reports
    .filter((r) => r.b2cReport.kind === 'monthly')
    .map(
      (r) => 'token' in ((r.b2cReport.snapshot as Record<string, Record<string, unknown>>).goalClosure ?? {}),
    );
  expect(tokens).toContain(true);
  expect(tokens).toContain(false);
  for (const r of reports) {
    expect(r.summary).toMatchObject({ reportSource: 'b2c_shadow_report', reportId: r.reportId });
  }
});

describe('applyB2CReview', () => {
  it('approves a pending report with a new history entry for the current submission', () => {
    const record = byId(5001);
    const outcome = applyB2CReview(record, 'approved', '  ', '林晓岚', new Date(2024, 4, 15, 9, 3, 7));
    expect(outcome).toEqual({ ok: true });
    expect(record.b2cReport.status).toBe('approved');
    expect(record.b2cReport.reviewRemark).toBe('');
    // The two earlier entries have revisions 1 and 2, so this one gets 3. The blank note is stored
    // trimmed.
    expect((record.b2cReport.reviews as unknown[]).at(-1)).toEqual({
      revision: 3,
      action: 'approved',
      note: '',
      at: '2024-05-15 09:03:07',
    });
    expect(record.summary).toMatchObject({ status: 'published', reviewedAt: '2024-05-15 09:03:07' });
  });

  it.each([
    [5002, 'approved', '好', '该报告当前不可审核'],
    [5003, 'rejected', ' ', '请填写退回原因'],
    [5006, 'approved', '', '此月报尚未确认结案范围，请退回老师重新提交'],
  ] as const)('refuses report %d %s with %j: %s', (id, decision, note, message) => {
    // Each row stops at a different check: not pending, blank reason, then monthly approval
    // without a token.
    const record = byId(id);
    const before = JSON.stringify(record);
    expect(applyB2CReview(record, decision, note, '林晓岚', today)).toEqual({ ok: false, message });
    // A refusal must leave the record exactly as it was, in both its parts.
    expect(JSON.stringify(record)).toBe(before);
  });

  it('returns a monthly report without a closure token with its reason', () => {
    const record = byId(5006);
    expect(applyB2CReview(record, 'rejected', '请确认结案范围', '林晓岚', today)).toEqual({ ok: true });
    expect(record.b2cReport).toMatchObject({ status: 'rejected', reviewRemark: '请确认结案范围' });
    expect(record.summary.status).toBe('rejected');
  });
});

it('carries a week recorded 3 / 1 / 0 / 3 across the levels and a May 2024 month', () => {
  const period = (id: number) => {
    const report = byId(id).b2cReport;
    const snapshot = report.snapshot as { records: Array<Record<string, unknown>> };
    const [start, end] = [parseWireDay(String(report.start))!, parseWireDay(String(report.end))!];
    return levelCounts(periodRecords(snapshot.records, start, end));
  };
  // The order is none, light, moderate, heavy.
  expect(period(5008)).toEqual([3, 1, 0, 3]);
  expect(byId(5009).b2cReport).toMatchObject({ kind: 'monthly', start: '2024-05-01', end: '2024-05-31' });
  expect(period(5009)).toEqual([11, 8, 2, 0]);
});
