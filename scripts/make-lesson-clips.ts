// Encodes the stand-in's lesson clips (our own drawing: a lesson card with a moving marker and the
// elapsed seconds) with Chromium's WebCodecs and muxes them into MP4 with mp4-muxer, so that they
// carry a finite duration and keyframes to seek to. Writes dev-server/media/lesson-clip-N.mp4.
// Run once when the drawing changes: npx tsx scripts/make-lesson-clips.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

const CLIPS = [
  { seconds: 20, from: '#FFB199', to: '#F77861' },
  { seconds: 20, from: '#A8D8FF', to: '#5B9BF0' },
];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
// WebCodecs needs a secure context: an https page answered here, never fetched.
await page.route('https://clips.invalid/', (route) =>
  route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>clips</title>' }),
);
await page.goto('https://clips.invalid/');
await page.addScriptTag({
  path: join(dirname(createRequire(import.meta.url).resolve('mp4-muxer')), 'mp4-muxer.js'),
});

for (const [index, clip] of CLIPS.entries()) {
  // Passed as text, so the bundler's helpers never reach the page.
  const base64 = await page.evaluate<string>(`(async () => {
    const { Muxer, ArrayBufferTarget } = window.Mp4Muxer;
    const width = 320, height = 180, fps = 10, seconds = ${clip.seconds};
    const codec = 'vp09.00.10.08';
    const support = await VideoEncoder.isConfigSupported({ codec, width, height, bitrate: 40000 });
    if (!support.supported) throw new Error('VP9 encoding is not supported here');
    const target = new ArrayBufferTarget();
    const muxer = new Muxer({ target, video: { codec: 'vp9', width, height, frameRate: fps }, fastStart: 'in-memory' });
    let failure = null;
    const encoder = new VideoEncoder({
      output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
      error: (error) => { failure = error; },
    });
    encoder.configure({ codec, width, height, bitrate: 40000, framerate: fps, latencyMode: 'quality' });
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    for (let frame = 0; frame < seconds * fps; frame++) {
      const t = frame / (seconds * fps);
      const gradient = context.createLinearGradient(0, 0, width, height);
      gradient.addColorStop(0, '${clip.from}');
      gradient.addColorStop(1, '${clip.to}');
      context.fillStyle = gradient;
      context.fillRect(0, 0, width, height);
      context.fillStyle = 'rgba(255,255,255,0.9)';
      context.fillRect(40, 50, 240, 80);
      context.fillStyle = '${clip.to}';
      context.beginPath();
      context.arc(60 + 200 * t, 90, 14, 0, Math.PI * 2);
      context.fill();
      context.fillStyle = '#FFFFFF';
      context.font = 'bold 20px sans-serif';
      context.fillText(String(Math.floor(frame / fps)).padStart(2, '0') + ' s', 16, 28);
      const video = new VideoFrame(canvas, { timestamp: Math.round((frame * 1e6) / fps), duration: Math.round(1e6 / fps) });
      encoder.encode(video, { keyFrame: frame % (2 * fps) === 0 });
      video.close();
    }
    await encoder.flush();
    if (failure) throw failure;
    muxer.finalize();
    const bytes = new Uint8Array(target.buffer);
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  })()`);
  const file = join(import.meta.dirname, '..', 'dev-server', 'media', `lesson-clip-${index + 1}.mp4`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  console.log(`${file}: ${Buffer.from(base64, 'base64').length} bytes`);
}
await browser.close();
