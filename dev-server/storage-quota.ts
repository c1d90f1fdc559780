// What one supervisor may keep in the stand-in's stores, as a platform bounds it: the bytes of the
// objects put in the object store and in the chat media store together, and the upload grants
// open at once.
import { chatMediaStore } from './chat-media-data';
import { OPEN_GRANTS_MAX, STORAGE_FULL_TEXT, TOO_MANY_GRANTS_TEXT, type UploadGrant } from './object-store';
import type { StandInState } from './state';

export interface Uploader {
  userId: number;
  institutionId: number;
}

const isBy = (object: Uploader, uploader: Uploader) =>
  object.userId === uploader.userId && object.institutionId === uploader.institutionId;

/** The bytes the supervisor may still store; 0 or less when the quota is used up. */
export function storageRoom(state: StandInState, uploader: Uploader): number {
  let used = 0;
  for (const object of state.objectStore.objects.values())
    if (isBy(object, uploader)) used += object.bytes.length;
  for (const object of chatMediaStore(state).values())
    if (isBy(object, uploader)) used += object.bytes.length;
  return state.objectStore.quotaBytes - used;
}

/** A grant of the object store for the supervisor, or the refusal: too many open, or no room left. */
export function uploadGrant(
  state: StandInState,
  uploader: Uploader,
  kind: 'image' | 'video',
  videoExt?: string,
): UploadGrant | { status: number; message: string } {
  const store = state.objectStore;
  if (store.openGrants(uploader, state.now()).length >= OPEN_GRANTS_MAX) {
    return { status: 429, message: TOO_MANY_GRANTS_TEXT };
  }
  const room = storageRoom(state, uploader);
  if (room <= 0) return { status: 403, message: STORAGE_FULL_TEXT };
  return store.issue(kind, uploader, state.now(), room, videoExt);
}
