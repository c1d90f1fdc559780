import { describe, expect, it } from 'vitest';
import { chatWorld, MEDIA_PEER, RECALL_WINDOW_MS } from './chat-data';
import { StandInState } from './state';

// Minutes and seconds after the process zone's midnight, the hour the pages show by.
const AT = [
  ['00:00:05', 0, 5],
  ['00:01', 1, 0],
  ['00:02:59', 2, 59],
  ['00:03:01', 3, 1],
  ['00:10', 10, 0],
  ['00:19:59', 19, 59],
  ['09:30', 570, 0],
] as const;

describe('chat sample times', () => {
  it.each(AT)(
    'at %s the newest lines are today’s, in order, and the own sample is past recall',
    (_, minutes, seconds) => {
      const midnight = new Date(2027, 0, 4).getTime();
      const now = midnight + minutes * 60_000 + seconds * 1000;
      const state = new StandInState();
      state.now = () => now;
      const world = chatWorld(state);
      for (const conversation of world.conversations) {
        const times = conversation.messages.map((m) => m.sentAt);
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(times.every((t) => t <= now)).toBe(true);
      }
      // The row of the 120-unread chat shows its newest line by its time.
      const busy = world.conversations.find((c) => c.conversationNo === 'c-1001-3090')!;
      expect(busy.messages.at(-1)!.sentAt).toBeGreaterThanOrEqual(midnight);
      // The long-press on the newest own line of the media chat offers only "删除".
      const media = world.conversations.find((c) => c.peerUserId === MEDIA_PEER.id)!;
      const own = media.messages.filter((m) => m.senderUserId !== MEDIA_PEER.id && m.status === 0).at(-1)!;
      expect(now - own.sentAt).toBeGreaterThan(RECALL_WINDOW_MS + 30_000);
    },
  );
});
