/*
 * Checks the report request twice over: first through the API alone, where a scale code picks the
 * URL and the bytes of the answer decide between a document and an error, then through the detail
 * page that shows the result. Network answers come from fakeFetch, or from heldFetch where the
 * order of answers matters. The PDF viewer is replaced by a small mock that reads its page count
 * out of the document text, so a body of '%PDF-3' means a three-page report. The page tests rely
 * on that count to tell one loaded document from another.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type SupervisorAssessment,
  SupervisorStudentApiException,
  supervisorAssessmentFromJson,
} from '../cases';
import { AppConfig, appApiSite } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import { fakeFetch } from '../test-support/fake-fetch';
import { Navigator } from '../ui/navigator';
import { SupervisorAssessmentDetailPage } from './assessment-detail-page';
import { assessmentReportOptions, SupervisorAssessmentReportApi } from './assessment-report-api';
import type { PdfViewerController } from './pdf-viewer';

// The viewer reports a document of three pages and follows the controller's jumps.
vi.mock('./pdf-viewer', () => ({
  PdfViewer: ({
    data,
    sourceName,
    controllerRef,
    onReady,
    onPageChanged,
  }: {
    data: Uint8Array;
    sourceName: string;
    controllerRef: { current: PdfViewerController | null };
    onReady: (count: number, page: number | null) => void;
    onPageChanged: (page: number | null) => void;
  }) => {
    // The controller is filled in during render, so it is in place before a test can press a
    // toolbar button. A jump reports its page straight back, which is how the indicator gets from
    // '1 / 3' to '2 / 3'.
    controllerRef.current = { jumpTo: (page) => onPageChanged(page) };
    // The text after the five characters of '%PDF-' is the page count: '%PDF-3' gives 3, while a
    // bare '%PDF-' gives Number('') = 0 and falls back to 1. The report waits for an effect
    // because it changes the parent's state, which must not happen while the child renders.
    useEffect(() => onReady(Number(new TextDecoder().decode(data).slice(5)) || 1, null), [data, onReady]);
    // File name and document text share one string, so a single assertion can check that the right
    // name came with the right bytes.
    return <div data-testid="viewer">{`${sourceName}|${new TextDecoder().decode(data)}`}</div>;
  },
}));

// The base address ends in a slash and the paths start with one, yet the expected URLs below hold
// a single slash between them. The tenant domain set here is the value the x-tenant-domain header
// must carry.
beforeEach(() =>
  AppConfig.resetForTests({
    defaultApiBaseUrl: 'https://api.example/',
    buildTenantDomain: 'yueting.example',
  }),
);
// Runs after each test, so the time-out test cannot leave its fake clock to the next one, even
// when it fails halfway.
afterEach(() => vi.useRealTimers());

/**
 * Goes through the JSON reader instead of building the object by hand, so the tests use records
 * shaped as the reader shapes them.
 */
const record = (id: number, assessmentCode: string, assessmentName = '评估'): SupervisorAssessment =>
  supervisorAssessmentFromJson({ id, assessmentCode, assessmentName });
/**
 * The body has to start with '%PDF-' to be accepted as a report, and the digits behind it become
 * the page count in the mocked viewer.
 */
const pdf = (pages = 1) => ({ status: 200, text: `%PDF-${pages}` });
const fetchPdf = (assessment: SupervisorAssessment, key = 'report') =>
  SupervisorAssessmentReportApi.fetchPdf(appApiSite, 'tk', assessment, key);

