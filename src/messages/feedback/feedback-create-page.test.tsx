/*
 * Drives the feedback form through the navigator and toast scaffold, with pickMedia and the client
 * replaced by fakes. renderForm mounts a host that pushes the form, and the host's text changes
 * once the form pops, which is how a test sees that a submit ended. A test queues file lists in
 * picker.next before it clicks the add tile, then settles the recorded uploads itself, so it
 * decides what the form looks like in between. The picker state is shared by the whole module and
 * is reset before each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, expect, it, vi } from 'vitest';
import { AppToast, AppToastScaffoldMessenger } from '../../ui/app-toast';
import { appNavigatorKey, Navigator, useNavigator } from '../../ui/navigator';
import {
  type SupervisorFeedbackAttachment,
  type SupervisorFeedbackClient,
  SupervisorFeedbackException,
} from './feedback-client';
import { SupervisorFeedbackCreatePage } from './feedback-create-page';

/**
 * vi.mock is moved above the imports, so the state its factory closes over is created with
 * vi.hoisted to exist by then. asked gets one [limit, quality] pair per call.
 */
const picker = vi.hoisted(() => ({ asked: [] as number[][], next: [] as File[][] }));
vi.mock('../../platform/image-picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The spread before this keeps the module's other exports real, among them EMPTY_FILE_TEXT,
  // which the form shows.
  pickMedia: async (limit: number, quality: number) => {
    picker.asked.push([limit, quality]);
    // An exhausted queue acts like a pick of nothing: the form gets [] and adds no draft.
    return picker.next.shift() ?? [];
  },
}));

interface PendingUpload {
  name: string;
  progress?: (f: number) => void;
  resolve: () => void;
  reject: (message: string) => void;
}

/** A client whose uploads wait for the test, and whose creates are recorded. */
function fakeClient() {
  // An entry stays here after it is settled unless the test takes it out, so indexes hold until
  // shift or splice is used.
  const uploads: PendingUpload[] = [];
  const creates: unknown[][] = [];
  let finishCreate: (() => void) | null = null;
  const client = {
    holdCreate: false,
    // A promise executor runs synchronously, so the entry is listed as soon as the form calls
    // upload.
    upload: (file: File, kind: 'image' | 'video', progress?: (f: number) => void) =>
      new Promise<SupervisorFeedbackAttachment>((resolve, reject) =>
        uploads.push({
          name: file.name,
          progress,
          resolve: () =>
            resolve({
              type: kind,
              url: `https://cdn/${file.name}`,
              fileName: file.name,
              fileSize: 1,
              duration: 0,
            }),
          // The form shows the message of this exception class only; a plain Error would be
          // replaced by its general text.
          reject: (message) => reject(new SupervisorFeedbackException(message)),
        }),
      ),
    create: (...args: unknown[]) => {
      // Arguments are kept in call order: type, content, contact, attachments. So creates[0][3] is
      // the first call's attachment list.
      creates.push(args);
      // Read at call time, so a test can set holdCreate on the client after rendering.
      if (!client.holdCreate) return Promise.resolve();
      return new Promise<void>((resolve) => {
        finishCreate = resolve;
      });
    },
  };
  // The wrapper looks the variable up when called. Returning the variable itself would hand out
  // the null it holds at this point.
  return { client, uploads, creates, finishCreate: () => finishCreate?.() };
}

/**
 * Pushes the form on top of itself and shows the value the push resolves with: nav.pop(true) turns
 * the text into "closed with true".
 */
function Host({ client }: { client: unknown }) {
  const nav = useNavigator();
  const [result, setResult] = useState('open');
  useEffect(() => {
    void nav
      .push(<SupervisorFeedbackCreatePage client={client as SupervisorFeedbackClient} />)
      .then((value) => setResult(`closed with ${String(value)}`));
  }, [nav, client]);
  return <p>{result}</p>;
}

function renderForm() {
  const fake = fakeClient();
  render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={<Host client={fake.client} />} />
    </AppToastScaffoldMessenger>,
  );
  return fake;
}

