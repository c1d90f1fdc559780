import { randomBytes, randomUUID } from 'node:crypto';

// The stand-in's object store: upload grants issued by the API, files posted as multipart forms
// carrying a grant's policy and signature, and the stored files served back.

export const IMAGE_MAX_SIZE = 10 * 1024 * 1024;
export const VIDEO_MAX_SIZE = 200 * 1024 * 1024;
const GRANT_LIFETIME_MS = 10 * 60_000;

export const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];
export const VIDEO_EXTENSIONS = ['.mp4', '.mov'];

export interface UploadGrant {
  uuid: string;
  kind: 'image' | 'video';
  policy: string;
  signature: string;
  maxSize: number;
  expiresAt: number;
  used: boolean;
  userId: number;
}

export interface StoredObject {
  key: string;
  contentType: string;
  bytes: Buffer;
  userId: number;
}

export class ObjectStore {
  grants = new Map<string, UploadGrant>();
  objects = new Map<string, StoredObject>();
  /** lets a test lower the limit the next grants carry */
  imageMaxSize = IMAGE_MAX_SIZE;

  issue(kind: 'image' | 'video', userId: number, now: number): UploadGrant {
    const uuid = randomUUID().replace(/-/g, '');
    const grant: UploadGrant = {
      uuid,
      kind,
      policy: Buffer.from(JSON.stringify({ uuid, expiresAt: now + GRANT_LIFETIME_MS })).toString('base64'),
      signature: randomBytes(16).toString('hex'),
      maxSize: kind === 'video' ? VIDEO_MAX_SIZE : this.imageMaxSize,
      expiresAt: now + GRANT_LIFETIME_MS,
      used: false,
      userId,
    };
    this.grants.set(grant.policy, grant);
    return grant;
  }
}

/** The key a grant allows: its number, with an allowed picture extension for an image. */
export function keyFits(grant: UploadGrant, key: string): boolean {
  if (grant.kind === 'video') return key === grant.uuid;
  if (!key.startsWith(grant.uuid)) return false;
  return IMAGE_EXTENSIONS.includes(key.slice(grant.uuid.length));
}
