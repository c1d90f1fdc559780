// Records the stand-in's sample clip (our own drawing: a ball moving over a tinted ground) with
// Chromium's MediaRecorder and writes dev-server/media/demo.webm. Run: npx tsx scripts/make-sample-video.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * `CHROMIUM_PATH` comes first, then `which`; the trim drops the newline after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * The ball's position follows the clock, not a frame count, so a slow machine records fewer
 * distinct positions but still about two seconds. Its centre is at x = 40 + 240 * t: 160 after one
 * second, 280 at the end, where `Math.min` holds it if the last frame comes late. With radius 24
 * it stays inside the 320 pixel canvas.
 */
const page = await browser.newPage();
// Passed as text, so the bundler's helpers never reach the page.
const base64 = await page.evaluate<string>(`(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const context = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 150_000,
  });
  const chunks = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - started) / 2000;
      context.fillStyle = '#FFEFEB';
      context.fillRect(0, 0, 320, 180);
      context.fillStyle = '#F77861';
      context.beginPath();
      context.arc(40 + 240 * Math.min(t, 1), 90, 24, 0, Math.PI * 2);
      context.fill();
      if (t < 1) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
})()`);
// The recording has come back as text by now, so closing the browser loses nothing.
await browser.close();
const target = join(import.meta.dirname, '..', 'dev-server', 'media', 'demo.webm');
// Replaces an earlier clip, but expects the `media` folder to be there.
writeFileSync(target, Buffer.from(base64, 'base64'));
console.log(`wrote ${target}: ${Buffer.from(base64, 'base64').length} bytes`);
