// The application's native side, reached by channel and method name. In the browser each channel
// answers what a web page can do; tests put their own handler in place.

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

const browserHandlers = new Map<string, MethodCallHandler>([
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
