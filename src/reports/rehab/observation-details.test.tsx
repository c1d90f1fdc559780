/*
 * Checks that the records tab of the observation sheet gives every record its own card, even when
 * ids are absent or repeated. Two records carry no ids and two share item, schedule and date, so
 * only their places tell them apart.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReportObservationSheet } from './observation-details';
import { RehabReportTrainingRecord } from './training-record';

const record = (json: Record<string, unknown>) =>
  new RehabReportTrainingRecord({ title: '命名', recordingType: 'trial', ...json });

describe('ReportObservationSheet records', () => {
  it('draws each record without its ids, or sent twice, as its own card that opens alone', () => {
    // React reports duplicate keys through console.error, so the spy both silences it and collects
    // the messages checked at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const records = [
      record({ lessonName: '甲课', trainingContent: '甲' }),
      record({ lessonName: '乙课', trainingContent: '乙' }),
      record({
        itemId: 5,
        scheduleId: 8,
        lessonDate: '2025-03-05',
        lessonName: '丙课',
        trainingContent: '丙',
      }),
      record({
        itemId: 5,
        scheduleId: 8,
        lessonDate: '2025-03-05',
        lessonName: '丁课',
        trainingContent: '丁',
      }),
    ];
    render(<ReportObservationSheet records={records} onClose={() => {}} />);
    fireEvent.click(screen.getByRole('tab', { name: '课堂记录（4）' }));
    // A function, so that each call queries the current page; the tab buttons have no expanded
    // state and are not counted.
    const cards = () => screen.getAllByRole('button', { expanded: false });
    expect(cards()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: /乙课/ }));
    expect(screen.getByRole('button', { expanded: true })).toHaveTextContent('乙课');
    expect(screen.getByText('乙')).toBeInTheDocument();
    expect(screen.queryByText('甲')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /丁课/ }));
    // The result follows the order on the page, not the order of the clicks.
    expect(screen.getAllByRole('button', { expanded: true }).map((b) => b.textContent)).toEqual([
      expect.stringContaining('丁课'),
      expect.stringContaining('乙课'),
    ]);
    expect(screen.queryByText('丙')).toBeNull();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });
});
