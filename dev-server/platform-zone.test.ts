// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, signIn } from './http-test-support';

// The stand-in as `npm start` runs it, on a machine whose zone is not the platform's.
let child: ChildProcess;
/**
 * The origin without a trailing slash, as the startup line gives it.
 */
let url: string;

// Uses a process of its own, so that the zone is set through the real entry point and not by the
// test runner. Port 0 lets the system pick a free port, which is why the address has to be read
// from the output.
beforeAll(async () => {
  child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, TZ: 'America/New_York', PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  url = await new Promise<string>((resolve, reject) => {
    // A chunk may end in the middle of the line, so the output is gathered and searched again each
    // time.
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const origin = /stand-in: (http:\/\/[^/\s]+)\//.exec(out)?.[1];
      if (origin) resolve(origin);
    });
    // Ends the wait early if startup fails. Once the promise has resolved, the exit caused by
    // `afterAll` changes nothing.
    child.on('exit', (code) => reject(new Error(`the stand-in ended with ${code}: ${out}`)));
  });
}, 30_000);

afterAll(() => {
  child.kill();
});

/** "yyyy-MM-dd HH:mm" in the platform's zone. */
const shanghaiMinute = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).format(ms);

it('writes the times of notes and course reviews in Asia/Shanghai', async () => {
  const token = await signIn(url, '13800000000', 101, 1001);
  const before = Date.now();
  const note = await call(url, '/api/v1/shadow-training/notes/save', {
    token,
    body: { id: 0, courseId: 1, lessonId: 501, content: '要点', positionSeconds: 4 },
  });
  await call(url, '/api/v1/shadow-training/reviews/save', {
    token,
    body: { courseId: 1, rating: 4, content: '很实用' },
  });
  const detail = await call(url, '/api/v1/shadow-training/courses/detail?id=1', { token });
  // The minute may turn while the calls run, so the minute before and the one after are both
  // accepted. New York is 12 or 13 hours behind Shanghai, so a time written in the wrong zone
  // matches neither.
  const minutes = [shanghaiMinute(before), shanghaiMinute(Date.now())];
  const noteTime = String((note.body.data as { createdAt: string }).createdAt);
  expect(noteTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The first 16 characters are the time up to the minute, without ":ss".
  expect(minutes).toContain(noteTime.slice(0, 16));
  const reviews = (detail.body.data as { reviews: { isMine: boolean; createdAt: string }[] }).reviews;
  expect(minutes).toContain(reviews.find((review) => review.isMine)?.createdAt);
});
