import { randomBytes, randomUUID } from 'node:crypto';

// The stand-in's object store: upload grants issued by the API, files posted as multipart forms
// carrying a grant's policy and signature, and the stored files served back. Only the raster image
// and video types the clients upload are taken, and only when the bytes carry that type's signature.

export const IMAGE_MAX_SIZE = 10 * 1024 * 1024;
export const VIDEO_MAX_SIZE = 200 * 1024 * 1024;
const GRANT_LIFETIME_MS = 10 * 60_000;
/** What one supervisor may store in all, in this store and the chat's: room for the largest video and more. */
export const STORAGE_QUOTA_BYTES = 256 * 1024 * 1024;
export const STORAGE_FULL_TEXT = '存储空间不足：每位督导最多可存储256MB文件';
/** grants one supervisor may hold open (given, not yet used, not expired) at once */
export const OPEN_GRANTS_MAX = 10;
export const TOO_MANY_GRANTS_TEXT = '进行中的上传过多，请等待当前上传完成后再试';

/** the picture key extensions and the one type each stands for */
export const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};
/** the video extensions a grant is asked for, and their types */
export const VIDEO_TYPES: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
};
export const IMAGE_EXTENSIONS = Object.keys(IMAGE_TYPES);
export const VIDEO_EXTENSIONS = Object.keys(VIDEO_TYPES);

/** what every stored file is served with: never sniffed, never run as a page */
export const STORED_FILE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; sandbox",
  'Cross-Origin-Resource-Policy': 'same-origin',
} as const;

export interface UploadGrant {
  uuid: string;
  kind: 'image' | 'video';
  /** for a video grant: the extension it was asked for */
  videoExt?: string;
  policy: string;
  signature: string;
  maxSize: number;
  expiresAt: number;
  userId: number;
  institutionId: number;
}

export interface StoredObject {
  key: string;
  contentType: string;
  bytes: Buffer;
  /** who uploaded it; the file itself is read by its unguessable key, as a bucket serves it */
  userId: number;
  institutionId: number;
}

export class ObjectStore {
  /** the open grants: a grant leaves once it is taken by a post or has expired */
  grants = new Map<string, UploadGrant>();
  objects = new Map<string, StoredObject>();
  /** lets a test lower the limit the next grants carry */
  imageMaxSize = IMAGE_MAX_SIZE;
  /** what each supervisor may store in all (storage-quota.ts); a test lowers it */
  quotaBytes = STORAGE_QUOTA_BYTES;
  /** numbers the knowledge-base grants' media ids */
  nextMediaId = 1;

  /** The supervisor's grants still open at `now`, after dropping every expired one. */
  openGrants(uploader: { userId: number; institutionId: number }, now: number): UploadGrant[] {
    for (const [policy, grant] of this.grants) if (grant.expiresAt < now) this.grants.delete(policy);
    return [...this.grants.values()].filter(
      (g) => g.userId === uploader.userId && g.institutionId === uploader.institutionId,
    );
  }

  /** A grant for at most `room` bytes (the kind's limit when that is less). */
  issue(
    kind: 'image' | 'video',
    uploader: { userId: number; institutionId: number },
    now: number,
    room: number,
    videoExt?: string,
  ): UploadGrant {
    const uuid = randomUUID().replace(/-/g, '');
    const grant: UploadGrant = {
      uuid,
      kind,
      videoExt,
      policy: Buffer.from(JSON.stringify({ uuid, expiresAt: now + GRANT_LIFETIME_MS })).toString('base64'),
      signature: randomBytes(16).toString('hex'),
      maxSize: Math.min(kind === 'video' ? VIDEO_MAX_SIZE : this.imageMaxSize, room),
      expiresAt: now + GRANT_LIFETIME_MS,
      userId: uploader.userId,
      institutionId: uploader.institutionId,
    };
    this.grants.set(grant.policy, grant);
    return grant;
  }
}

/** Where the store serves its files, under the stand-in's origin. */
export const STORED_FILES_PATH = '/object-store/files/';

/** The stored object at an address of this store that the given supervisor uploaded, or null. */
export function ownStoredObject(
  store: ObjectStore,
  origin: string,
  uploader: { userId: number; institutionId: number },
  address: unknown,
): StoredObject | null {
  const prefix = `${origin}${STORED_FILES_PATH}`;
  if (typeof address !== 'string' || !address.startsWith(prefix)) return null;
  let key: string;
  try {
    key = decodeURIComponent(address.slice(prefix.length));
  } catch {
    return null;
  }
  const stored = store.objects.get(key);
  if (!stored || stored.userId !== uploader.userId || stored.institutionId !== uploader.institutionId)
    return null;
  return stored;
}

/** The key a grant allows: its number, with an allowed picture extension for an image. */
export function keyFits(grant: UploadGrant, key: string): boolean {
  if (grant.kind === 'video') return key === grant.uuid;
  if (!key.startsWith(grant.uuid)) return false;
  return IMAGE_EXTENSIONS.includes(key.slice(grant.uuid.length));
}

/** The one type a file under this grant and key may have. */
export function expectedType(grant: UploadGrant, key: string): string | undefined {
  if (grant.kind === 'video') return VIDEO_TYPES[grant.videoExt ?? ''];
  return IMAGE_TYPES[key.slice(grant.uuid.length)];
}

const ascii = (bytes: Buffer, start: number, text: string) =>
  bytes.length >= start + text.length && bytes.toString('latin1', start, start + text.length) === text;

const QUICKTIME_ATOMS = ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'];

/** Whether the first bytes of a file carry the signature of the type. */
export function signatureFits(type: string, head: Buffer): boolean {
  switch (type) {
    case 'image/jpeg':
      return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    case 'image/png':
      return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/gif':
      return ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a');
    case 'image/webp':
      return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP');
    case 'video/mp4':
      return ascii(head, 4, 'ftyp');
    case 'video/quicktime':
      return QUICKTIME_ATOMS.some((atom) => ascii(head, 4, atom));
    case 'video/webm':
      return head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    default:
      return false;
  }
}

/** How many first bytes `signatureFits` needs. */
export const SIGNATURE_BYTES = 12;
