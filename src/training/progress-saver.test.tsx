/*
 * Runs the progress saver hook under fake timers against a plain mutable page object instead of a
 * real page. Each save reads that object through held(), and its promise stays open until the test
 * resolves or rejects it, so answers can be late, swapped or failed at will. What comes back goes
 * through applied, which writes the course and lesson into the page again. A reading passed to
 * videoChanged drives only the timer and the near-end check; the saved numbers come from
 * page.video, so a test sets that before a save starts.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { TrainingCourseModel, type TrainingLessonModel } from './models';
import type { VideoReading } from './player-logic';
import {
  type PlaybackReading,
  type ProgressSaverHost,
  SAVE_PERIOD_MS,
  useProgressSaver,
} from './progress-saver';

/**
 * The defaults come before the spread, so a lesson can override them. Two minutes is what gives
 * the document lesson below its 120 s duration, and the id 3 is the first argument of each
 * expected save.
 */
function course(lessons: Array<Record<string, unknown>>) {
  return TrainingCourseModel.fromJson({
    id: 3,
    chapters: [{ lessons: lessons.map((lesson) => ({ enabled: true, durationMinutes: 2, ...lesson })) }],
  });
}

const videoCourse = course([
  { id: 1, mediaType: 'video' },
  { id: 2, mediaType: 'video' },
]);

/** A page holding a course and a current lesson, whose saves the test answers one by one. */
function setUp(held: TrainingCourseModel, lessonId: number) {
  // held() hands out this same object each time, so changing a field here is what the next save
  // sees, without a rerender.
  const page = {
    course: held,
    lesson: held.lessons.find((lesson) => lesson.id === lessonId) ?? null,
    video: null as VideoReading | null,
  };
  // answers[i] belongs to the i-th call of saveProgress, which lets a test answer a later save
  // before an earlier one.
  const answers: Array<ReturnType<typeof deferred<TrainingCourseModel>>> = [];
  const saveProgress = vi.fn((..._values: unknown[]) => {
    const answer = deferred<TrainingCourseModel>();
    answers.push(answer);
    return answer.promise;
  });
  // Plays the page's part: the course is always replaced, while a null lesson means the current
  // one stays as it is.
  const applied = vi.fn((answer: TrainingCourseModel, lesson: TrainingLessonModel | null) => {
    page.course = answer;
    if (lesson) page.lesson = lesson;
  });
  const host: ProgressSaverHost = { saveProgress, held: () => page, applied };
  const hook = renderHook(() => useProgressSaver(host));
  // saver is a function so that each use reads the hook's latest result rather than the one from
  // the first render.
  return { page, answers, saveProgress, applied, hook, saver: () => hook.result.current };
}

const playing = (position: number, isPlaying = true): PlaybackReading => ({
  initialized: true,
  isPlaying,
  position,
  duration: 600,
});