describe('routing by scale code', () => {
  const A = 'https://api.example/api/v1/assessments';
  // The rows show how loosely a code is matched: outer blanks and case do not matter, and pep3_83
  // equals PEP3-83. A suffix can fall back to the base scale, so PEP3-83A goes to pep3 and ERXIN2
  // to erxin. The PEP3 rows pass the part key on as the dimension parameter, while the others
  // carry the id alone.
  it.each([
    [' pep3 ', 'test_score', `${A}/pep3/records/booklet/pdf?id=7&dimension=test_score`],
    ['PEP3-83', 'interpretation', `${A}/pep3-83/records/booklet/pdf?id=7&dimension=interpretation`],
    ['pep3_83', 'test_score', `${A}/pep3-83/records/booklet/pdf?id=7&dimension=test_score`],
    ['PEP3-83A', 'test_score', `${A}/pep3/records/booklet/pdf?id=7&dimension=test_score`],
    ['VB-MAPP-II', 'report', `${A}/vbmapp/records/report/pdf?id=7`],
    ['vbmapp', 'report', `${A}/vbmapp/records/report/pdf?id=7`],
    ['SHUANGXI_B', 'report', `${A}/shuangxi-a/records/development-profile/pdf?id=7`],
    ['ERXIN2', 'report', `${A}/erxin/records/report/pdf?id=7`],
  ])('%j (%s) asks %s', async (code, key, url) => {
    const { sent } = fakeFetch(pdf());
    await fetchPdf(record(7, code), key);
    expect(sent[0]).toMatchObject({ url, method: 'GET', cache: 'no-store' });
    // The exact set of names is compared here because toMatchObject below would let an extra
    // header pass. Sorting both sides keeps the order of the headers out of the test.
    expect(Object.keys(sent[0].headers).sort()).toEqual(
      ['accept', 'accept-language', 'authorization', 'x-tenant-domain'].sort(),
    );
    expect(sent[0].headers).toMatchObject({
      authorization: 'Bearer tk',
      accept: 'application/pdf',
      'accept-language': 'zh-CN',
      'x-tenant-domain': 'yueting.example',
    });
  });

  it('AUTISMDEV posts the record with its one section', async () => {
    const { sent } = fakeFetch(pdf());
    await fetchPdf(record(7, 'autismdev'));
    expect(sent[0].url).toBe(`${A}/autismdev/records/selected-report/pdf`);
    // Comparing the serialized text pins the key order and the numeric id, and fails on any
    // additional key.
    expect(JSON.stringify(sent[0].body)).toBe('{"id":7,"sections":["assessmentInfo"]}');
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  // These records are refused before a request goes out. The first has a known scale but id 0; the
  // other two have a usable id but no matching scale. AUTISMDEV2 is not taken for AUTISMDEV,
  // unlike ERXIN2 for ERXIN, and the message names the scale by its assessment name, not by its
  // code.
  it.each([
    [record(0, 'PEP3'), '评估记录编号无效'],
    [record(7, 'AUTISMDEV2', '孤独症发展评估'), '暂不支持查看该量表报告：孤独症发展评估'],
    [record(7, '', '评估记录'), '暂不支持查看该量表报告：评估记录'],
  ])('%j sends nothing and fails with %j', async (assessment, message) => {
    const { sent } = fakeFetch();
    await expect(fetchPdf(assessment)).rejects.toEqual(new SupervisorStudentApiException(message));
    expect(sent).toHaveLength(0);
  });

  // The PEP3 codes have four parts, again regardless of blanks and case. An empty code still
  // yields one part, so the caller has an entry to select even for a scale without a report.
  it.each([
    ['PEP3', 4],
    [' pep3-83a ', 4],
    ['VBMAPP', 1],
    ['', 1],
  ])('%j has %j report parts', (code, count) => {
    expect(assessmentReportOptions(code)).toHaveLength(count);
  });
});

describe('answers', () => {
  // A status of 200 is not enough: the body must begin with the signature at its very first byte,
  // so '%PDF' without the dash and ' %PDF-1.7' with a leading blank both fail. For error statuses
  // the server's message is used, trimmed, if it is text with content; a blank message, a number
  // or an HTML body gives the general text with the status in it.
  it.each([
    [{ status: 200, text: '%PDF' }, '评估报告返回格式异常'],
    [{ status: 200, text: ' %PDF-1.7' }, '评估报告返回格式异常'],
    [{ status: 200, body: { success: true } }, '评估报告返回格式异常'],
    [{ status: 500, body: { message: '   ' } }, '评估报告加载失败（500）'],
    [{ status: 404, text: '<html><body>Not Found</body></html>' }, '评估报告加载失败（404）'],
    [{ status: 403, body: { message: ' 无权访问该数据 ' } }, '无权访问该数据'],
    [{ status: 400, body: { message: 12 } }, '评估报告加载失败（400）'],
  ])('%j fails with %j', async (reply, message) => {
    fakeFetch(reply);
    await expect(fetchPdf(record(7, 'VBMAPP'))).rejects.toEqual(new SupervisorStudentApiException(message));
  });

  // The shortest body that passes: the signature with nothing after it. It marks the border to the
  // four-byte '%PDF' rejected above.
  it('takes the five bytes of the signature', async () => {
    fakeFetch({ status: 200, text: '%PDF-' });
    expect(new TextDecoder().decode(await fetchPdf(record(7, 'VBMAPP')))).toBe('%PDF-');
  });
});

/**
 * The page is mounted as the home of a Navigator, and withApiSite is handed to render as its
 * options to supply the API site.
 */
function renderPage(assessment: SupervisorAssessment) {
  render(
    <Navigator home={<SupervisorAssessmentDetailPage token="tk" assessment={assessment} />} />,
    withApiSite,
  );
}

/** A fetch whose answers the test releases one by one, in any order. */
function heldFetch() {
  // Entries stand in the order of the requests, so held[0] is the first load. Its length is also
  // the number of requests started, because the promise callback adds the entry as soon as fetch
  // is called.
  const held: { url: string; release: (text: string, status?: number) => void }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string) =>
        new Promise<Response>((resolve) =>
          held.push({ url, release: (text, status = 200) => resolve(new Response(text, { status })) }),
        ),
    ),
  );
  return held;
}

