/*
 * Feeds the texts of BUILT_IN_NAMES to the review code as if the server had sent them, and expects
 * the result for an unknown value each time. The first block calls the lookups directly and draws
 * single report bodies; the next two serve dispatch JSON with one field replaced per case and draw
 * the list and the detail. The last block does the same with unusual number forms. Cases that
 * serve dispatches reset the app afterwards, so no answer carries over into the next one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BUILT_IN_NAMES,
  builtInNameReplays,
  expectNoInheritedText,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { usePhoneSizedBoxes } from '../test-support/phone-boxes';
import { Navigator } from '../ui/navigator';
import { SupervisorAssignmentDetailPage } from './assignment-detail-page';
import { AssignmentRecord } from './assignment-record';
import { dispatchJson, renderInApp, resetApp, serveDispatches } from './assignment-test-support';
import { AssignmentsPage } from './assignments-page';
import { markColor as dailyMarkColor, SupervisorDailyReportReadOnly } from './daily-report-body';
import { cardStatus, SupervisorReportCard } from './report-card';
import { supervisorSceneLabel } from './report-card-elements';
import { bodyKey } from './report-detail-page';
import { supervisorReportSummary } from './report-summary';
import { SupervisorRehabReportLikeTherapistPage } from './therapist-report-body';
import { markColor as weeklyMarkColor } from './weekly-report-model';

// Each name is just another unknown text: the "any other value" row of each table applies.
describe.each(BUILT_IN_NAMES)('the server text %j', (name) => {
  it('reads as an unknown status, mark, scene and type', () => {
    // The pair is label and colour, so both halves of the fallback are checked.
    expect(cardStatus(name)).toEqual(['草稿', '#A0A1A8']);
    expect(dailyMarkColor(name)).toBe('#A0A1A8');
    expect(weeklyMarkColor(name)).toBe('#A0A1A8');
    expect(supervisorSceneLabel(name)).toBe('其他场景');
    // Unlike the lookups above, an unknown report type has no substitute here: bodyKey hands the
    // text back unchanged.
    expect(bodyKey(supervisorReportSummary({ reportType: name }))).toBe(name);
  });

  it('as a status draws the report card as a draft', () => {
    render(
      <SupervisorReportCard
        summary={supervisorReportSummary({ childName: '王小雨', status: name })}
        onTap={vi.fn()}
      />,
    );
    // The accessible name joins child and status, so this one query checks that both were drawn.
    expect(screen.getByRole('button', { name: '王小雨 草稿' })).toBeInTheDocument();
  });

  // The fallback differs from the report card's: the same unknown status reads as waiting here and
  // as a draft there. The name is also used as a mark, so that lookup runs in the same render.
  it("as a status draws the daily body's student card as waiting", () => {
    render(
      <SupervisorDailyReportReadOnly
        summary={supervisorReportSummary({ childName: '王小雨', periodStart: '2024-05-06', status: name })}
        payload={{ observationItems: [{ content: '主动打招呼', marks: [name] }] }}
        scroller={null}
      />,
    );
    expect(screen.getByText('待审核')).toBeInTheDocument();
  });

  it("as a status draws the therapist body's pill as a draft", () => {
    render(
      <Navigator
        home={
          <SupervisorRehabReportLikeTherapistPage
            summary={supervisorReportSummary({ childName: '李沐阳', reportType: 'weekly', status: name })}
            payload={{ summary: { pCount: 3, eCount: 1, fCount: 0, markCount: 2 } }}
            loading={false}
            errorText={null}
            submitting={false}
            onReload={vi.fn()}
            onReview={vi.fn()}
          />
        }
      />,
    );
    expect(screen.getByText('草稿')).toBeInTheDocument();
  });
});

// Each case gives the replaced field, the name put into it and the whole changed dispatch.
describe.each(builtInNameReplays(dispatchJson(1, 'supervisor_pending', { serviceScene: 'school' })))(
  'the dispatch list with %s set to %j',
  (_, name, item) => {
    // The list is virtualized and the test DOM has no layout, so without box sizes no card might
    // be drawn.
    usePhoneSizedBoxes();
    afterEach(resetApp);
    it('draws the card; an unknown status takes the closing badge', async () => {
      // The same item is served for every request, which keeps the case valid if the page loads
      // more than once.
      serveDispatches(() => ({ data: { items: [item], total: 1 } }));
      renderInApp(<AssignmentsPage token="tk" initialAssignmentId={null} onBack={() => {}} />);
      // an unknown status is listed with the rejected ones
      if (item.status === name) fireEvent.click(await screen.findByRole('tab', { name: /已驳回/ }));
      // Waits for the load to finish and a card to appear; the checks after it would otherwise run
      // on the loading view.
      expect(await screen.findByText('查看详情')).toBeInTheDocument();
      expectNoInheritedText(document.body.textContent);
      // The closing badge is expected only when the status itself was replaced. In the other cases
      // the status is still supervisor_pending, and the check for inherited text is the one that
      // matters.
      if (item.status === name) expect(screen.getByText('已拒绝/已驳回')).toBeInTheDocument();
    });
  },
);

/** Serves `json` as the dispatch and opens its detail page. */
async function showDetail(json: Record<string, unknown>) {
  // The detail answer holds the dispatch directly under data, without the items array the list
  // uses. The same JSON also builds the record passed in, so both sources carry the replaced
  // field.
  serveDispatches(() => ({ data: json }));
  renderInApp(
    <SupervisorAssignmentDetailPage
      assignment={AssignmentRecord.fromJson(json)}
      token="tk"
      onApprove={vi.fn(async () => false)}
      onReject={vi.fn(async () => false)}
    />,
  );
  // Waiting for this heading lets callers check the page text as soon as showDetail resolves.
  await screen.findByText('本周期观察项');
}

// The added plan brings a nested observation item into the replays, so its scene is tested as well
// as the top-level fields.
describe.each(
  builtInNameReplays({
    ...dispatchJson(5),
    iepPlan: { observationItems: [{ content: '主动打招呼', serviceScene: 'school' }] },
  }),
)('the dispatch detail with %s set to %j', (_, name, json) => {
  afterEach(resetApp);
  it('draws the page; an unknown scene is unmarked', async () => {
    await showDetail(json);
    expectNoInheritedText(document.body.textContent);
    if (json.iepPlan.observationItems[0].serviceScene === name)
      expect(screen.getByText('未标注')).toBeInTheDocument();
  });
});

// A fee and a unit are set so that the amount line has something to draw when another field is the
// one replaced.
describe.each(numberFormReplays({ ...dispatchJson(5), serviceFee: 300, feeUnit: '月' }))(
  'the dispatch detail with %s set to %s',
  (field, form, json) => {
    afterEach(resetApp);
    it('prints no odd number; a fee no plain digits write is yet to be confirmed', async () => {
      await showDetail(json);
      expectSaneNumbers(document.body.textContent, { amount: field === 'serviceFee' });
      // 2^53 + 2 is 9007199254740994. Doubles of that size are spaced 2 apart, so this even value
      // is held exactly and printed in full; every other form of the fee must read as yet to be
      // confirmed.
      if (field === 'serviceFee')
        expect(document.body).toHaveTextContent(
          form === '2^53 + 2' ? '¥9007199254740994/月' : '服务费待确认',
        );
    });
  },
);
