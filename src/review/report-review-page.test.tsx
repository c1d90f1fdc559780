/*
 * Checks that the review page shows the answer of its latest load when answers arrive out of
 * order. A stubbed fetch keeps each request open, the test changes the type or the status, then
 * answers the second request before the first. The row count on the list tells which answer was
 * applied.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { AppConfig, appApiSite } from '../session/app-config';
import { ApiSiteProvider } from '../ui/api-site';
import { Navigator } from '../ui/navigator';
import { SupervisorReportReviewPage } from './report-review-page';

interface Pending {
  body: { queryModel: { reportType: string; statuses: string[] } };
  reply: (items: number) => void;
}

/** Holds every list request until the test answers it, in any order. */
function heldFetch() {
  // Filled in call order: index 0 is the load on mount, index 1 the one caused by the click.
  const pending: Pending[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((resolve) => {
          // The promise's resolve is kept inside reply, so the request stays open until the test
          // calls it.
          pending.push({
            body: JSON.parse(String(init.body)),
            reply: (count) =>
              resolve(
                new Response(
                  JSON.stringify({
                    success: true,
                    data: {
                      total: count,
                      items: Array.from({ length: count }, (_, i) => ({
                        reportId: i + 1,
                        reportType: 'daily',
                        status: 'pending_review',
                        childName: `学生${i + 1}`,
                      })),
                    },
                  }),
                ),
              ),
          });
        }),
    ),
  );
  return pending;
}

/**
 * Looked up anew each time, since the list is absent while the ring shows.
 */
const list = () => screen.getByTestId('report-list');

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' }));

it.each([
  ['a type tab', () => userEvent.click(screen.getByRole('tab', { name: '周报' })), 'weekly', []],
  [
    'a status chip',
    () => userEvent.click(screen.getByRole('button', { name: '已通过' })),
    'daily',
    ['published'],
  ],
])(
  'drops the answer of the load that %s superseded, even when it arrives last',
  async (_, choose, type, statuses) => {
    const pending = heldFetch();
    render(
      <ApiSiteProvider site={appApiSite}>
        <Navigator home={<SupervisorReportReviewPage token="tk" type="daily" onBack={vi.fn()} />} />
      </ApiSiteProvider>,
    );
    // The first request must still be open when the choice is made, otherwise nothing would be
    // superseded.
    expect(pending).toHaveLength(1);
    await choose();
    expect(pending).toHaveLength(2);
    expect(pending[1].body.queryModel).toEqual({ reportType: type, statuses });

    await act(async () => pending[1].reply(2));
    expect(list()).toHaveAttribute('data-count', '2');
    // The late answer carries 5 items against 2, so applying it would change data-count.
    await act(async () => pending[0].reply(5));
    expect(list()).toHaveAttribute('data-count', '2');
  },
);