describe('the viewer page', { timeout: 20_000 }, () => {
  it('PEP-3: four parts, the pages of the document, and a part of its own', async () => {
    const user = userEvent.setup();
    const held = heldFetch();
    renderPage(record(5101, 'PEP3', 'PEP-3 心理教育评核'));
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
      '测验分数',
      '发展表现图',
      '测验评分表',
      '报告解读',
    ]);
    // The first answer is still held back at this point, which keeps the loading text on the
    // screen long enough to be checked.
    expect(screen.getByText('正在加载评估报告')).toBeInTheDocument();
    // Released inside act so that the state changes following the answer are applied before the
    // next line looks at the screen.
    await act(async () => held[0].release('%PDF-3'));
    expect(await screen.findByTestId('viewer')).toHaveTextContent(
      'assessment-PEP3-5101-test_score.pdf|%PDF-3',
    );
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 3');
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
    await user.click(screen.getByRole('button', { name: '下一页' }));
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('2 / 3');
    expect(screen.getByRole('button', { name: '上一页' })).toBeEnabled();

    await user.click(screen.getByRole('tab', { name: '报告解读' }));
    // held[1] exists only if choosing the tab started a second load.
    expect(held[1].url).toContain('dimension=interpretation');
    // Five pages instead of three: a count left over from the first part, or its page 2, would
    // show up in the indicator checked next.
    await act(async () => held[1].release('%PDF-5'));
    // The count arrives with the viewer's first report, a render after the toolbar.
    await waitFor(() => expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 5'));
    // The selected part starts nothing.
    await user.click(screen.getByRole('tab', { name: '报告解读' }));
    expect(held).toHaveLength(2);
  });

  it('only the newest load reaches the screen, whatever order the answers come in', async () => {
    const user = userEvent.setup();
    const held = heldFetch();
    renderPage(record(5101, 'PEP3'));
    await user.click(screen.getByRole('tab', { name: '报告解读' }));
    await user.click(screen.getByRole('tab', { name: '测验分数' }));
    // Three loads are now open, and the first and third ask for the same part. Comparing the
    // dimension alone could therefore not tell a stale answer from the current one.
    expect(held.map((h) => new URL(h.url).searchParams.get('dimension'))).toEqual([
      'test_score',
      'interpretation',
      'test_score',
    ]);
    // The newest load is answered first, then the two older ones. If a late answer were applied,
    // held[1] would turn the count into 9 and held[0] would replace the viewer with an error.
    await act(async () => held[2].release('%PDF-2'));
    await act(async () => held[1].release('%PDF-9'));
    await act(async () => held[0].release('not a pdf'));
    expect(await screen.findByTestId('viewer')).toHaveTextContent('%PDF-2');
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 2');
    expect(screen.queryByTestId('assessment-error')).toBeNull();
  });

  it('a one-part scale shows no chips; a non-PDF answer offers a reload that loads again', async () => {
    const user = userEvent.setup();
    // The replies are used up in order: the first load gets a 200 whose body is JSON, and the
    // reload gets a one-page document.
    fakeFetch({ status: 200, text: '{"success":true}' }, pdf(1));
    renderPage(record(5103, 'VBMAPP'));
    expect(await screen.findByText('评估报告返回格式异常')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    // The page buttons are absent while the error is shown, since there is no document to turn.
    expect(screen.queryByRole('button', { name: '下一页' })).toBeNull();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    // The count arrives with the viewer's first report, a render after the toolbar.
    await waitFor(() => expect(screen.getByTestId('page-indicator')).toHaveTextContent('1 / 1'));
    // With one page, page 1 is both first and last, so neither direction is open.
    expect(screen.getByRole('button', { name: '下一页' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '上一页' })).toBeDisabled();
  });

  // The browser's own wording, 'Failed to fetch', must not reach the user; a fixed sentence is
  // expected in its place.
  it.each([[new TypeError('Failed to fetch'), '评估报告加载失败，请稍后重试']])(
    'a lost connection (%s) shows %j',
    async (error, text) => {
      fakeFetch(error);
      renderPage(record(5103, 'VBMAPP'));
      expect(await screen.findByText(text)).toBeInTheDocument();
    },
  );

  it('gives up after 120 seconds with its own text', async () => {
    // The fake clock also moves along with real time, so the polling in waitFor and findBy keeps
    // working without manual steps.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signals.push(init.signal!);
            // This fetch has no answer of its own. It settles only when its signal is aborted, and
            // then rejects with an AbortError as a real fetch does.
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    renderPage(record(5103, 'VBMAPP'));
    await vi.waitFor(() => expect(signals).toHaveLength(1));
    // Stops one second short of the limit. The margin also absorbs the little real time that
    // shouldAdvanceTime adds to the fake clock.
    await act(async () => vi.advanceTimersByTime(119_000));
    expect(signals[0].aborted).toBe(false);
    // 119,000 + 1,000 ms reaches the 120 seconds, and the text that follows differs from the one
    // for a lost connection.
    await act(async () => vi.advanceTimersByTime(1_000));
    expect(await screen.findByText('评估报告生成时间较长，请稍后重试')).toBeInTheDocument();
  });

  it('a record with id 0 fails at once without a request', async () => {
    const { sent } = fakeFetch();
    renderPage(record(0, 'PEP3'));
    expect(await screen.findByText('评估记录编号无效')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });
});
