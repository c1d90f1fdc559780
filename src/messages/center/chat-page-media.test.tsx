/*
 * Drives the whole chat page in jsdom to check how a photo travels from the picker through the
 * upload to the media message and the local store, and how the composer's panels, send button and
 * caret behave. The picker, fetch and the realtime connection are replaced, while the page, the
 * upload code and the store logic run for real on a memory backend. Each test fills the shared
 * routes table before it renders, then reads the requests recorded in sent, the toast or the
 * store. The setup before each test must finish first, because the page reads the configuration
 * and the seeded message when it opens.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickImage } from '../../platform/image-picker';
import { AppToast, AppToastScaffoldMessenger } from '../../ui/app-toast';
import { ModalHost } from '../../ui/dialog';
import { appNavigatorKey, Navigator } from '../../ui/navigator';
import { ChatLocalStore } from './chat-local-store';
import { chatConversationFromJson, chatMessageFromJson } from './chat-models';
import { ChatPage } from './chat-page';
import { ChatRealtimePool } from './chat-realtime';
import { memoryBackend } from './chat-store-memory';
import { VelkMessageCenter, type VelkMessageCenterTheme } from './config';

// Only pickImage is replaced; the module's other exports stay real. Vitest hoists this call above
// the imports, so the pickImage imported here and the one the page calls are the same mock.
vi.mock('../../platform/image-picker', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  pickImage: vi.fn(),
}));

const TOKEN = 'tok';
const NO = 'c-1';
const GW = 'https://gw.example';

type Route = (init: RequestInit) => Response | Promise<Response>;
/**
 * Keyed by the request path without the gateway address and its slash, such as
 * api/v1/storage/image-upload. Both this and sent are rebuilt before each test, so no answer or
 * request leaks into the next.
 */
let routes: Record<string, Route>;
let sent: { path: string; init: RequestInit }[];

/**
 * Wraps the data in the success envelope that the client unwraps. A Response body can be read only
 * once, so each call builds a new one.
 */
const ok = (data: unknown) => new Response(JSON.stringify({ success: true, data }), { status: 200 });

beforeEach(async () => {
  // Looked up at each call, because the navigator's overlay exists only after the page has
  // rendered.
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  VelkMessageCenter.configure({
    gatewayUrl: GW,
    identityCode: 'supervisor',
    headerProvider: () => ({}),
    theme: { primary: '#F77861', primarySoft: '#FFEFEB', border: '#F0E5DF' } as VelkMessageCenterTheme,
  });
  ChatLocalStore.useBackendForTests(memoryBackend());
  // One cached message makes the page open as an already synced chat: it asks for a sync instead
  // of the newest page, which is why the default routes hold only sync and read.
  const seed = chatMessageFromJson({
    messageNo: 'm1',
    conversationNo: NO,
    seq: 1,
    text: '你好',
    messageType: 'text',
  });
  await ChatLocalStore.upsertMessages(ChatLocalStore.accountScope(TOKEN), NO, [seed], 'raise');
  sent = [];
  routes = {
    'api/v1/message/messages/sync': () => ok({ items: [] }),
    'api/v1/message/conversations/read': () => ok(null),
  };
  // Records the request before answering it, so a route that throws still leaves its path in sent.
  // As the function is async, that throw becomes a rejected promise, as with a real failed fetch.
  // A path without a route gets an empty success.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = String(url).replace(`${GW}/`, '');
      sent.push({ path, init });
      const route = routes[path];
      return route ? route(init) : ok({});
    }),
  );
  // Keeps the page from opening a realtime connection; it gets a handle whose dispose does
  // nothing.
  vi.spyOn(ChatRealtimePool.instance, 'acquire').mockReturnValue({ dispose: () => {} } as never);
});

// The toast is dismissed while the resolver is still in place, before both are cleared for the
// next test.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
  vi.unstubAllGlobals();
});

function renderPage() {
  const conversation = chatConversationFromJson({ conversationNo: NO, peerName: '赵婷' });
  render(
    <AppToastScaffoldMessenger>
      <ModalHost>
        <Navigator
          navigatorKey={appNavigatorKey}
          home={<ChatPage token={TOKEN} conversation={conversation} />}
        />
      </ModalHost>
    </AppToastScaffoldMessenger>,
  );
}

const paths = () => sent.map((s) => s.path);
/**
 * Five bytes long, which is the fileSize of 5 expected in the sent message.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'image.jpg', { type: 'image/jpeg' });

/**
 * The photo button exists only while the tools panel is open, so the attachment button comes
 * first.
 */
async function sendPhoto() {
  await userEvent.click(await screen.findByRole('button', { name: '添加附件' }));
  await userEvent.click(screen.getByRole('button', { name: '照片' }));
}

