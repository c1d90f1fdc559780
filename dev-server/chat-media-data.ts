// Chat media kept by the stand-in's storage service: every object with its uploader, the sample
// files of the media conversation, and the rules for who may read an object or send its address.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  CHAT_MEDIA_PATH,
  CHAT_MEDIA_SAMPLES,
  chatWorld,
  MEDIA_PEER,
  type StoredChatMedia,
} from './chat-data';
import { type Caller, inReach } from './scope';
import type { StandInState } from './state';

export type ChatMediaKind = 'image' | 'audio' | 'video';

/**
 * userId and institutionId together name the uploader, and `bytes` keeps the whole file in memory.
 */
export interface ChatMediaObject {
  key: string;
  kind: ChatMediaKind;
  contentType: string;
  bytes: Buffer;
  userId: number;
  institutionId: number;
}

const MIB = 1024 * 1024;
/**
 * `text` is the message a refusal shows, so a changed byte limit needs its text changed with it.
 */
export const CHAT_MEDIA_LIMITS: Record<ChatMediaKind, { bytes: number; text: string }> = {
  image: { bytes: 10 * MIB, text: '图片不能超过10MB' },
  audio: { bytes: 20 * MIB, text: '语音不能超过20MB' },
  video: { bytes: 200 * MIB, text: '视频不能超过200MB' },
};

/** The types each upload takes and the extension its key gets; the bytes must carry the type's signature. */
export const CHAT_MEDIA_TYPES: Record<ChatMediaKind, Record<string, string>> = {
  image: { 'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' },
  audio: {
    'audio/mp4': '.m4a',
    'audio/aac': '.aac',
    'audio/mpeg': '.mp3',
    'audio/wav': '.wav',
    'audio/webm': '.webm',
    'audio/ogg': '.ogg',
  },
  video: { 'video/mp4': '.mp4', 'video/quicktime': '.mov', 'video/webm': '.webm' },
};

/**
 * Latin-1 maps each byte to one character, so text.length is also the byte count. The length check
 * makes a short buffer fail: 'WEBP' at offset 8 needs at least 12 bytes.
 */
const ascii = (bytes: Buffer, start: number, text: string) =>
  bytes.length >= start + text.length && bytes.toString('latin1', start, start + text.length) === text;
const EBML = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);

/**
 * Compares leading bytes only, so a match says nothing about the rest of the file. A head that is
 * too short fails its case, and a type without a case is refused.
 */
