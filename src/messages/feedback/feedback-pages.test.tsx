/*
 * Mounts the feedback list and detail pages in a Navigator and checks what a user sees for given
 * server answers. Requests go to a faked fetch, whose answers are queued in call order and whose
 * `sent` list counts and shows the requests. The form page is replaced by two buttons, so the list
 * tests cover only how the list reacts to the form's result. One test holds the answers back and
 * releases them in reverse order.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it, vi } from 'vitest';
import { AppConfig, appApiSite } from '../../session/app-config';
import { withApiSite } from '../../test-support/api-site';
import { fakeFetch } from '../../test-support/fake-fetch';
import { useSizedBoxes } from '../../test-support/phone-boxes';
import { AppToastScaffoldMessenger } from '../../ui/app-toast';
import { Navigator, useNavigator } from '../../ui/navigator';
import { SupervisorFeedbackClient } from './feedback-client';
import { SupervisorFeedbackDetailPage } from './feedback-detail-page';
import { SupervisorFeedbackListPage } from './feedback-list-page';

vi.mock('./feedback-create-page', () => ({
  SupervisorFeedbackCreatePage: () => {
    const nav = useNavigator();
    return (
      <div>
        <button type="button" onClick={() => nav.pop(true)}>
          sent
        </button>
        <button type="button" onClick={() => nav.pop()}>
          left
        </button>
      </div>
    );
  },
}));

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// Fixes the base address before each test; the detail test compares a full request URL built on
// it.
beforeEach(() => {
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
});

/**
 * `total` equals the number of rows, so the answer announces nothing beyond the rows it carries.
 */
const page = (list: unknown[]) => ({ body: { success: true, data: { list, total: list.length } } });

it('reloads the list only when the form comes back with a new feedback', async () => {
  const user = userEvent.setup();
  // The first answer serves the opening load, the second the reload that only a sent feedback may
  // cause.
  const { sent } = fakeFetch(page([]), page([{ id: 5, content: '新的' }]));
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<SupervisorFeedbackListPage token="tk" />} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  expect(await screen.findByText('暂无意见反馈')).toBeInTheDocument();
  await user.click(screen.getByRole('button', { name: '提交意见' }));
  await user.click(await screen.findByRole('button', { name: 'left' }));
  // Still the one request of the first load: a form closed without a result must not reload.
  expect(sent).toHaveLength(1);
  await user.click(screen.getByRole('button', { name: '新反馈' }));
  await user.click(await screen.findByRole('button', { name: 'sent' }));
  expect(await screen.findByText('新的')).toBeInTheDocument();
  expect(sent).toHaveLength(2);
});

it('of a first load and the reload after a new feedback, only the newer answer shows', async () => {
  const user = userEvent.setup();
  // Holds one resolver per fetch call, in call order, so the test decides when and in what order
  // the requests are answered.
  const answers: ((body: unknown) => void)[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      () =>
        new Promise<Response>((resolve) => {
          answers.push((body) => resolve(new Response(JSON.stringify(body))));
        }),
    ),
  );
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<SupervisorFeedbackListPage token="tk" />} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  await user.click(screen.getByRole('button', { name: '新反馈' }));
  await user.click(await screen.findByRole('button', { name: 'sent' }));
  // Both requests must be pending before either is answered: index 0 is the first load, index 1
  // the reload.
  await waitFor(() => expect(answers).toHaveLength(2));
  await act(async () => answers[1](page([{ id: 5, content: '新的' }]).body));
  expect(await screen.findByText('新的')).toBeInTheDocument();
  // The older answer lands last. act lets the page process it before the next check, so the
  // missing row means it was dropped, not that it was still on its way.
  await act(async () => answers[0](page([{ id: 4, content: '旧的' }]).body));
  expect(screen.queryByText('旧的')).toBeNull();
  expect(screen.getByText('新的')).toBeInTheDocument();
});

