import { describe, expect, it } from 'vitest';
import { chatListTime, chatMessageTime, shouldShowMessageTime } from './chat-time';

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

describe('conversation list time', () => {
  // 2026-03-02 is a Monday, 2026-03-04 a Wednesday.
  const monday = new Date(2026, 2, 2, 10, 0);
  const wednesday = new Date(2026, 2, 4, 10, 0);
  it.each([
    ['earlier today', new Date(2026, 2, 4, 9, 5), wednesday, '09:05'],
    ['yesterday on a Monday', new Date(2026, 2, 1, 22, 0), monday, '3月1日'],
    ['yesterday on a Wednesday', new Date(2026, 2, 3, 8, 0), wednesday, '周二'],
    ["this week's Monday at midnight", new Date(2026, 2, 2, 0, 0), wednesday, '周一'],
    ['a day in an earlier month', new Date(2025, 11, 25, 8, 0), wednesday, '12月25日'],
    ['next week', new Date(2026, 2, 10, 8, 0), wednesday, '周二'],
    ['a Sunday this week', new Date(2026, 2, 8, 8, 0), wednesday, '周日'],
    ['no time', null, wednesday, ''],
  ])('%s', (_name, time, now, text) => {
    expect(chatListTime(time, now)).toBe(text);
  });
});
