/*
 * Checks how an address hash is parsed into a route name and numeric ids, against a fixed list of
 * allowed names.
 */
import { describe, expect, it } from 'vitest';
import { readDevRoute } from './dev-entry';

const NAMES = ['/training-learning/certificates', '/training-learning/certificates/detail'];

describe('readDevRoute', () => {
  // The encoded slashes are decoded before the name is matched. An id of -1 or 3e2 fails the
  // digits-only pattern and is dropped, yet the route itself still stands.
  it.each([
    ['#dev-route=/training-learning/certificates', { name: NAMES[0], ids: {} }],
    [
      '#dev-route=/training-learning/certificates/detail&certificateId=301',
      { name: NAMES[1], ids: { certificateId: 301 } },
    ],
    ['#dev-route=%2Ftraining-learning%2Fcertificates&courseId=7', { name: NAMES[0], ids: { courseId: 7 } }],
    ['#dev-route=/training-learning/certificates/detail&certificateId=-1', { name: NAMES[1], ids: {} }],
    ['#dev-route=/training-learning/certificates/detail&certificateId=3e2', { name: NAMES[1], ids: {} }],
    ['#dev-route=/elsewhere', null],
    ['#route=/training-learning/certificates', null],
    ['', null],
  ])('%j gives %j', (hash, route) => {
    expect(readDevRoute(hash, NAMES)).toEqual(route);
  });
});
