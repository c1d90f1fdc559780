// The application's native side, reached by channel and method name. In the browser each channel
// answers what a web page can do; tests put their own handler in place.
import { addBackLayer } from './back-dispatcher';

/** An error the native side reports for a call it could not carry out. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** No handler answers this channel or method. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

export const APP_UPDATE_CHANNEL = 'velk_supervisor_app/app_update';

export const NATIVE_VIDEO_CHANNEL = 'com.pavra.velk/native_video';

/**
 * The native player's stand-in: a full-screen <video> over the app for a downloaded file. In the
 * browser a "file path" is the blob: address of the downloaded bytes; it is revoked when the player
 * closes. The call returns once the player shows, as the native side's does.
 */
function playFullScreen(args: unknown): void {
  const path = typeof args === 'object' && args !== null ? (args as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || !path.startsWith('blob:'))
    throw new PlatformException('INVALID_PATH', '无效的视频文件');
  document.querySelector('[data-native-video]')?.dispatchEvent(new Event('native-video-close'));
  const layer = document.createElement('div');
  layer.dataset.nativeVideo = '';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', '视频播放');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;align-items:center;justify-content:center;';
  const video = document.createElement('video');
  video.src = path;
  video.controls = true;
  video.autoplay = true;
  video.playsInline = true;
  video.style.cssText = 'width:100%;height:100%;object-fit:contain;background:#000;';
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '关闭';
  close.setAttribute('aria-label', '关闭视频');
  close.style.cssText =
    'position:absolute;top:calc(env(safe-area-inset-top) + 12px);right:12px;padding:8px 14px;border:0;border-radius:18px;background:rgba(255,255,255,0.18);color:#fff;font-size:15px;';
  // Over the app, the player takes the back first, as a native full-screen player does.
  const removeBack = addBackLayer(() => {
    dismiss();
    return true;
  });
  const dismiss = () => {
    removeBack();
    video.pause();
    video.removeAttribute('src');
    layer.remove();
    URL.revokeObjectURL(path);
  };
  close.addEventListener('click', dismiss, { once: true });
  layer.addEventListener('native-video-close', dismiss, { once: true });
  layer.append(video, close);
  document.body.append(layer);
}

const browserHandlers = new Map<string, MethodCallHandler>([
  [
    NATIVE_VIDEO_CHANNEL,
    async (method, args) => {
      if (method !== 'play') throw new MissingPluginException(NATIVE_VIDEO_CHANNEL, method);
      playFullScreen(args);
      return null;
    },
  ],
  [
    APP_UPDATE_CHANNEL,
    async (method) => {
      switch (method) {
        // A verified package is handed to the browser's own download, which needs no permission.
        case 'canRequestPackageInstalls':
          return true;
        // A web page cannot open the phone's settings.
        case 'openInstallPermissionSettings':
          return false;
        default:
          throw new MissingPluginException(APP_UPDATE_CHANNEL, method);
      }
    },
  ],
]);

const mockHandlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /** The answer, or null when the native side answers nothing. */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | null> {
    const handler = mockHandlers.get(this.name) ?? browserHandlers.get(this.name);
    if (!handler) throw new MissingPluginException(this.name, method);
    const answer = await handler(method, args);
    return (answer ?? null) as T | null;
  }
}

/** Puts a test's handler in place of the browser's; null restores it. */
export function setMockMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) mockHandlers.set(channel, handler);
  else mockHandlers.delete(channel);
}
