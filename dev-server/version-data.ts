import { createHash } from 'node:crypto';

// The update offer the stand-in makes, and the bytes it serves as the package.

export type OfferMode = 'none' | 'optional' | 'forced';

export interface VersionOffer {
  mode: OfferMode;
  targetBuildNumber: number;
  targetVersionName: string;
  releaseNote: string;
  /** "right": the package's digest; "wrong": another digest; "none": no digest given. */
  digest: 'right' | 'wrong' | 'none';
  /** A forced offer says so by "forceUpdate", or by "updateMode" only. */
  forceBy: 'forceUpdate' | 'updateMode';
  /** Pause between package chunks, so the download's progress can be watched. */
  chunkDelayMs: number;
}

export interface VersionCheckRecord {
  authorized: boolean;
  tenant: string;
  body: unknown;
}

export const PACKAGE_SIZE = 96 * 1024;
export const PACKAGE_CHUNKS = 16;

/** Deterministic bytes that begin like a zip archive, the shape of an installation package. */
export function packageBytes(build: number): Buffer {
  const bytes = Buffer.alloc(PACKAGE_SIZE);
  bytes.write('PK\u0003\u0004', 0, 'latin1');
  let seed = (0x9e3779b9 ^ build) >>> 0;
  for (let i = 4; i < bytes.length; i++) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    bytes[i] = seed & 0xff;
  }
  return bytes;
}

export function sha256Hex(data: Buffer | string): string {
  return createHash('sha256').update(data).digest('hex');
}

export function sampleVersionOffer(): VersionOffer {
  return {
    mode: 'none',
    targetBuildNumber: 2,
    targetVersionName: '0.2.0',
    releaseNote:
      '1. 督导日报审核支持批量查看\n2. 外勤监管新增今日到岗统计\n3. 修复部分机型字体显示不全的问题',
    digest: 'right',
    forceBy: 'forceUpdate',
    chunkDelayMs: 0,
  };
}

/** The offer `npm start` makes with STAND_IN_LATEST_BUILD: that build, slow enough to watch it come. */
export function latestBuildOffer(build: number): VersionOffer {
  return {
    ...sampleVersionOffer(),
    mode: 'optional',
    targetBuildNumber: build,
    targetVersionName: `0.${build}.0`,
    chunkDelayMs: 150,
  };
}