// The fake clock must be in place before the hook runs: it moves both the interval and Date.now,
// which the time count of a lesson without video relies on.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useProgressSaver', () => {
  it('saves every 12 s while the video plays, stops on pause, and counts 12 s again after resuming', () => {
    const { page, saveProgress, saver } = setUp(videoCourse, 1);
    page.video = playing(30);
    saver().videoChanged(playing(30));
    // A second reading while the timer runs must neither add a timer nor restart the period:
    // nothing is saved after 11,999 ms, and exactly one save follows 1 ms later.
    saver().videoChanged(playing(31));
    vi.advanceTimersByTime(SAVE_PERIOD_MS - 1);
    expect(saveProgress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(saveProgress.mock.calls).toEqual([[3, 1, 30, 600, false]]);
    // No videoChanged goes with this move to 55, so the next save can send 55 only if the timer
    // reads the page at each tick.
    page.video = playing(55);
    vi.advanceTimersByTime(SAVE_PERIOD_MS);
    expect(saveProgress).toHaveBeenLastCalledWith(3, 1, 55, 600, false);

    saver().videoChanged(playing(55, false));
    vi.advanceTimersByTime(5 * SAVE_PERIOD_MS);
    expect(saveProgress).toHaveBeenCalledTimes(2);
    // The extra 7 s put the resume out of step with the old rhythm. A timer still running since
    // the start would fire 5 s after it, at 72 s past the pause, so silence for 11,999 ms shows
    // the period begins anew.
    vi.advanceTimersByTime(7_000);
    saver().videoChanged(playing(55));
    vi.advanceTimersByTime(SAVE_PERIOD_MS - 1);
    expect(saveProgress).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(saveProgress).toHaveBeenCalledTimes(3);
  });

  it('ignores a video that is not initialised, and a lesson change stops the timer', () => {
    const { saveProgress, saver } = setUp(videoCourse, 1);
    // The reading says it is playing, so without the check on initialized it would start the
    // timer.
    saver().videoChanged({ ...playing(599), initialized: false });
    vi.advanceTimersByTime(3 * SAVE_PERIOD_MS);
    expect(saveProgress).not.toHaveBeenCalled();
    saver().videoChanged(playing(10));
    saver().stopTimer();
    vi.advanceTimersByTime(3 * SAVE_PERIOD_MS);
    expect(saveProgress).not.toHaveBeenCalled();
  });

  it('saves in the last second once while that save runs, and again after it ended', async () => {
    const { page, answers, saveProgress, saver } = setUp(videoCourse, 1);
    // The save takes its position from here, so 599.5 is sent as 599 although the reading that
    // triggers it says 599.2.
    page.video = playing(599.5, false);
    // At 598.9 there are 1.1 s left, which is not yet the end; at 599.2 there are 0.8 s left and
    // the save starts.
    saver().videoChanged(playing(598.9, false));
    expect(saveProgress).not.toHaveBeenCalled();
    saver().videoChanged(playing(599.2, false));
    // Lesson 1 is still in the set of near-end saves under way, so this reading starts no second
    // one.
    saver().videoChanged(playing(599.5, false));
    expect(saveProgress.mock.calls).toEqual([[3, 1, 599, 600, true]]);
    // The answer does not mark the lesson completed: the last second keeps saving.
    await act(async () => answers[0].resolve(videoCourse));
    // Once the first save has settled its id is out of the set, and the lesson is still not
    // completed, so the same condition saves again.
    saver().videoChanged(playing(599.6, false));
    expect(saveProgress).toHaveBeenCalledTimes(2);
  });

  it('a failed save changes nothing, and the next one sends fresh values', async () => {
    const { page, answers, saveProgress, applied, saver } = setUp(videoCourse, 1);
    page.video = playing(40);
    saver().videoChanged(playing(40));
    vi.advanceTimersByTime(SAVE_PERIOD_MS);
    // The hook swallows the rejection and leaves the interval running, which is why one more
    // period is enough for the second save.
    await act(async () => answers[0].reject(new Error('网络连接失败')));
    expect(applied).not.toHaveBeenCalled();
    page.video = playing(52);
    vi.advanceTimersByTime(SAVE_PERIOD_MS);
    expect(saveProgress.mock.calls.map((call) => call[2])).toEqual([40, 52]);
  });

  it('answers apply in the order they land; one for a lesson left since brings the course only', async () => {
    const { page, answers, applied, saver } = setUp(videoCourse, 1);
    page.video = playing(100);
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Saves are not queued: both requests are open at once, and answers[0] is the first.
    act(() => {
      first = saver().save();
      second = saver().save();
    });
    const newer = course([{ id: 1, mediaType: 'video', progressSeconds: 100 }, { id: 2 }]);
    const older = course([{ id: 1, mediaType: 'video', progressSeconds: 90 }, { id: 2 }]);
    // The second save is answered and awaited before the first, so the older course lands last and
    // wins; the lesson ends at 90 s, not 100.
    await act(async () => {
      answers[1].resolve(newer);
      await second;
      answers[0].resolve(older);
      await first;
    });
    expect(applied.mock.calls.map(([answer]) => answer)).toEqual([newer, older]);
    expect(page.lesson?.progressSeconds).toBe(90);

    let third!: Promise<void>;
    act(() => {
      third = saver().save();
    });
    // The lesson changes while the third save is open. Its answer no longer matches the current
    // lesson, so applied gets null and lesson 2 stays.
    page.lesson = videoCourse.lessons[1];
    await act(async () => {
      answers[2].resolve(newer);
      await third;
    });
    expect(applied).toHaveBeenLastCalledWith(newer, null);
    expect(page.lesson).toBe(videoCourse.lessons[1]);
  });

  it('a lesson without an id comes back as the answer’s lesson at its place, not the first without one', async () => {
    const noIds = course([{ mediaType: 'video' }, { mediaType: 'video' }, { id: 4, mediaType: 'video' }]);
    const { page, answers, applied, saver } = setUp(noIds, 0);
    // Two lessons lack an id, so looking one up by id could not pick the second; it is set by
    // hand. The progress of 5 and 100 in the answer tells the two apart.
    page.lesson = noIds.lessons[1];
    page.video = playing(100);
    const answer = course([
      { mediaType: 'video', progressSeconds: 5 },
      { mediaType: 'video', progressSeconds: 100 },
      { id: 4, mediaType: 'video' },
    ]);
    let saved!: Promise<void>;
    act(() => {
      saved = saver().save();
    });
    await act(async () => {
      answers[0].resolve(answer);
      await saved;
    });
    expect(applied).toHaveBeenLastCalledWith(answer, answer.lessons[1]);
  });

  it('a lesson without video counts the time open, and from the answer on after it', async () => {
    const text = course([{ id: 1, mediaType: 'document', progressSeconds: 20 }]);
    const { page, answers, saveProgress, saver } = setUp(text, 1);
    // Starts the clock at 20 s already learnt. After 100 s the save sends 20 + 100 = 120 of 120,
    // which counts as completed.
    act(() => saver().lessonOpened(page.lesson!));
    vi.advanceTimersByTime(100_000);
    act(() => void saver().save());
    expect(saveProgress).toHaveBeenLastCalledWith(3, 1, 120, 120, true);
    // These 4 s pass while the save is open and are not counted: the answer sets the base to 30
    // and restarts the clock, so 5 s later the save sends 35.
    vi.advanceTimersByTime(4_000);
    await act(async () =>
      answers[0].resolve(course([{ id: 1, mediaType: 'document', progressSeconds: 30 }])),
    );
    vi.advanceTimersByTime(5_000);
    act(() => void saver().save());
    expect(saveProgress).toHaveBeenLastCalledWith(3, 1, 35, 120, false);
  });

  it('leaves once with a last save and no timer after it; going away then saves no more', async () => {
    const { page, answers, saveProgress, hook, saver } = setUp(videoCourse, 1);
    page.video = playing(200);
    saver().videoChanged(playing(200));
    let left!: Promise<boolean>;
    act(() => {
      left = saver().leave();
    });
    expect(saveProgress.mock.calls).toEqual([[3, 1, 200, 600, false]]);
    // The first leave is still waiting for its answer, yet the second gives false at once and
    // saves nothing, because the flag is set before the save begins.
    await act(async () => expect(await saver().leave()).toBe(false));
    answers[0].resolve(videoCourse);
    expect(await left).toBe(true);
    expect(saver().hasLeft()).toBe(true);
    vi.advanceTimersByTime(3 * SAVE_PERIOD_MS);
    // The hook's cleanup would normally start a last save; having left already, it skips it, so
    // the count stays at one.
    hook.unmount();
    expect(saveProgress).toHaveBeenCalledTimes(1);
  });

  it('going away without leaving saves once, with the video read at that moment, and applies nothing', async () => {
    const { page, answers, saveProgress, applied, hook, saver } = setUp(videoCourse, 1);
    page.video = playing(300);
    saver().videoChanged(playing(300));
    hook.unmount();
    // Cleared after the unmount on purpose: the save reads the page synchronously during cleanup,
    // before its first await, so it still sends 300.
    page.video = null;
    expect(saveProgress.mock.calls).toEqual([[3, 1, 300, 600, false]]);
    // The answer lands after the page is gone, so the saver drops it before applied.
    await act(async () => answers[0].resolve(videoCourse));
    expect(applied).not.toHaveBeenCalled();
    vi.advanceTimersByTime(3 * SAVE_PERIOD_MS);
    expect(saveProgress).toHaveBeenCalledTimes(1);
  });
});