describe('sending a photo', () => {
  it('asks the gallery at quality 88, uploads, sends the media message with its facts and stores it', async () => {
    vi.mocked(pickImage).mockResolvedValue(photo());
    routes['api/v1/storage/image-upload'] = () => ok({ url: 'https://s.example/p.jpg' });
    // Echoes the request's fields over its own, so the stored answer carries messageType image.
    // Its seq 2 follows the seeded message's 1.
    routes['api/v1/message/messages/send'] = (init) => {
      const body = JSON.parse(String(init.body));
      return ok({ messageNo: 'm2', conversationNo: NO, seq: 2, isMine: true, ...body });
    };
    renderPage();
    await sendPhoto();
    await waitFor(() => expect(paths()).toContain('api/v1/message/messages/send'));
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 88 });
    const upload = sent.find((s) => s.path === 'api/v1/storage/image-upload');
    expect((upload?.init.body as FormData | undefined)?.get('file')).toBeInstanceOf(File);
    const body = JSON.parse(String(sent.find((s) => s.path === 'api/v1/message/messages/send')?.init.body));
    // The upload answered with a url only. For images readUploaded fills in an empty thumbnail and
    // zero for duration, width and height, and these reach the message unchanged.
    expect(body).toMatchObject({
      conversationNo: NO,
      messageType: 'image',
      text: '',
      mediaUrl: 'https://s.example/p.jpg',
      thumbnailUrl: '',
      durationSeconds: 0,
      width: 0,
      height: 0,
      fileName: 'image.jpg',
      fileSize: 5,
    });
    // The store is written after the send is answered, so it is polled instead of read once.
    await waitFor(async () =>
      expect(
        (await ChatLocalStore.messages(ChatLocalStore.accountScope(TOKEN), NO)).map((m) => m.messageType),
      ).toEqual(['text', 'image']),
    );
    // The tools panel closed when the photo was chosen.
    expect(screen.queryByRole('button', { name: '照片' })).toBeNull();
  });

  it('toasts the upload’s own refusal and sends no message', async () => {
    vi.mocked(pickImage).mockResolvedValue(photo());
    // The photo is far below the 10 MB limit, so the text can only come from this answer: a status
    // outside 200 to 299 makes the upload throw the server's message.
    routes['api/v1/storage/image-upload'] = () =>
      new Response(JSON.stringify({ success: false, message: '图片不能超过10MB' }), { status: 413 });
    renderPage();
    await sendPhoto();
    await waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent('图片不能超过10MB'));
    expect(paths()).not.toContain('api/v1/message/messages/send');
  });

  it('refuses an empty photo at once, saying why, and uploads nothing', async () => {
    // ChatUpload.upload checks only the upper limit, so an empty file has to be stopped before it
    // is called.
    vi.mocked(pickImage).mockResolvedValue(new File([], 'image.jpg', { type: 'image/jpeg' }));
    renderPage();
    await sendPhoto();
    await waitFor(() => expect(screen.getByTestId('app-toast')).toHaveTextContent('所选文件为空，无法上传'));
    expect(paths().filter((path) => path.startsWith('api/v1/storage'))).toEqual([]);
    expect(paths()).not.toContain('api/v1/message/messages/send');
  });

  it('words a lost message service after the upload', async () => {
    vi.mocked(pickImage).mockResolvedValue(photo());
    routes['api/v1/storage/image-upload'] = () => ok({ url: 'https://s.example/p.jpg' });
    // A TypeError is how fetch reports a lost connection. The expected toast is the
    // mediaSendFailure wording, which tells the user that the attachment itself did arrive.
    routes['api/v1/message/messages/send'] = () => {
      throw new TypeError('Failed to fetch');
    };
    renderPage();
    await sendPhoto();
    await waitFor(() =>
      expect(screen.getByTestId('app-toast')).toHaveTextContent('附件已上传，但无法连接消息服务'),
    );
  });

  it('does nothing when the picker is cancelled', async () => {
    vi.mocked(pickImage).mockResolvedValue(null);
    renderPage();
    await sendPhoto();
    // There is no event to wait for when nothing should happen, so an upload gets 20 ms in which
    // to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(paths().some((p) => p.includes('storage'))).toBe(false);
  });
});

describe('the composer', () => {
  it('switches panels, closes one by its own toggle, and shows "发送" only with text', async () => {
    renderPage();
    await userEvent.click(await screen.findByRole('button', { name: '表情' }));
    expect(screen.getByTestId('emoji-panel')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(screen.queryByTestId('emoji-panel')).toBeNull();
    expect(screen.getByRole('button', { name: '拍摄' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '添加附件' }));
    expect(screen.queryByRole('button', { name: '拍摄' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^语音$/ }));
    expect(screen.getByRole('button', { name: '按住说话' })).toBeInTheDocument();
    expect(screen.queryByLabelText('输入消息')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '键盘' }));
    const field = screen.getByLabelText('输入消息');
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    // A lone space counts as no text, so the send button stays hidden until a visible character
    // follows.
    await userEvent.type(field, ' ');
    expect(screen.queryByRole('button', { name: '发送' })).toBeNull();
    await userEvent.type(field, '好');
    expect(screen.getByRole('button', { name: '发送' })).toBeInTheDocument();
  });

  it('inserts a chosen emoji at the caret and puts the caret after it', async () => {
    renderPage();
    const field = (await screen.findByLabelText('输入消息')) as HTMLTextAreaElement;
    await userEvent.type(field, '你好老师');
    // Puts the caret between the second and third characters, so appending at the end would be
    // noticed.
    field.setSelectionRange(2, 2);
    await userEvent.click(screen.getByRole('button', { name: '表情' }));
    await userEvent.click(screen.getByRole('button', { name: '😊' }));
    expect(field).toHaveValue('你好😊老师');
    // The emoji takes two UTF-16 units, so the caret moves from 2 to 4, not to 3.
    expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
  });
});
