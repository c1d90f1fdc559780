/*
 * Runs the package installer against a stubbed fetch and a recorded hand-off, and compares the
 * statuses it streams. Failures arrive as a last status rather than as a stream error, so the
 * cases gather a whole run and look at its end. An installer keeps its running flag between runs,
 * which is why cases make their own, and the two about overlapping and cancelled runs reuse one on
 * purpose.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EventStream } from '../lib/event-stream';
import {
  createPackageInstaller,
  isAllowedPackageAddress,
  PACKAGE_MIME_TYPE,
  type PackageInstallStatus,
} from './package-installer';

afterEach(() => vi.unstubAllGlobals());

const BYTES = Uint8Array.from({ length: 1024 }, (_, i) => (i * 7) % 256);
const DIGEST = createHash('sha256').update(BYTES).digest('hex');
const URL_OK = 'https://cdn.example.cn/corvane.apk';

/**
 * Builds a new stream for each call, since a response body can be read only once. The 1024 bytes
 * go out in four chunks of 256, so with a length the progress moves by 256 * 100 / 1024 = 25
 * percent a chunk.
 */
function packageResponse(options: { length?: boolean; status?: number } = {}) {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let offset = 0; offset < BYTES.length; offset += 256)
        controller.enqueue(BYTES.slice(offset, offset + 256));
      controller.close();
    },
  });
  const headers = options.length === false ? undefined : { 'content-length': String(BYTES.length) };
  return new Response(body, { status: options.status ?? 200, headers });
}

function collect(stream: EventStream<PackageInstallStatus>): Promise<PackageInstallStatus[]> {
  return new Promise((resolve, reject) => {
    const seen: PackageInstallStatus[] = [];
    stream.listen({ data: (s) => seen.push(s), error: reject, done: () => resolve(seen) });
  });
}

const kinds = (statuses: PackageInstallStatus[]) =>
  statuses.map((s) => (s.kind === 'downloading' ? `downloading ${s.percent}` : s.kind));

/**
 * Both options are given, so neither the browser download nor the build's environment settings
 * play a part.
 */
function installer(handOff = vi.fn<(file: File) => void>()) {
  return { handOff, service: createPackageInstaller({ handOff, allowLoopbackHttp: true }) };
}

