// Prints how long "课后档案" takes from the record's answer to the painted page for a class of 8
// students × 60 training items each, and the frame times of a finger swipe across the deck, in
// Chromium with the CPU slowed 4x (the mobile profile). The answer is generated here and handed to
// the page in place of the stand-in's. Run after `vite build`:
//   npx tsx scripts/bench-rehab-record.ts
import {
  answerArrived,
  done,
  fmt,
  launchBrowser,
  newPage,
  QUICK,
  quantile,
  report,
  runs,
  signIn,
  slowCpu,
  startStandIn,
  TOUCH_PHONE,
} from './bench-support';

const { url } = await startStandIn();
const browser = await launchBrowser();
const RUNS = runs(7);
const [STUDENTS, ITEMS] = QUICK ? [3, 10] : [8, 60];
const DETAIL_PATH = '/api/v1/supervisor/class-records/detail';

function record(students: number, items: number) {
  return {
    success: true,
    data: {
      rehabRecord: {
        schedule: {
          classType: 1,
          lessonName: '社交小组课',
          teacherName: '周婧',
          assistantNames: ['陈晓'],
          classroomName: '团体活动室',
          lessonDate: '2026-12-20',
          startTime: '15:30',
          endTime: '16:30',
        },
        students: Array.from({ length: students }, (_, s) => ({
          recordId: `r-${s}`,
          // the class record list's group lesson opens on student 31
          studentId: s === 2 ? 31 : 1000 + s,
          studentName: `学员${s}`,
          attendanceStatus: s === 0 ? 2 : 1,
          recordStatus: ['finished', 'draft', 'pending'][s % 3],
          effectRating: 'improved',
          lessonSummary: '课堂总结'.repeat(10),
          nextLessonSuggestion: '下次课建议'.repeat(6),
          attachments: [],
          items: Array.from({ length: items }, (_, i) => ({
            domain: ['语言沟通', '认知', '社会交往'][i % 3],
            longGoal: '能在小组活动中与同伴轮流等待'.repeat(1 + (i % 3)),
            project: `训练目标${i + 1}`,
            trainingContent: '训练内容'.repeat(1 + (i % 7) * 4),
            pefP: i % 5,
            pefE: i % 3,
            pefF: i % 2,
            assistCounts:
              i % 4 === 0 ? [{ typeId: 't', code: 'PP', name: '手势提示', count: 1, enabled: true }] : [],
            performanceRecorded: i % 2,
          })),
        })),
      },
    },
  };
}

const { page, cdp } = await newPage(browser, TOUCH_PHONE);
await signIn(page, url);
const body = JSON.stringify(record(STUDENTS, ITEMS));
await page.route(`**${DETAIL_PATH}`, (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body }),
);
await slowCpu(cdp);
await page.getByRole('region', { name: '今日安排' }).getByRole('button', { name: '查看全部' }).click();
const card = page.getByTestId('record-card').filter({ hasText: '社交小组课' }).first();
const paints: number[] = [];
const swipes: number[][] = [];
for (let run = 0; run < RUNS; run++) {
  await card.waitFor();
  await page.evaluate(() => {
    performance.clearMarks();
    performance.clearResourceTimings();
  });
  await card.click();
  await page.waitForFunction(() => performance.getEntriesByName('rehab-record-painted').length > 0);
  const painted = await page.evaluate(
    () => performance.getEntriesByName('rehab-record-painted')[0].startTime,
  );
  paints.push(painted - (await answerArrived(page, DETAIL_PATH)));
  if ((await page.getByTestId('item-counter').textContent()) !== `训练项 1/${ITEMS}`)
    throw new Error('not on item 1');

  // A swipe of 280 px over about 300 ms, the frames' intervals taken in the page meanwhile.
  const deck = (await page.getByTestId('training-deck').boundingBox())!;
  // a text, so that the runner's compiler adds no helpers to the function sent to the page
  await page.evaluate(`(() => {
    const frames = [];
    window.frames_ = frames;
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (frames.length < 120) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const y = deck.y + 100;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', 340);
  for (let x = 330; x >= 60; x -= 15) {
    await touch('touchMove', x);
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', 60);
  await page
    .getByTestId('item-counter')
    .filter({ hasText: `训练项 2/${ITEMS}` })
    .waitFor();
  await page.waitForTimeout(600);
  swipes.push(await page.evaluate(() => (window as unknown as { frames_: number[] }).frames_.slice(1)));
  await page.getByRole('button', { name: '返回' }).first().click();
}
report(`课后档案 with ${STUDENTS} students × ${ITEMS} items, answer to painted page, CPU 4x`, paints);
const frames = swipes.flat();
report(
  `a swipe across the deck, CPU 4x, frame intervals over ${RUNS} swipes (p95 ${fmt(quantile(frames, 0.95))})`,
  frames,
  'ms',
  'frame',
);
await done();
