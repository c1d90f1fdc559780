// Draws the training feature's packaged pictures (our own simple artwork) into public/assets/ as PNG,
// by rendering SVG in Chromium. Run once when the artwork changes:
//   npx tsx scripts/draw-training-pictures.ts [part of a path ...]   (only those pictures)
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Resolved from the script's own folder, so the working directory of the run doesn't matter. The
 * keys of `pictures` are joined onto it.
 */
const root = join(import.meta.dirname, '..', 'public');

/**
 * Paints in document order: the gradient from top left to bottom right, then two faint white
 * circles, then `shapes` on top of them. `shapes` is raw SVG markup in a 480 by 360 space and goes
 * in unescaped, as do the two colours. The size is fixed here, so an entry that uses this must
 * state the same width and height. The gradient's id is fixed as well, which works because each
 * picture is loaded as a document of its own.
 */
function cover(from: string, to: string, shapes: string): string {
  // Keep the text starting with `<svg ` and a space: the drawing loop looks for exactly that to
  // add its style.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="480" height="360" fill="url(#g)"/>
    <circle cx="420" cy="40" r="90" fill="#fff" opacity="0.16"/>
    <circle cx="40" cy="330" r="70" fill="#fff" opacity="0.12"/>
    ${shapes}
  </svg>`;
}

/**
 * The figure is drawn around its own origin, which `x` and `y` place: the head's centre lies 38
 * units above it and the shoulders end 30 below. The translation is the outer step, so `scale`
 * resizes the figure without moving the origin. For example, `person(420, 226, 0.9, ...)` puts the
 * head at y = 226 - 34.2 = 191.8 with radius 18, and the shoulders end at y = 226 + 27 = 253.
 */
const person = (x: number, y: number, scale: number, color: string) =>
  `<g transform="translate(${x} ${y}) scale(${scale})"><circle cx="0" cy="-38" r="20" fill="${color}"/><path d="M-32 30 Q-32 -12 0 -12 Q32 -12 32 30 Z" fill="${color}"/></g>`;

/**
 * Each key is the output path below `public/` and also the text that the command line's filters
 * are matched against. `width` and `height` set the viewport, and so the size of the PNG, while
 * the SVG carries its own size in its markup. Nothing compares the two: an SVG larger than its
 * entry is cut off, and a smaller one leaves an empty margin.
 */
const pictures: Record<string, { width: number; height: number; svg: string }> = {
  'assets/home/training/training_hero.png': {
    width: 720,
    height: 280,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="280" viewBox="0 0 720 280">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="#FF9A85"/><stop offset="1" stop-color="#F77861"/></linearGradient></defs>
      <rect width="720" height="280" fill="url(#g)"/>
      <circle cx="640" cy="30" r="130" fill="#fff" opacity="0.14"/>
      <circle cx="80" cy="290" r="110" fill="#fff" opacity="0.1"/>
      <rect x="60" y="82" width="260" height="22" rx="11" fill="#fff" opacity="0.92"/>
      <rect x="60" y="122" width="190" height="16" rx="8" fill="#fff" opacity="0.7"/>
      <rect x="60" y="176" width="110" height="36" rx="18" fill="#fff"/>
      <rect x="420" y="70" width="210" height="150" rx="18" fill="#fff" opacity="0.95"/>
      <path d="M500 115 L560 145 L500 175 Z" fill="#F77861"/>
      ${person(420, 226, 0.9, '#FFE1D9')}
      ${person(640, 236, 0.7, '#FFD2C5')}
    </svg>`,
  },
  'assets/home/training/course_emotion.png': {
    width: 480,
    height: 360,
    svg: cover(
      '#FFC2A8',
      '#FF8E72',
      `<circle cx="240" cy="180" r="86" fill="#FFF4EE"/><circle cx="210" cy="160" r="10" fill="#E86650"/><circle cx="270" cy="160" r="10" fill="#E86650"/><path d="M200 205 Q240 240 280 205" stroke="#E86650" stroke-width="10" fill="none" stroke-linecap="round"/>`,
    ),
  },
  'assets/home/training/course_pep3.png': {
    width: 480,
    height: 360,
    svg: cover(
      '#A8D8FF',
      '#6AA8F0',
      `<rect x="130" y="110" width="90" height="90" rx="14" fill="#FFF" opacity="0.95"/><circle cx="310" cy="155" r="46" fill="#FFE59A"/><path d="M200 270 L250 200 L300 270 Z" fill="#FFF" opacity="0.9"/>`,
    ),
  },
  'assets/home/training/course_cert.png': {
    width: 480,
    height: 360,
    svg: cover(
      '#FFD98A',
      '#F5A623',
      `<rect x="130" y="90" width="220" height="160" rx="14" fill="#FFFBF0"/><rect x="160" y="125" width="160" height="12" rx="6" fill="#F5C16C"/><rect x="180" y="150" width="120" height="10" rx="5" fill="#F7D79A"/><circle cx="240" cy="210" r="24" fill="#F77861"/><path d="M226 228 L220 270 L240 258 L260 270 L254 228 Z" fill="#E86650"/>`,
    ),
  },
  'assets/home/training/course_vbmapp.png': {
    width: 480,
    height: 360,
    svg: cover(
      '#B9E8C9',
      '#5FBF8A',
      `<rect x="120" y="220" width="50" height="60" rx="8" fill="#FFF"/><rect x="190" y="180" width="50" height="100" rx="8" fill="#FFF"/><rect x="260" y="140" width="50" height="140" rx="8" fill="#FFF"/><rect x="330" y="100" width="50" height="180" rx="8" fill="#FFF" opacity="0.9"/><path d="M130 190 L220 150 L290 110 L360 70" stroke="#2F8F5B" stroke-width="8" fill="none" stroke-linecap="round"/>`,
    ),
  },
  'assets/home/training/continue_learning_icon.png': {
    width: 84,
    height: 84,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 84 84"><rect width="84" height="84" rx="22" fill="#FFEFEB"/><circle cx="42" cy="42" r="24" fill="#F77861"/><path d="M36 30 L54 42 L36 54 Z" fill="#fff"/></svg>`,
  },
  'assets/home/training/course_intro_poster.png': {
    width: 720,
    height: 360,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">
      <defs><linearGradient id="p" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFF5F1"/><stop offset="1" stop-color="#FFE1D9"/></linearGradient></defs>
      <rect width="720" height="360" fill="url(#p)"/>
      <circle cx="650" cy="50" r="120" fill="#fff" opacity="0.5"/>
      <rect x="48" y="64" width="250" height="24" rx="12" fill="#F77861"/>
      <rect x="48" y="108" width="200" height="14" rx="7" fill="#F7B2A3"/>
      <rect x="48" y="136" width="230" height="14" rx="7" fill="#F9CFC5"/>
      <g fill="#fff" stroke="#F4D3C9" stroke-width="2">
        <rect x="48" y="186" width="120" height="120" rx="16"/>
        <rect x="188" y="186" width="120" height="120" rx="16"/>
      </g>
      <path d="M92 226 L128 246 L92 266 Z" fill="#F77861"/>
      <rect x="214" y="222" width="68" height="10" rx="5" fill="#F7B2A3"/>
      <rect x="214" y="244" width="50" height="10" rx="5" fill="#F9CFC5"/>
      <rect x="214" y="266" width="58" height="10" rx="5" fill="#F9CFC5"/>
      <rect x="390" y="84" width="270" height="200" rx="22" fill="#fff"/>
      ${person(470, 236, 1, '#F7B2A3')}
      ${person(580, 246, 0.8, '#F9CFC5')}
      <rect x="430" y="112" width="190" height="12" rx="6" fill="#FFEFEB"/>
    </svg>`,
  },
  'assets/home/avatar/default_avatar.png': {
    width: 96,
    height: 96,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="#FFEFEB"/><circle cx="48" cy="38" r="17" fill="#F5B3A5"/><path d="M18 92 Q18 60 48 60 Q78 60 78 92 Z" fill="#F5B3A5"/></svg>`,
  },
  'assets/home/empty/todo_empty_icon_image2.png': {
    width: 116,
    height: 116,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="116" height="116" viewBox="0 0 116 116"><ellipse cx="58" cy="100" rx="40" ry="7" fill="#F0E5DF"/><rect x="26" y="22" width="64" height="72" rx="10" fill="#FFEFEB"/><rect x="38" y="40" width="40" height="7" rx="3.5" fill="#F7B2A3"/><rect x="38" y="56" width="30" height="7" rx="3.5" fill="#F9CFC5"/><rect x="38" y="72" width="22" height="7" rx="3.5" fill="#F9CFC5"/></svg>`,
  },
};

/**
 * The environment variable wins when it is set; otherwise the path comes from `which`, whose
 * output ends in a newline that has to be trimmed. If `which` finds nothing it exits with an
 * error, `execFileSync` throws, and the script stops before drawing.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
/**
 * One page serves all the pictures in turn, so the steps of the loop must be awaited one by one:
 * the viewport and the content belong to one picture at a time.
 */
const page = await browser.newPage();
/**
 * The first two entries are the Node binary and this script; what follows are the filters, and
 * with none every picture is drawn.
 */
const only = process.argv.slice(2);
for (const [path, picture] of Object.entries(pictures)) {
  // One matching part is enough, and it is looked for in the whole path, folders included.
  // `course_` picks five pictures, the four covers and the intro poster, while `avatar` picks one.
  // A part that matches nothing draws nothing and raises no error.
  if (only.length > 0 && !only.some((part) => path.includes(part))) continue;
  // The screenshot below covers just the viewport, so this is what gives the PNG its exact size.
  await page.setViewportSize({ width: picture.width, height: picture.height });
  // An inline SVG would sit on a text baseline and the body has a default margin; both would shift
  // the drawing, and the hidden overflow keeps scrollbars out of the shot. `replace` with a plain
  // string changes only the first match, which is the root element.
  await page.setContent(
    `<html><body style="margin:0;overflow:hidden">${picture.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  // Without `omitBackground` the page's white would fill whatever the SVG leaves uncovered, such
  // as the corners outside the rounded square of `continue_learning_icon.png`. An existing file is
  // overwritten, and since files are written one by one, a failure midway leaves the earlier ones
  // already replaced.
  await page.screenshot({ path: file, omitBackground: true });
  console.log(`drew ${path}`);
}
await browser.close();