describe('download, check, hand off', () => {
  it('reports progress, checks the digest and hands the named file on', async () => {
    const fetchMock = vi.fn(async () => packageResponse());
    vi.stubGlobal('fetch', fetchMock);
    const { handOff, service } = installer();
    const seen = await collect(
      service.execute({ url: URL_OK, fileName: 'corvane-supervisor-58.apk', sha256: DIGEST }),
    );
    // The 0 is sent before fetch is called; the other percentages each follow a chunk.
    expect(kinds(seen)).toEqual([
      'downloading 0',
      'downloading 25',
      'downloading 50',
      'downloading 75',
      'downloading 100',
      'installing',
      'installationDone',
    ]);
    const file = handOff.mock.calls[0][0];
    expect([file.name, file.type, file.size]).toEqual(['corvane-supervisor-58.apk', PACKAGE_MIME_TYPE, 1024]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(BYTES);
    expect(fetchMock.mock.calls[0]).toEqual([URL_OK, expect.objectContaining({ headers: undefined })]);
  });

  // The expected digest is trimmed and lower-cased before the comparison, and a missing one skips
  // it. The third row changes only the first hex digit; the fourth is compared as plain text and
  // can't equal 64 digits.
  it.each([
    ['an upper-case digest with blanks', ` ${DIGEST.toUpperCase()} `, 'installationDone'],
    ['no digest', undefined, 'installationDone'],
    ['another digest', DIGEST.replace(/^./, (c) => (c === '0' ? '1' : '0')), 'checksumError'],
    ['a digest that is no digest', 'abc', 'checksumError'],
  ])('%s ends in %s', async (_name, sha256, last) => {
    vi.stubGlobal('fetch', async () => packageResponse());
    const { handOff, service } = installer();
    const seen = await collect(service.execute({ url: URL_OK, fileName: 'a.apk', sha256 }));
    expect(seen.at(-1)!.kind).toBe(last);
    expect(handOff).toHaveBeenCalledTimes(last === 'checksumError' ? 0 : 1);
  });

  // A missing header reads as null, which Number turns into 0, so the total counts as unknown and
  // only the opening 0 is reported.
  it('without a length it shows no percentage but still installs', async () => {
    vi.stubGlobal('fetch', async () => packageResponse({ length: false }));
    const { service } = installer();
    expect(kinds(await collect(service.execute({ url: URL_OK, fileName: 'a.apk' })))).toEqual([
      'downloading 0',
      'installing',
      'installationDone',
    ]);
  });

  // The 404 is turned down by response.ok; the thrown TypeError is caught, and as its name isn't
  // AbortError it doesn't count as cancelled.
  it.each([
    ['a 404', async () => packageResponse({ status: 404 })],
    [
      'a lost connection',
      async () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('%s is a download error', async (_name, reply) => {
    vi.stubGlobal('fetch', reply);
    const { handOff, service } = installer();
    const seen = await collect(service.execute({ url: URL_OK, fileName: 'a.apk', sha256: DIGEST }));
    expect(seen.at(-1)!.kind).toBe('downloadError');
    expect(handOff).not.toHaveBeenCalled();
  });

  it('a failing hand-off is an installation error', async () => {
    vi.stubGlobal('fetch', async () => packageResponse());
    const { service } = installer(
      vi.fn(() => {
        throw new Error('blocked');
      }),
    );
    expect((await collect(service.execute({ url: URL_OK, fileName: 'a.apk' }))).at(-1)!.kind).toBe(
      'installationError',
    );
  });
});

describe('one run at a time, and cancelling', () => {
  // A fetch that never answers and rejects only on abort, which holds a run in its download for as
  // long as the case needs. The signals it returns show whether the installer aborted.
  function hangingFetch() {
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          signals.push(init.signal!);
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    return signals;
  }

  it('a second run while one downloads is refused', async () => {
    hangingFetch();
    const { service } = installer();
    service.execute({ url: URL_OK, fileName: 'a.apk' }).listen({});
    // Gives the first run a turn of the event loop to set the running flag before the second one
    // asks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kinds(await collect(service.execute({ url: URL_OK, fileName: 'a.apk' })))).toEqual([
      'alreadyRunning',
    ]);
  });

  it('cancelling aborts the download and frees the service', async () => {
    const signals = hangingFetch();
    const { service } = installer();
    const seen: PackageInstallStatus[] = [];
    const subscription = service
      .execute({ url: URL_OK, fileName: 'a.apk' })
      .listen({ data: (s) => seen.push(s) });
    // The run has to reach fetch before the cancel, or there would be no signal to look at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    subscription.cancel();
    expect(signals[0].aborted).toBe(true);
    // The rejected fetch has to work its way to the generator's finally, which clears the running
    // flag; the later run on the same service depends on that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kinds(seen)).toEqual(['downloading 0']);
    vi.stubGlobal('fetch', async () => packageResponse());
    expect((await collect(service.execute({ url: URL_OK, fileName: 'a.apk' }))).at(-1)!.kind).toBe(
      'installationDone',
    );
  });
});

describe('where a package may come from', () => {
  it.each([
    ['https://cdn.example.cn/a.apk', true, true],
    ['https://cdn.example.cn/a.apk', false, true],
    ['http://127.0.0.1:8080/a.apk', true, true],
    ['http://localhost:5173/a.apk', true, true],
    ['http://[::1]:8080/a.apk', true, true],
    ['http://127.0.0.1:8080/a.apk', false, false],
    ['http://cdn.example.cn/a.apk', true, false],
    ['http://10.0.2.2/a.apk', true, false],
    ['http://127.0.0.1.example.cn/a.apk', true, false],
    ['http://127.0.0.1@evil.example/a.apk', true, false],
    ['http://evil.example\\@127.0.0.1/a.apk', true, false],
    ['ftp://127.0.0.1/a.apk', true, false],
    ['not an address', true, false],
  ])('%s (loopback http allowed: %s) → %s', (url, allowLoopbackHttp, allowed) => {
    expect(isAllowedPackageAddress(url, allowLoopbackHttp)).toBe(allowed);
  });

  it('a plain http package elsewhere is never fetched', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    const { service } = installer();
    const seen = await collect(service.execute({ url: 'http://cdn.example.cn/a.apk', fileName: 'a.apk' }));
    // The address is checked before the first progress status, so not even the opening 0 appears.
    expect(kinds(seen)).toEqual(['insecureAddress']);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