/**
 * The single byte makes size 1, which passes the form's empty-file filter. The MIME type is
 * image/jpeg even for names ending in .mp4, so a draft expected to be a video can only be told by
 * its name.
 */
const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }));
const drafts = () => screen.queryAllByTestId('feedback-draft');
const addTile = () => screen.queryByRole('button', { name: '添加附件' });

async function resolveAll(uploads: PendingUpload[]) {
  await act(async () => {
    // splice(0) empties the array while handing over its entries, so later checks see only uploads
    // started afterwards.
    for (const u of uploads.splice(0)) u.resolve();
  });
}

beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  picker.asked = [];
  picker.next = [];
});

it('refuses an empty file when it is picked, saying why; the rest of the pick goes on', async () => {
  const user = userEvent.setup();
  const { uploads } = renderForm();
  picker.next = [[new File([], 'empty.jpg', { type: 'image/jpeg' }), ...files('1.jpg')]];
  await user.click(await screen.findByRole('button', { name: '添加附件' }));
  expect(await screen.findByText('所选文件为空，无法上传')).toBeInTheDocument();
  // Two files were picked and one has size 0, so one draft is left and the counter reads 1/6.
  expect(uploads.map((u) => u.name)).toEqual(['1.jpg']);
  expect(drafts()).toHaveLength(1);
  expect(screen.getByText('1/6')).toBeInTheDocument();
});

