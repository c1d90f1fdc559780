// Draws and records the stand-in's chat samples with Chromium (our own art): a photo, a short MP4
// clip with its thumbnail and a 2-second voice note, written to dev-server/media/.
// Run: npx tsx scripts/make-chat-samples.ts
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Takes `CHROMIUM_PATH` when set, else asks `which`; a failed lookup throws here, before a browser
 * starts.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
/**
 * The autoplay flag lets the `AudioContext` run without a click. Under the usual policy it would
 * start suspended, and the voice note would record no tone.
 */
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
/**
 * The page stays blank, as the script draws and synthesises everything itself. `scene` takes the
 * ball's progress `t` from 0 to 1: the photo uses 0.4, so its ball is at x = 320 * (0.15 + 0.6 *
 * 0.4) = 124.8, and the thumbnail uses 0, the position where the clip begins. The clip and the
 * voice note are recorded one after the other in real time, 2,000 ms each, so the call takes at
 * least four seconds.
 */
const page = await browser.newPage();
// Passed as text, so the bundler's helpers never reach the page.
const files = await page.evaluate<Record<string, string>>(`(async () => {
  const toBase64 = async (blob) => {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  };
  const scene = (context, w, h, t) => {
    context.fillStyle = '#FFEFEB';
    context.fillRect(0, 0, w, h);
    context.fillStyle = '#78D7A7';
    context.fillRect(0, h * 0.72, w, h * 0.28);
    context.fillStyle = '#FFC857';
    context.beginPath();
    context.arc(w * 0.8, h * 0.22, h * 0.1, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = '#F77861';
    context.beginPath();
    context.arc(w * (0.15 + 0.6 * t), h * 0.62, h * 0.12, 0, Math.PI * 2);
    context.fill();
  };
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const context = canvas.getContext('2d');
  scene(context, 320, 240, 0.4);
  const photo = await new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
  const thumb = document.createElement('canvas');
  thumb.width = 210;
  thumb.height = 140;
  scene(thumb.getContext('2d'), 210, 140, 0);
  const thumbnail = await new Promise((resolve) => thumb.toBlob(resolve, 'image/jpeg', 0.85));

  const record = async (stream, mimeType, ms, draw) => {
    const recorder = new MediaRecorder(stream, { mimeType });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const step = () => {
        const t = (performance.now() - started) / ms;
        if (draw) draw(Math.min(t, 1));
        if (t < 1) requestAnimationFrame(step); else resolve();
      };
      step();
    });
    recorder.stop();
    await stopped;
    return new Blob(chunks);
  };
  const video = document.createElement('canvas');
  video.width = 320;
  video.height = 180;
  const videoContext = video.getContext('2d');
  const clip = await record(video.captureStream(15), 'video/mp4;codecs=vp9', 2000, (t) => scene(videoContext, 320, 180, t));

  const audio = new AudioContext();
  const destination = audio.createMediaStreamDestination();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = 440;
  gain.gain.value = 0.2;
  tone.connect(gain).connect(destination);
  tone.start();
  const voice = await record(destination.stream, 'audio/mp4', 2000, null);
  tone.stop();
  return {
    'chat-photo.png': await toBase64(photo),
    'chat-thumb.jpg': await toBase64(thumbnail),
    'chat-clip.mp4': await toBase64(clip),
    'chat-voice.m4a': await toBase64(voice),
  };
})()`);
// The samples are already plain strings on the Node side, so the browser is no longer needed for
// writing them.
await browser.close();
// The keys of the object the page returns are the file names, so a further sample needs only a
// further key there.
for (const [name, base64] of Object.entries(files)) {
  // The `media` folder must exist already: it is not created here, and writing into a missing
  // folder throws.
  const target = join(import.meta.dirname, '..', 'dev-server', 'media', name);
  // A `Blob` can't be passed back from `page.evaluate`, hence the Base64 text. Decoding first also
  // makes the logged length that of the file, not of the text, which is about a third longer.
  const bytes = Buffer.from(base64, 'base64');
  writeFileSync(target, bytes);
  console.log(`wrote ${name}: ${bytes.length} bytes`);
}
