/*
 * Checks how the installer turns service statuses into events, what request it sends, how build
 * numbers are read and how the permission channel's answers become booleans. The service is a
 * small fake passed as an argument, while the channel is replaced through a global mock handler.
 * That handler is cleared after each test, so a test that sets none sees the channel's own
 * behaviour.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_UPDATE_CHANNEL, PlatformException, setMockMethodCallHandler } from '../platform/native-channels';
import type { PackageInstallRequest, PackageInstallStatus } from '../platform/package-installer';
import {
  AndroidInstallPermission,
  installEventOf,
  installedBuildNumber,
  OtaAppUpdateInstaller,
} from './app-update-installer';
import type { AppUpdateInfo } from './app-version-update';

afterEach(() => setMockMethodCallHandler(APP_UPDATE_CHANNEL, null));

describe('service statuses as install events', () => {
  // Percentages are trimmed first, so " 7\n" gives 7, and then held within 0 to 100, so 250
  // becomes 100. Texts that are no whole number, such as "12.5", give 0 and are not rounded.
  // `alreadyRunning` and `cancelled` have no failure of their own and share `download`.
  it.each<[PackageInstallStatus, object]>([
    [
      { kind: 'downloading', percent: '42' },
      { status: 'downloading', progress: 42 },
    ],
    [
      { kind: 'downloading', percent: '250' },
      { status: 'downloading', progress: 100 },
    ],
    [
      { kind: 'downloading', percent: '-4' },
      { status: 'downloading', progress: 0 },
    ],
    [
      { kind: 'downloading', percent: 'abc' },
      { status: 'downloading', progress: 0 },
    ],
    [
      { kind: 'downloading', percent: '12.5' },
      { status: 'downloading', progress: 0 },
    ],
    [
      { kind: 'downloading', percent: ' 7\n' },
      { status: 'downloading', progress: 7 },
    ],
    [{ kind: 'installing' }, { status: 'installing' }],
    [{ kind: 'installationDone' }, { status: 'installed' }],
    [{ kind: 'installationError' }, { status: 'failed', failure: 'installation' }],
    [{ kind: 'permissionNotGranted' }, { status: 'failed', failure: 'permission' }],
    [{ kind: 'internalError' }, { status: 'failed', failure: 'internal' }],
    [{ kind: 'checksumError' }, { status: 'failed', failure: 'checksum' }],
    [{ kind: 'downloadError' }, { status: 'failed', failure: 'download' }],
    [{ kind: 'alreadyRunning' }, { status: 'failed', failure: 'download' }],
    [{ kind: 'cancelled' }, { status: 'failed', failure: 'download' }],
    [{ kind: 'insecureAddress' }, { status: 'failed', failure: 'insecure' }],
  ])('%j → %j', (status, event) => {
    expect(installEventOf(status)).toEqual(event);
  });
});

/**
 * The digest is the one field that varies between cases; build 58 reappears in the expected file
 * name.
 */
const info = (packageSha256: string): AppUpdateInfo => ({
  targetVersionName: '2.4.0',
  targetBuildNumber: 58,
  releaseNote: '',
  downloadUrl: 'https://cdn.example.cn/a.apk',
  forceUpdate: false,
  packageSha256,
});

// An empty digest has to reach the service as undefined, not as an empty text that would look like
// a digest to compare with.
it.each([
  ['abc123', 'abc123'],
  ['', undefined],
])('asks the service for the named file with the digest %j', (digest, expected) => {
  const requests: PackageInstallRequest[] = [];
  // Records the request and returns a stream that emits nothing, so this test covers the request
  // alone.
  const service = {
    execute: (request: PackageInstallRequest) => {
      requests.push(request);
      return { listen: () => ({ cancel() {} }) };
    },
  };
  // `install` calls `execute` while building the stream, so the request is recorded without any
  // event having to arrive.
  OtaAppUpdateInstaller.install(info(digest), service).listen({});
  expect(requests).toEqual([
    { url: 'https://cdn.example.cn/a.apk', fileName: 'corvane-supervisor-58.apk', sha256: expected },
  ]);
});

describe('the installed build number', () => {
  // The whole text must be a number once trimmed. "12a" gives 0, where `parseInt` would have
  // stopped at the letter and given 12.
  it.each([
    ['120', 120],
    [' 120 ', 120],
    ['+3', 3],
    ['1.2', 0],
    ['12a', 0],
    ['', 0],
  ])('%j reads as %d', (text, expected) => {
    expect(installedBuildNumber(text)).toBe(expected);
  });
});

describe('the install permission channel', () => {
  // Only a strict `true` counts as a yes: the text "yes" is truthy and still reads false. Each
  // handler answers both methods, hence one expected value per case.
  it.each([
    ['true', async () => true, true],
    ['no answer', async () => null, false],
    ['a text', async () => 'yes', false],
    [
      'a platform error',
      async () => {
        throw new PlatformException('denied');
      },
      false,
    ],
  ])('%s reads %s', async (_name, handler, expected) => {
    setMockMethodCallHandler(APP_UPDATE_CHANNEL, handler);
    await expect(AndroidInstallPermission.canRequestPackageInstalls()).resolves.toBe(expected);
    await expect(AndroidInstallPermission.openSettings()).resolves.toBe(expected);
  });

  it('passes other errors on', async () => {
    // A plain `Error` is not a `PlatformException`, so it must reach the caller instead of turning
    // into a false.
    setMockMethodCallHandler(APP_UPDATE_CHANNEL, async () => {
      throw new Error('broken');
    });
    await expect(AndroidInstallPermission.canRequestPackageInstalls()).rejects.toThrow('broken');
  });

  it('names the methods', async () => {
    const handler = vi.fn(async (_method: string) => true);
    setMockMethodCallHandler(APP_UPDATE_CHANNEL, handler);
    await AndroidInstallPermission.canRequestPackageInstalls();
    await AndroidInstallPermission.openSettings();
    // The first argument of each handler call is the method name. The native side is addressed by
    // these texts, so renaming a TypeScript member must not change them.
    expect(handler.mock.calls.map((call) => call[0])).toEqual([
      'canRequestPackageInstalls',
      'openInstallPermissionSettings',
    ]);
  });

  // No handler is set here, so the answers come from the channel itself, and they differ by
  // method.
  it('in the browser the package can be handed over, but the settings cannot be opened', async () => {
    await expect(AndroidInstallPermission.canRequestPackageInstalls()).resolves.toBe(true);
    await expect(AndroidInstallPermission.openSettings()).resolves.toBe(false);
  });
});
