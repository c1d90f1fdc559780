import { type EventStream, streamFrom } from '../lib/event-stream';

// The phone's package installer service, in the browser: the package is fetched as a stream with
// progress, its SHA-256 digest checked with WebCrypto, and the verified file handed to the browser's
// download, which is how a phone's browser installs a package.

export type PackageInstallStatus =
  | { kind: 'downloading'; percent: string }
  | { kind: 'installing' }
  | { kind: 'installationDone' }
  | { kind: 'installationError' }
  | { kind: 'permissionNotGranted' }
  | { kind: 'internalError' }
  | { kind: 'checksumError' }
  | { kind: 'downloadError' }
  | { kind: 'alreadyRunning' }
  | { kind: 'cancelled' }
  /** The address is neither https nor, in a build for the stand-in, plain http on this machine. */
  | { kind: 'insecureAddress' };

export interface PackageInstallRequest {
  url: string;
  fileName: string;
  /** Hexadecimal SHA-256 the file must have; none skips the comparison. */
  sha256?: string;
  headers?: Record<string, string>;
}

export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Plain http is only for the stand-in on this machine, in builds made for it. */
export function isAllowedPackageAddress(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    // The same parser fetch uses, so the host judged here is the host reached.
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return allowLoopbackHttp && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/**
 * Development builds, and builds without a configured platform address (which serve the stand-in
 * from their own origin), may fetch the stand-in's package over plain http on a loopback address.
 */
export function buildAllowsLoopbackHttp(): boolean {
  if (import.meta.env.DEV) return true;
  const configured = (import.meta.env.VITE_API_BASE_URL as string | undefined)?.trim();
  return !configured;
}

export async function sha256Hex(data: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Hands a verified file to the browser's download. */
function downloadInBrowser(file: File): void {
  const href = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = href;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Revoking at once can cut the download short in some browsers.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

export interface PackageInstallerOptions {
  handOff?: (file: File) => void | Promise<void>;
  allowLoopbackHttp?: boolean;
}

export function createPackageInstaller(options: PackageInstallerOptions = {}) {
  const handOff = options.handOff ?? downloadInBrowser;
  const allowLoopbackHttp = options.allowLoopbackHttp ?? buildAllowsLoopbackHttp();
  let running = false;

  async function* run(
    request: PackageInstallRequest,
    signal: AbortSignal,
  ): AsyncGenerator<PackageInstallStatus> {
    if (running) {
      yield { kind: 'alreadyRunning' };
      return;
    }
    if (!isAllowedPackageAddress(request.url, allowLoopbackHttp)) {
      yield { kind: 'insecureAddress' };
      return;
    }
    running = true;
    try {
      yield { kind: 'downloading', percent: '0' };
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        const response = await fetch(request.url, { headers: request.headers, signal });
        if (!response.ok || !response.body) {
          yield { kind: 'downloadError' };
          return;
        }
        const total = Number(response.headers.get('content-length'));
        const known = Number.isFinite(total) && total > 0;
        const chunks: Uint8Array[] = [];
        let received = 0;
        let lastPercent = 0;
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          if (!known) continue;
          const percent = Math.floor((received * 100) / total);
          if (percent !== lastPercent) {
            lastPercent = percent;
            yield { kind: 'downloading', percent: String(percent) };
          }
        }
        bytes = new Uint8Array(received);
        let offset = 0;
        for (const chunk of chunks) {
          bytes.set(chunk, offset);
          offset += chunk.byteLength;
        }
      } catch (error) {
        yield isAbort(error) ? { kind: 'cancelled' } : { kind: 'downloadError' };
        return;
      }
      const expected = request.sha256?.trim().toLowerCase() ?? '';
      if (expected !== '') {
        let actual: string;
        try {
          actual = await sha256Hex(bytes);
        } catch {
          yield { kind: 'internalError' };
          return;
        }
        if (actual !== expected) {
          yield { kind: 'checksumError' };
          return;
        }
      }
      yield { kind: 'installing' };
      try {
        await handOff(new File([bytes], request.fileName, { type: PACKAGE_MIME_TYPE }));
      } catch {
        yield { kind: 'installationError' };
        return;
      }
      yield { kind: 'installationDone' };
    } finally {
      running = false;
    }
  }

  return {
    /** Downloads, checks and installs; cancelling the stream stops the download. */
    execute(request: PackageInstallRequest): EventStream<PackageInstallStatus> {
      return streamFrom((signal) => run(request, signal));
    },
  };
}

export const PackageInstaller = createPackageInstaller();