export function chatSignatureFits(type: string, head: Buffer): boolean {
  switch (type) {
    case 'image/jpeg':
      return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
    case 'image/png':
      return head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'image/gif':
      return ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a');
    case 'image/webp':
      // Bytes 4 to 7 hold the RIFF size, which differs per file, so they are skipped. The tag at
      // offset 8 is what separates WebP from WAV.
      return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP');
    case 'audio/mp4':
    case 'video/mp4':
    case 'video/quicktime':
      // These formats open with a four-byte box size, so the box name is looked for at offset 4.
      return ascii(head, 4, 'ftyp') || ascii(head, 4, 'moov') || ascii(head, 4, 'mdat');
    case 'audio/webm':
    case 'video/webm':
      // Audio and video WebM share this header, so the check cannot tell one from the other.
      return head.subarray(0, 4).equals(EBML);
    case 'audio/wav':
      return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WAVE');
    case 'audio/ogg':
      return ascii(head, 0, 'OggS');
    case 'audio/mpeg':
      // An MP3 starts either with an ID3 tag or directly with a frame, whose sync is eleven set
      // bits: 0xff, then the top three bits of the next byte. 0xfb & 0xe0 gives 0xe0 and passes.
      return ascii(head, 0, 'ID3') || (head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
    case 'audio/aac':
      // The mask keeps the sync bits and the two layer bits, which must be zero. 0xf1 and 0xf9
      // both reduce to 0xf0 and pass, while an MP3's 0xfb reduces to 0xf2 and fails.
      return head.length >= 2 && head[0] === 0xff && (head[1] & 0xf6) === 0xf0;
    default:
      return false;
  }
}

const MEDIA_DIR = join(import.meta.dirname, 'media');
/**
 * Keyed weakly by state, so each state has its own uploads and they can be collected along with
 * it.
 */
const stores = new WeakMap<StandInState, Map<string, ChatMediaObject>>();

/**
 * Builds the store on first use, reading the sample files synchronously. The map is registered
 * only after every sample has loaded, so a missing file throws and the next call starts again.
 */
export function chatMediaStore(state: StandInState): Map<string, ChatMediaObject> {
  let store = stores.get(state);
  if (!store) {
    store = new Map();
    for (const sample of Object.values(CHAT_MEDIA_SAMPLES)) {
      const kind: ChatMediaKind = sample.contentType.startsWith('image/')
        ? 'image'
        : sample.contentType.startsWith('audio/')
          ? 'audio'
          : 'video';
      // Samples belong to the media peer, so other callers reach them only through a conversation
      // that carries them and cannot send them as their own.
      store.set(sample.key, {
        key: sample.key,
        kind,
        contentType: sample.contentType,
        bytes: readFileSync(join(MEDIA_DIR, sample.file)),
        userId: MEDIA_PEER.id,
        institutionId: 101,
      });
    }
    stores.set(state, store);
  }
  return store;
}

/**
 * chatMediaKey strips this same prefix, so the two have to change together.
 */
export function chatMediaAddress(state: StandInState, key: string): string {
  return `${state.config.origin()}${CHAT_MEDIA_PATH}/${key}`;
}

/** The key of an address this stand-in issued, as written (no other host, no path tricks). */
export function chatMediaKey(state: StandInState, address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const prefix = `${state.config.origin()}${CHAT_MEDIA_PATH}/`;
  if (!address.startsWith(prefix)) return null;
  const key = address.slice(prefix.length);
  // Slashes, percent signs and query marks are all refused, so 'a/b.png' and 'a.png?x=1' give
  // null. A key has at most 81 characters.
  return /^[A-Za-z0-9][A-Za-z0-9._-]{0,80}$/.test(key) ? key : null;
}

/**
 * Checks neither size nor signature. contentType must already be one of the types listed for
 * `kind`, or the key would end in 'undefined'.
 */
export function storeChatMedia(
  state: StandInState,
  caller: Caller,
  kind: ChatMediaKind,
  contentType: string,
  bytes: Buffer,
): ChatMediaObject {
  const key = `${randomBytes(12).toString('hex')}${CHAT_MEDIA_TYPES[kind][contentType]}`;
  const object = {
    key,
    kind,
    contentType,
    bytes,
    userId: caller.userId,
    institutionId: caller.institutionId,
  };
  chatMediaStore(state).set(key, object);
  return object;
}

/**
 * Both ids must match, so the same user id under another institution does not count as the
 * uploader.
 */
const ownedBy = (object: ChatMediaObject, caller: Caller) =>
  object.userId === caller.userId && object.institutionId === caller.institutionId;

/** A stored object the caller uploaded or that a message of one of the caller's conversations carries. */
export function readableChatMedia(
  state: StandInState,
  caller: Caller,
  address: unknown,
): ChatMediaObject | null {
  const key = chatMediaKey(state, address);
  const object = key ? chatMediaStore(state).get(key) : undefined;
  if (!object) return null;
  // Tested before the conversations, so an uploader can read a file that no message carries yet
  // and the scan is skipped.
  if (ownedBy(object, caller)) return object;
  // Compares whole address strings, thumbnails included. A recalled message (status 2) no longer
  // shares its media, though the uploader can still read it.
  const shared = chatWorld(state).conversations.some(
    (c) =>
      inReach(caller, c.owner) &&
      c.messages.some(
        (m) => m.status !== 2 && (m.media?.mediaUrl === address || m.media?.thumbnailUrl === address),
      ),
  );
  return shared ? object : null;
}

/**
 * Strings, fractions, negatives and NaN all become 0 instead of refusing the send: '12' and 2.5
 * both give 0.
 */
function wholeNumber(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** The media of a send, or the refusal's text: only addresses issued to this caller, of the message's kind. */
export function mediaForSend(
  state: StandInState,
  caller: Caller,
  kind: ChatMediaKind,
  body: Record<string, unknown>,
): StoredChatMedia | string {
  // An unknown address and someone else's file both give null, so the sender gets the same refusal
  // for either.
  const own = (address: unknown) => {
    const key = chatMediaKey(state, address);
    const object = key ? chatMediaStore(state).get(key) : undefined;
    return object && ownedBy(object, caller) ? object : null;
  };
  const main = own(body.mediaUrl);
  if (!main || main.kind !== kind) return '附件地址无效';
  const thumbnail = typeof body.thumbnailUrl === 'string' ? body.thumbnailUrl : '';
  // A missing or foreign thumbnail yields undefined here, which also differs from 'image', so one
  // test covers ownership and kind.
  if (thumbnail !== '' && own(thumbnail)?.kind !== 'image') return '附件地址无效';
  const fileName = typeof body.fileName === 'string' ? body.fileName.slice(0, 200) : '';
  // fileSize is taken from the stored bytes, not from the request. A duration of 400,000 is capped
  // to 359,999.
  return {
    mediaUrl: body.mediaUrl as string,
    thumbnailUrl: thumbnail,
    durationSeconds: Math.min(wholeNumber(body.durationSeconds), 359_999),
    width: wholeNumber(body.width),
    height: wholeNumber(body.height),
    fileName,
    fileSize: main.bytes.length,
  };
}
