// The course player's progress saver: saves every 12 s while a video plays, in a video's last second,
// on demand (before another lesson opens) and on leaving, and takes each answer's course.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useMounted } from '../ui/hooks';
import type { TrainingLearningClient } from './client';
import type { TrainingCourseModel, TrainingLessonModel } from './models';
import {
  isNearEnd,
  isSameLesson,
  isVideoLesson,
  sameLessonIn,
  saveValues,
  type VideoReading,
} from './player-logic';

export const SAVE_PERIOD_MS = 12_000;

export interface PlaybackReading extends VideoReading {
  readonly isPlaying: boolean;
}

export interface ProgressSaverHost {
  saveProgress: TrainingLearningClient['saveProgress'];
  /** What the page shows now: the course, the current lesson and its video, when it has one. */
  held(): {
    course: TrainingCourseModel | null;
    lesson: TrainingLessonModel | null;
    video: VideoReading | null;
  };
  /** An answer, while the page is shown: its course, and the saved lesson as returned when it is still current. */
  applied(course: TrainingCourseModel, lesson: TrainingLessonModel | null): void;
}

export interface ProgressSaver {
  /** Saves the current lesson now; a failure is dropped (the next save sends fresh values). */
  save(): Promise<void>;
  /** A lesson became current: one without video counts its time from now on. */
  lessonOpened(lesson: TrainingLessonModel): void;
  /** The current video changed: the timer follows playback, and the last second saves. */
  videoChanged(video: PlaybackReading): void;
  stopTimer(): void;
  /** Leaves once: stops the timer and waits for a last save; false when the page already left. */
  leave(): Promise<boolean>;
  hasLeft(): boolean;
}

/** Without `leave`, the page's going away starts a last save (it reads the video before it goes). */
export function useProgressSaver(host: ProgressSaverHost): ProgressSaver {
  const mounted = useMounted();
  const hostRef = useRef(host);
  hostRef.current = host;
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(false);
  const lessonOpenedAt = useRef<number | null>(null);
  const baseSeconds = useRef(0);
  const nearEndSaving = useRef(new Set<number>());

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const save = useCallback(async (): Promise<void> => {
    const { course, lesson, video } = hostRef.current.held();
    if (!course || !lesson) return;
    const openedAt = lessonOpenedAt.current;
    const elapsed = openedAt === null ? 0 : Math.max(0, Math.floor((Date.now() - openedAt) / 1000));
    const values = saveValues(lesson, video, baseSeconds.current, elapsed);
    try {
      const answer = await hostRef.current.saveProgress(
        course.id,
        lesson.id,
        values.positionSeconds,
        values.durationSeconds,
        values.completed,
      );
      if (!mounted.current) return;
      // Answers apply in the order they land; one for a lesson no longer current brings the course only.
      const current = hostRef.current.held().lesson;
      const returned = current && isSameLesson(current, lesson) ? sameLessonIn(answer, course, lesson) : null;
      if (returned && !isVideoLesson(returned)) {
        baseSeconds.current = returned.progressSeconds;
        lessonOpenedAt.current = Date.now();
      }
      hostRef.current.applied(answer, returned);
    } catch {
      // The next save (timer, near end, lesson change, leaving) tries again with fresh values.
    }
  }, [mounted]);

  const lessonOpened = useCallback((lesson: TrainingLessonModel) => {
    lessonOpenedAt.current = isVideoLesson(lesson) ? null : Date.now();
    baseSeconds.current = lesson.progressSeconds;
  }, []);

  const videoChanged = useCallback(
    (video: PlaybackReading) => {
      if (!video.initialized) return;
      if (video.isPlaying && timer.current === null) {
        timer.current = setInterval(() => void save(), SAVE_PERIOD_MS);
      } else if (!video.isPlaying && timer.current !== null) {
        stopTimer();
      }
      const lesson = hostRef.current.held().lesson;
      if (!lesson?.completed && isNearEnd(video)) {
        // One near-end save in flight per lesson: the answer is the same for all of them.
        const key = lesson?.id ?? 0;
        if (!nearEndSaving.current.has(key)) {
          nearEndSaving.current.add(key);
          void save().finally(() => nearEndSaving.current.delete(key));
        }
      }
    },
    [save, stopTimer],
  );

  const leave = useCallback(async () => {
    if (left.current) return false;
    left.current = true;
    stopTimer();
    await save();
    return true;
  }, [save, stopTimer]);

  const hasLeft = useCallback(() => left.current, []);

  useEffect(
    () => () => {
      stopTimer();
      if (!left.current) void save();
    },
    [save, stopTimer],
  );

  return useMemo(
    () => ({ save, lessonOpened, videoChanged, stopTimer, leave, hasLeft }),
    [save, lessonOpened, videoChanged, stopTimer, leave, hasLeft],
  );
}