it('draws feedback without an id each as its own row', async () => {
  // React reports duplicate keys through console.error, so the spy collects the messages and keeps
  // them out of the test output.
  const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // Two rows lack an id; a key taken from a shared fallback id would make them collide.
  fakeFetch(page([{ content: '甲' }, { content: '乙' }, { id: 3, content: '丙' }]));
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<SupervisorFeedbackListPage token="tk" />} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  expect(await screen.findByText('丙')).toBeInTheDocument();
  expect(screen.getByText('甲')).toBeInTheDocument();
  expect(screen.getByText('乙')).toBeInTheDocument();
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  errors.mockRestore();
});

it('shows a failed first load in its own words, with the button to send feedback', async () => {
  // The failure text is in `msg` here and in `message` in the detail test, so both fields are
  // covered.
  fakeFetch({ status: 500, body: { success: false, msg: '服务维护中' } });
  render(
    <AppToastScaffoldMessenger>
      <Navigator home={<SupervisorFeedbackListPage token="tk" />} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
  expect(await screen.findByText('服务维护中')).toBeInTheDocument();
  expect(screen.getByRole('button', { name: '提交意见' })).toBeInTheDocument();
});

/**
 * The id in the request is 27 whatever id the faked answer carries.
 */
function renderDetail() {
  render(
    <Navigator
      home={<SupervisorFeedbackDetailPage client={new SupervisorFeedbackClient(appApiSite, 'tk')} id={27} />}
    />,
  );
}

it('shows a record of attachments only, the reply authors, and loads pictures only from web addresses', async () => {
  const { sent } = fakeFetch({
    body: {
      success: true,
      data: {
        id: 27,
        content: '',
        attachments: [
          { type: 'IMAGE', url: 'javascript:alert(1)' },
          { type: 'image', url: 'https://cdn.example/a.png' },
          { type: 'video', url: '' },
        ],
        replies: [
          { staffName: ' ADMIN ', content: '收到' },
          { staffName: ' ', content: '已处理' },
        ],
      },
    },
  });
  renderDetail();
  expect(await screen.findByText('（仅上传了附件）')).toBeInTheDocument();
  expect(sent[0].url).toBe(
    'https://api.yueting.example/api/v1/shadow-service/supervisor/feedback/detail?id=27',
  );
  // The answer has no status, and the page then reads as still in progress.
  expect(screen.getByText('处理中')).toBeInTheDocument();
  // The name ' ADMIN ' is recognised despite its spaces and capitals; the blank name of the second
  // reply falls back to the platform's label below.
  expect(screen.getByText('管理员')).toBeInTheDocument();
  expect(screen.getByText('平台回复')).toBeInTheDocument();
  // Collected by tag because the tile pictures have an empty alt and so no img role to query. The
  // javascript: address must not reach a src.
  const images = [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));
  expect(images).toEqual(['https://cdn.example/a.png']);
  expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
  // Both pictures open a preview; the video without an address does nothing.
  expect(screen.getAllByRole('button', { name: '查看图片' })).toHaveLength(2);
  expect(screen.queryByRole('button', { name: '查看视频' })).toBeNull();
});

it('draws a video, and an attachment of any other type, with the class-record video thumbnail', async () => {
  fakeFetch({
    body: {
      success: true,
      data: {
        id: 28,
        content: '看视频',
        attachments: [
          { type: 'VIDEO', url: 'https://cdn.example/v.mp4' },
          { type: 'audio', url: 'https://cdn.example/a.m4a' },
        ],
      },
    },
  });
  renderDetail();
  const video = await screen.findByRole('button', { name: '查看视频' });
  // The audio file is labelled as a picture, since only the type "video" gets the video label, yet
  // it shares the video's thumbnail.
  const other = screen.getByRole('button', { name: '查看图片' });
  for (const tile of [video, other]) expect(tile).toHaveTextContent('视频');
});

it('shows the failure of the detail load in place of the record', async () => {
  fakeFetch({ status: 403, body: { success: false, message: '无权查看该反馈' } });
  renderDetail();
  expect(await screen.findByText('无权查看该反馈')).toBeInTheDocument();
  // The record's progress section must not appear beside the failure.
  expect(screen.queryByText('处理进度')).toBeNull();
});
