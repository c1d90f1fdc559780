/*
 * Renders the feedback list and detail pages against a stubbed `fetch`, replaying one sample
 * record with the named field replaced. One suite checks that unknown type and status codes fall
 * back to fixed labels, the other that odd numbers still print sensibly. Each case goes through
 * `show`, which stubs the network before it renders, because the pages must find the answer when
 * they ask for it.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, appApiSite } from '../../session/app-config';
import { withApiSite } from '../../test-support/api-site';
import {
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../../test-support/built-in-names';
import { useSizedBoxes } from '../../test-support/phone-boxes';
import { settle } from '../../test-support/settle';
import { AppToastScaffoldMessenger } from '../../ui/app-toast';
import { Navigator } from '../../ui/navigator';
import { SupervisorFeedbackClient } from './feedback-client';
import { SupervisorFeedbackDetailPage } from './feedback-detail-page';
import { SupervisorFeedbackListPage } from './feedback-list-page';

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

beforeEach(() => AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' }));
afterEach(() => vi.unstubAllGlobals());

/**
 * The replay helpers derive their variants from this well-formed record, and its inferred type is
 * what `serve` and `show` accept.
 */
const record = {
  id: 27,
  type: 'problem',
  content: '无法上传',
  status: 'pending',
  createdAt: '2024-05-06 09:00',
  attachmentCount: 1,
  attachments: [{ type: 'image', url: 'https://cdn.example.cn/a.png', name: 'a.png' }],
  replies: [{ staffName: 'admin', content: '已处理', createdAt: '2024-05-07 09:00', attachments: [] }],
};

function serve(json: typeof record) {
  vi.stubGlobal('fetch', async (url: string) => {
    // The path alone decides, without the query: `/detail?id=27` gets the bare record, another
    // address gets it wrapped as a list of one.
    const detail = new URL(url).pathname.endsWith('/detail');
    const data = detail ? json : { list: [json], total: 1 };
    return new Response(JSON.stringify({ success: true, data }));
  });
}

const PAGES = [
  ['the list', () => <SupervisorFeedbackListPage token="tk" />],
  [
    'the detail',
    () => <SupervisorFeedbackDetailPage client={new SupervisorFeedbackClient(appApiSite, 'tk')} id={27} />,
  ],
] as const;

/** Serves `json` as the feedback and draws the page. */
async function show(json: typeof record, page: () => ReactNode) {
  serve(json);
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={page()} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  // The stubbed answer arrives asynchronously, so the checks have to wait for it to be drawn.
  await settle();
  expectDrawn();
}

describe.each(builtInNameReplays(record))('a feedback with %s set to %j', (field, name, json) => {
  it.each(PAGES)(
    'draws %s; an unknown type or status shows as that row says',
    async (_, page: () => ReactNode) => {
      await show(json, page);
      // The expected text is taken from `json` rather than `record`, so it stays right when
      // `content` is the replaced field.
      expect(screen.getAllByText(json.content).length).toBeGreaterThan(0);
      // any other type is 其他, any other status is still being handled
      const unknown = { type: '其他', status: '处理中' }[field];
      // For fields other than type and status `unknown` is undefined and the label check is
      // skipped.
      if (unknown && json[field as 'type' | 'status'] === name)
        expect(screen.getAllByText(unknown).length).toBeGreaterThan(0);
    },
  );
});

describe.each(numberFormReplays({ ...record, content: '' }))(
  'a feedback with %s set to %s',
  (field, _, json) => {
    it.each(PAGES)(
      'draws %s; an attachment count that is none reads 0',
      async (view, page: () => ReactNode) => {
        await show(json, page);
        expectSaneNumbers(document.body.textContent);
        // Replays of other fields keep the sample's count of 1, so the zero is expected just for
        // this one.
        if (view === 'the list' && field === 'attachmentCount')
          expect(document.body).toHaveTextContent('已上传 0 个附件');
      },
    );
  },
);