it('asks the picker for the free places only, one when five are taken, and hides the add tile at six', async () => {
  const user = userEvent.setup();
  const { uploads } = renderForm();
  picker.next = [files('1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg'), files('6.mp4')];
  await user.click(await screen.findByRole('button', { name: '添加附件' }));
  // All five are listed before one has finished: the form starts a pick's uploads together, not
  // one after another.
  expect(uploads.map((u) => u.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg']);
  // Picking is refused while an upload runs.
  expect(addTile()).toHaveAttribute('aria-busy', 'true');
  await user.click(addTile()!);
  expect(picker.asked).toEqual([[6, 85]]);
  await resolveAll(uploads);
  expect(screen.getByText('5/6')).toBeInTheDocument();

  await user.click(addTile()!);
  // The second limit is 6 - 5 = 1. The click made during the uploads left no pair here.
  expect(picker.asked).toEqual([
    [6, 85],
    [1, 85],
  ]);
  await resolveAll(uploads);
  expect(drafts()).toHaveLength(6);
  expect(addTile()).toBeNull();
});

it('keeps the first six of eight picked files and says so', async () => {
  const user = userEvent.setup();
  const { uploads } = renderForm();
  // The fake ignores the limit it is given, so it can return eight files where six were asked for
  // and reach the form's own cut.
  picker.next = [files('a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg', 'g.jpg', 'h.jpg')];
  await user.click(await screen.findByRole('button', { name: '添加附件' }));
  expect(uploads.map((u) => u.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']);
  expect(drafts()).toHaveLength(6);
  expect(await screen.findByText('最多上传 6 个附件')).toBeInTheDocument();
});

it('lets a finished draft be removed while another uploads, and the late upload changes nothing', async () => {
  const user = userEvent.setup();
  const { uploads, creates } = renderForm();
  picker.next = [files('first.jpg', 'second.mp4')];
  await user.click(await screen.findByRole('button', { name: '添加附件' }));
  // Resolved in place, not removed, so second.mp4 is still uploads[1] below.
  await act(async () => uploads[0].resolve());
  const [first, second] = drafts();
  expect(within(second).queryByRole('button', { name: '删除附件' })).toBeNull();
  await user.click(within(first).getByRole('button', { name: '删除附件' }));
  expect(drafts()).toHaveLength(1);
  // The second draft has moved from index 1 to 0 by now; its result still reaches it because
  // drafts are matched by key.
  await act(async () => uploads[1].resolve());
  expect(drafts()).toHaveLength(1);

  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  expect(creates[0][3]).toEqual([
    { type: 'video', url: 'https://cdn/second.mp4', fileName: 'second.mp4', fileSize: 1, duration: 0 },
  ]);
});

it('refuses to submit while an upload has failed, until it is retried', async () => {
  const user = userEvent.setup();
  const { uploads, creates } = renderForm();
  picker.next = [files('a.jpg')];
  await user.type(await screen.findByRole('textbox', { name: '问题描述' }), '闪退');
  await user.click(screen.getByRole('button', { name: '添加附件' }));
  // shift takes the failed entry out, so the retry's new entry is the only one in the list further
  // down.
  await act(async () => uploads.shift()!.reject('存储空间不足：每位督导最多可存储256MB文件'));
  // The reason is told as a message; the tile itself offers only "重试".
  expect(screen.getByTestId('app-toast')).toHaveTextContent('存储空间不足：每位督导最多可存储256MB文件');
  expect(within(drafts()[0]).queryByText(/存储空间不足/)).toBeNull();
  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  expect(await screen.findByText('请重试或删除上传失败的附件')).toBeInTheDocument();
  expect(creates).toEqual([]);

  await user.click(screen.getByRole('button', { name: '重试' }));
  expect(uploads.map((u) => u.name)).toEqual(['a.jpg']);
  // The retry has reset the tile to a running upload at 0.
  expect(within(drafts()[0]).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  await resolveAll(uploads);
  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  expect(creates).toHaveLength(1);
  expect(await screen.findByText('closed with true')).toBeInTheDocument();
});

it('asks for text or an attachment, and sends attachments alone with an empty content', async () => {
  const user = userEvent.setup();
  const { uploads, creates } = renderForm();
  // Three spaces trim to '', which counts as no description.
  await user.type(await screen.findByRole('textbox', { name: '问题描述' }), '   ');
  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  expect(await screen.findByText('请填写反馈内容或上传附件')).toBeInTheDocument();
  expect(creates).toEqual([]);

  picker.next = [files('only.jpg')];
  await user.click(screen.getByRole('button', { name: '添加附件' }));
  await resolveAll(uploads);
  // Only the outer spaces are trimmed: ' 微信 ab ' is sent as '微信 ab', with the inner space kept.
  await user.type(screen.getByRole('textbox', { name: '联系方式' }), ' 微信 ab ');
  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  expect(creates).toEqual([
    [
      'suggestion',
      '',
      '微信 ab',
      [{ type: 'image', url: 'https://cdn/only.jpg', fileName: 'only.jpg', fileSize: 1, duration: 0 }],
    ],
  ]);
});

it('keeps the type a submit started with when another is chosen during it', async () => {
  const user = userEvent.setup();
  const fake = renderForm();
  fake.client.holdCreate = true;
  await user.click(await screen.findByRole('button', { name: '使用问题' }));
  await user.type(screen.getByRole('textbox', { name: '问题描述' }), '打不开');
  await user.click(screen.getByRole('button', { name: '提交反馈' }));
  // The create is still pending here; it was already called with 'problem', so this choice changes
  // only the button.
  await user.click(screen.getByRole('button', { name: '其他' }));
  expect(screen.getByRole('button', { name: '其他' })).toHaveAttribute('aria-pressed', 'true');
  await act(async () => fake.finishCreate());
  expect(fake.creates).toEqual([['problem', '打不开', '', []]]);
  expect(await screen.findByText('closed with true')).toBeInTheDocument();
});

it('counts the description in characters as seen and stops at 500', async () => {
  const user = userEvent.setup();
  renderForm();
  const field = await screen.findByRole('textbox', { name: '问题描述' });
  // paste goes to the focused element, so the field is clicked first.
  await user.click(field);
  // 498 characters, one family emoji and one flag make 500, so the last 好 would be number 501 and
  // is cut. In UTF-16 units the kept text is 498 + 8 + 4 = 510 long, so a limit based on string
  // length would fail here.
  await user.paste(`${'字'.repeat(498)}👨‍👩‍👧🇨🇳好`);
  expect(field).toHaveValue(`${'字'.repeat(498)}👨‍👩‍👧🇨🇳`);
  expect(screen.getByText('500/500')).toBeInTheDocument();
});
