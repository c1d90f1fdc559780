/*
 * Opens a report detail page through the navigator with the real request function and only the
 * network faked, then reads a printed rate. This covers the whole path from response text to
 * screen, where a number's written form could get lost.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { B2CReportDetailPage } from '../reports';
import { AppConfig, appApiSite } from '../session/app-config';
import { fakeFetch } from '../test-support/fake-fetch';
import { AppToastScaffoldMessenger } from '../ui/app-toast';
import { Navigator, type NavigatorApi } from '../ui/navigator';
import { supervisorB2CReportRequest } from './open-report-detail';
import { supervisorReportSummary } from './report-summary';

/**
 * Navigator fills this ref when rendered, so the setup must run before a test pushes a page.
 */
const key: { current: NavigatorApi | null } = { current: null };
const b2c = supervisorReportSummary({ reportSource: 'b2c_shadow_report', reportType: 'weekly', reportId: 9 });

beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.example' });
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<div>列表</div>} navigatorKey={key} />
    </AppToastScaffoldMessenger>,
  );
});

// The page prints rates as the server wrote them: only a host that keeps number texts shows "50.0%".
it.each([
  ['50.0', '50.0%'],
  ['50', '50%'],
  ['52.5', '52.5%'],
])('the rate %s reaches the page through the real host and prints %s', async (written, shown) => {
  // The body is raw text because a JavaScript number cannot keep the trailing zero: serialising
  // 50.0 would send 50.
  fakeFetch({
    text: `{"success":true,"data":{"b2cReport":{"kind":"weekly","status":"approved","id":9,
      "start":"2024-05-06","end":"2024-05-12","studentName":"王小雨",
      "snapshot":{"independentRate":${written}}}}}`,
  });
  act(() => {
    void key.current!.push(
      <B2CReportDetailPage
        reportId={9}
        request={(request) => supervisorB2CReportRequest(appApiSite, 't', b2c, request)}
      />,
    );
  });
  // The metrics appear only after the request resolves, hence the awaited query; the rate is the
  // third one.
  expect((await screen.findAllByTestId('metric'))[2]).toHaveTextContent(`零支持记录占比${shown}`);
});
