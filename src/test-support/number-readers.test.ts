/*
 * Holds every listed number reader to two rules on very long texts that are not numbers: it must
 * finish within a fixed time, and it must give its fallback instead of a number. Each reader runs
 * against each text, so a new reader needs only a row in the table.
 */
import { describe, expect, it } from 'vitest';
import { growthInt } from '../cases/growth/growth-model';
import { assignmentCount, assignmentInt } from '../lib/assignment-readers';
import { parseWholeNumber } from '../lib/json';
import { parseRealText } from '../lib/number-text';
import { chatCount } from '../messages/center/chat-models';
import { feedbackCount } from '../messages/feedback/feedback-client';
import { assignmentDouble } from '../review/assignment-record';
import { reportCount, reportDouble, reportInt } from '../review/readers';
import { count as trainingCount, double as trainingDouble, int as trainingInt } from '../training/readers';
import { installEventOf, installedBuildNumber } from '../update/app-update-installer';
import { LONG_TEXT_BOUND_MS, longNumericTexts, readingTime } from './long-numeric-text';

// Every reader of numbers in server texts, over the long texts of the number-text table.
describe.each([
  ['training int', trainingInt],
  ['training count', trainingCount],
  ['training double', trainingDouble],
  ['assignment int', assignmentInt],
  ['assignment count', assignmentCount],
  ['assignment double', assignmentDouble],
  ['report int', reportInt],
  ['report count', reportCount],
  ['growth count', growthInt],
  ['feedback count', feedbackCount],
  ['chat count', chatCount],
  ['real text', parseRealText],
  ['report double', reportDouble],
  ['whole number', parseWholeNumber],
  ['download progress', (percent: string) => installEventOf({ kind: 'downloading', percent }).progress],
  ['installed build', installedBuildNumber],
] as const)('the %s reader', (_, read) => {
  // Each text goes wrong only at its end, so a pattern that starts over at every character would
  // take about 100,000² / 2, or 5 billion, steps.
  it.each(longNumericTexts)('reads %s in linear time, as the fallback', (_, text) => {
    expect(readingTime(read, text)).toBeLessThan(LONG_TEXT_BOUND_MS);
    // Readers that answer null or undefined for no number pass as well as those that answer 0; NaN
    // does not.
    expect(read(text) ?? 0).toBe(0);
  });
});
