/*
 * Checks how the sheet for a return reason behaves under a finger and above a keyboard.
 * openReasonSheet signs in and opens the sheet, restingTop waits until it has stopped moving, and
 * touchDrag then plays a gesture through the Chrome DevTools Protocol. Distance and speed are
 * tested apart: a slow drag has to pass half the height, while a quick one closes the sheet
 * sooner. Positions must be measured at rest, because the drags start a few pixels below the
 * sheet's top edge.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { signIn } from './support';

/**
 * Real touches through the browser's input pipeline, as a finger makes them: `stepMs` apart by
 * the events' own clock, however long the busy machine takes to deliver them.
 */
async function touchDrag(
  cdp: CDPSession,
  x: number,
  from: number,
  to: number,
  steps: number,
  stepMs: number,
) {
  // The protocol takes timestamps in seconds while stepMs is in milliseconds, hence both
  // divisions. With a step of 5 ms the third move is stamped 0.015 s after the start.
  const start = Date.now() / 1000;
  const at = (i: number) => start + (i * stepMs) / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from }],
    timestamp: at(0),
  });
  // Starts at 1 because the touch start already stands at the first position, and includes the
  // last step, so the final move lands exactly on the target.
  for (let i = 1; i <= steps; i++) {
    const y = from + ((to - from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: at(i),
    });
  }
  // A touch end must carry an empty list of points. It is stamped one step after the last move, so
  // the finger is not held still before it lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps + 1) });
}

async function openReasonSheet(page: Page): Promise<Locator> {
  await signIn(page);
  await page.getByRole('button', { name: '报告审核' }).click();
  await page.getByTestId('report-card').first().click();
  await page.getByRole('button', { name: '退回修改' }).click();
  const sheet = page.getByRole('dialog', { name: '退回报告' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The sheet's top edge once it stands still. */
async function restingTop(sheet: Locator): Promise<number> {
  // NaN equals nothing, not even itself, so the first reading can never count as still and at
  // least two equal ones are needed. A missing sheet also reads as NaN, so the poll then runs into
  // its timeout.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await sheet.boundingBox())?.y ?? Number.NaN;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

test('a slow drag past half the sheet closes it; a short one snaps back', async ({ page, standIn }) => {
  const sheet = await openReasonSheet(page);
  await sheet.getByRole('textbox', { name: '退回原因' }).fill('先写一半');
  // Takes the focus out of the text field before the sheet is measured and dragged.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const cdp = await page.context().newCDPSession(page);
  const top = await restingTop(sheet);
  const box = (await sheet.boundingBox())!;

  // A short, slow drag from the handle: the sheet follows, then goes back into place.
  await touchDrag(cdp, box.x + box.width / 2, top + 14, top + 14 + box.height * 0.3, 12, 40);
  await expect(sheet).toBeVisible();
  expect(await restingTop(sheet)).toBe(top);

  // Past half its height, slowly: it closes without a value and nothing is sent.
  await touchDrag(cdp, box.x + box.width / 2, top + 14, top + 14 + box.height * 0.65, 16, 40);
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '退回修改' })).toBeVisible();
  // The log is read after the sheet has gone, so a review sent on closing would show up in it.
  expect(await standIn.get('/__test/review-log')).toEqual([]);
});

test('a fast short fling down closes the sheet, and the sheet it reopens keeps the typed reason', async ({
  page,
}) => {
  const sheet = await openReasonSheet(page);
  await sheet.getByRole('textbox', { name: '退回原因' }).fill('请补充课堂观察');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const cdp = await page.context().newCDPSession(page);
  const top = await restingTop(sheet);
  const box = (await sheet.boundingBox())!;
  // Guards the meaning of the test: 110 pixels must be less than half the sheet, so that only
  // speed can close it. The fling makes them in 15 ms, about 7 pixels per millisecond.
  expect(box.height).toBeGreaterThan(2 * 110);
  await touchDrag(cdp, box.x + box.width / 2, top + 20, top + 20 + 110, 3, 5);
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: '退回修改' }).click();
  // Closing by a gesture discards the sheet but not the draft, which the new sheet must show
  // again.
  await expect(page.getByRole('textbox', { name: '退回原因' })).toHaveValue('请补充课堂观察');
});

test('the reason sheet sits on top of the keyboard and follows its height', async ({ page }) => {
  // The on-screen keyboard shrinks the visual viewport; a headless browser has none, so one is played.
  await page.addInitScript(() => {
    const viewport = window.visualViewport!;
    let covered = 0;
    Object.defineProperty(viewport, 'height', { get: () => window.innerHeight - covered });
    (window as unknown as { showKeyboard: (h: number) => void }).showKeyboard = (height) => {
      covered = height;
      viewport.dispatchEvent(new Event('resize'));
    };
  });
  const sheet = await openReasonSheet(page);
  const height = page.viewportSize()!.height;
  const bottom = async () => {
    const box = (await sheet.boundingBox())!;
    return Math.round(box.y + box.height);
  };
  // The lower edge is polled because the sheet slides for 0.18 s after each change. It has to rest
  // on the page's bottom, then 300 pixels higher, and return when the keyboard goes.
  await expect.poll(bottom).toBe(height);
  await page.evaluate(() => (window as unknown as { showKeyboard: (h: number) => void }).showKeyboard(300));
  await expect.poll(bottom).toBe(height - 300);
  await expect(sheet.getByRole('button', { name: '确认退回' })).toBeInViewport();
  const transition = await sheet.evaluate((el) => getComputedStyle(el).transition);
  expect(transition).toContain('bottom 0.18s ease-out');
  await screenshot(page, 'reject-sheet-keyboard');
  await page.evaluate(() => (window as unknown as { showKeyboard: (h: number) => void }).showKeyboard(0));
  await expect.poll(bottom).toBe(height);
});
