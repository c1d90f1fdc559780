/*
 * Runs the review page against a faked picker, uploader and profile server to check that saves
 * lose nothing and that incomplete details are not submitted. Picked files come from a queue,
 * uploads hang until a test resolves them, and the server remembers what it was sent, so a test
 * decides which steps overlap. The queues are shared by the whole file and emptied before each
 * test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppConfig } from '../session/app-config';
import { withApiSite } from '../test-support/api-site';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { SupervisorInstitutionReviewPage } from './institution-review-page';

/**
 * vi.mock calls are lifted above the imports, so the values their factories use have to be created
 * in vi.hoisted.
 */
const picks = vi.hoisted(() => ({ next: [] as File[] }));
const uploads = vi.hoisted(() => ({ pending: [] as { name: string; resolve: (url: string) => void }[] }));

vi.mock('../platform/image-picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Hands out one file per pick; an empty queue gives null, which the page takes as nothing
  // picked.
  pickImage: async () => picks.next.shift() ?? null,
}));
vi.mock('../messages/feedback', () => ({
  SupervisorFeedbackException: class extends Error {},
  SupervisorFeedbackClient: class {
    /**
     * The promise stays open until the test calls the recorded resolve, so two uploads can be
     * under way at once.
     */
    upload(file: File) {
      return new Promise((resolve) =>
        uploads.pending.push({ name: file.name, resolve: (url) => resolve({ type: 'image', url }) }),
      );
    }
  },
}));

/** A profile server that keeps exactly what each save sends and answers a little later. */
function serveProfile() {
  const held = {
    educationMajor: '',
    experienceYears: '',
    reviewStatus: 'draft',
    canEdit: true,
    materials: {} as Record<string, string>,
  };
  const saves: Record<string, string>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const body = init?.body ? JSON.parse(String(init.body)) : {};
      if (url.endsWith('/save')) {
        saves.push({ ...body.materials });
        // The assignment is shallow: materials is replaced as a whole and not merged. A save that
        // lacked one picture would erase it here, which is what lets the two-upload test catch a
        // lost one.
        Object.assign(held, body);
      }
      if (url.endsWith('/submit')) Object.assign(held, { reviewStatus: 'submitted', canEdit: false });
      // The delay leaves time for a second save to be asked for while the first is still
      // unanswered.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return new Response(JSON.stringify({ success: true, data: { name: '林晓岚', ...held } }));
    }),
  );
  return { held, saves };
}

function renderPage() {
  render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={<SupervisorInstitutionReviewPage token="tk" />} />
    </AppToastScaffoldMessenger>,
    withApiSite,
  );
}

afterEach(() => {
  // The resolver and the toast are static, so they outlive the rendered page and would carry over
  // into the next test.
  AppToast.overlayResolver = null;
  AppToast.dismiss();
});

beforeEach(() => {
  // A function, because the navigator does not exist until a test renders the page; the overlay is
  // looked up when it is needed.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  AppConfig.resetForTests({ defaultApiBaseUrl: 'https://api.yueting.example' });
  picks.next = [];
  uploads.pending = [];
});

it('two uploads that finish together both reach the server, with the typed texts', async () => {
  const user = userEvent.setup();
  const server = serveProfile();
  renderPage();
  await user.type(await screen.findByRole('textbox', { name: '学历 / 专业' }), '特殊教育');
  picks.next = [new File(['a'], 'front.jpg'), new File(['b'], 'back.jpg')];
  await user.click(screen.getByRole('button', { name: '身份证明 正面' }));
  await user.click(screen.getByRole('button', { name: '身份证明 反面' }));
  // Both files have reached the uploader and neither has finished, so the uploads really overlap.
  expect(uploads.pending.map((u) => u.name)).toEqual(['front.jpg', 'back.jpg']);
  expect(screen.getByRole('button', { name: '提交机构审核' })).toBeDisabled();

  // Resolving both in one act makes the two saves follow each other as closely as possible.
  await act(async () => {
    uploads.pending[0].resolve('https://cdn/front.jpg');
    uploads.pending[1].resolve('https://cdn/back.jpg');
  });
  // Each upload asks for its own save, hence two.
  await vi.waitFor(() => expect(server.saves).toHaveLength(2));
  await screen.findAllByText('已上传');
  await vi.waitFor(() => expect(screen.getAllByText('已上传')).toHaveLength(2));

  expect(server.held.materials).toMatchObject({
    idCardFrontUrl: 'https://cdn/front.jpg',
    idCardBackUrl: 'https://cdn/back.jpg',
  });
  // Typing alone sends nothing; the major reached the server along with the saves the uploads
  // caused.
  expect(server.held.educationMajor).toBe('特殊教育');
  // 3 basics, the major and the identity group.
  expect(within(screen.getByTestId('completion-card')).getByText('5/8 项资料已完善')).toBeInTheDocument();
  // 5 / 8 = 62.5 %, rounded to 63.
  expect(screen.getByText('63%')).toBeInTheDocument();
});

it('refuses an empty picture when it is picked, saying why, and uploads nothing', async () => {
  const user = userEvent.setup();
  serveProfile();
  renderPage();
  picks.next = [new File([], 'front.jpg')];
  await user.click(await screen.findByRole('button', { name: '身份证明 正面' }));
  expect(await screen.findByText('所选文件为空，无法上传')).toBeInTheDocument();
  // The empty file is turned away between the pick and the upload, so the uploader is never called
  // and the tile never shows as busy.
  expect(uploads.pending).toHaveLength(0);
  expect(screen.queryByText('上传中')).toBeNull();
});

it('asks for everything before submitting and sends nothing until then', async () => {
  const user = userEvent.setup();
  const server = serveProfile();
  renderPage();
  await user.type(await screen.findByRole('textbox', { name: '学历 / 专业' }), '特殊教育');
  await user.type(screen.getByRole('textbox', { name: '从业年限' }), '6');
  // The 3 basics and both typed texts make 5 of 8, with no material group complete.
  expect(screen.getByText('63%')).toBeInTheDocument();
  // Loading the page has already called fetch, so the count is compared with this baseline and not
  // with zero.
  const calls = vi.mocked(fetch).mock.calls.length;
  await user.click(screen.getByRole('button', { name: '提交机构审核' }));
  expect(vi.mocked(fetch).mock.calls.length).toBe(calls);
  expect(server.saves).toHaveLength(0);
});
