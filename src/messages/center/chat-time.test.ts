import { describe, expect, it } from 'vitest';
import { chatMessageTime, shouldShowMessageTime } from './chat-time';

const at = (h: number, m: number, s = 0, day = 4) => new Date(2026, 2, day, h, m, s);

describe('time labels', () => {
  it.each([
    ['no previous time', null, at(9, 0), true],
    ['no current time', at(9, 0), null, true],
    ['4 min 59 s later', at(9, 0), at(9, 4, 59), false],
    ['5 min later', at(9, 0), at(9, 5), true],
    ['older than the one before', at(9, 30), at(9, 0), false],
  ])('%s', (_name, previous, current, expected) => {
    expect(shouldShowMessageTime(previous, current)).toBe(expected);
  });

  it.each([
    [at(9, 5), at(23, 0), '09:05'],
    [at(9, 5, 0, 3), at(23, 0), '3月3日 09:05'],
    [null, at(23, 0), ''],
  ])('%s reads %s', (time, now, text) => {
    expect(chatMessageTime(time, now)).toBe(text);
  });
});
