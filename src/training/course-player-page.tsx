// The course player: one course studied lesson by lesson; its progress saver reports to the service.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isPresentId } from '../lib/row-keys';
import { VideoController } from '../platform/video-controller';
import { AppToast } from '../ui/app-toast';
import { useModal } from '../ui/dialog';
import { useMounted } from '../ui/hooks';
import { useLatestLoad } from '../ui/latest-load';
import { useBackHandler, useNavigator } from '../ui/navigator';
import { useMountedElement } from '../ui/windowed-rows';
import type { TrainingLearningClient } from './client';
import styles from './course-player-page.module.css';
import { VideoHeader } from './course-video-views';
import { CourseLoadError, showCourseDeleteConfirmSheet } from './course-views';
import { isTrainingAsset, trainingAssetPath } from './image-urls';
import type {
  TrainingCourseModel,
  TrainingDiscussionModel,
  TrainingDiscussionReplyModel,
  TrainingLessonModel,
  TrainingNoteModel,
} from './models';
import { isSameLesson, isVideoLesson, sameLessonIn, startLesson } from './player-logic';
import {
  PlayerDiscussionCard,
  PlayerNotesCard,
  PlayerToolCard,
  showCourseTextComposer,
} from './player-notes';
import { PlayerBottomBar, PlayerCatalogCard, PlayerCourseInfo, PlayerTabBar } from './player-views';
import { useProgressSaver } from './progress-saver';
import { restorePortraitSystemChrome } from './system-chrome';

/**
 * A thrown value need not be an Error, so anything else is turned into text with String before it
 * reaches a toast or the error view.
 */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The controller for a lesson's media address: a packaged file, or a network address. */
function controllerFor(lesson: TrainingLessonModel): VideoController {
  // The address is mapped first and the asset test runs on the mapped path, so the same value both
  // decides the source and is handed to the controller.
  const path = trainingAssetPath(lesson.mediaUrl);
  return new VideoController(isTrainingAsset(path) ? { asset: path } : { network: path });
}

/**
 * Holds the state of one playing session and wires it to the views. Each of course, lesson and
 * controller lives twice: as state for drawing and as a ref for the async operations, which
 * outlive the render that started them and would otherwise work on old values.
 */
export function TrainingCoursePlayerPage({
  courseId,
  client,
}: {
  courseId: number;
  client: TrainingLearningClient;
}) {
  const nav = useNavigator();
  const modal = useModal();
  const mounted = useMounted();

  const [course, setCourseState] = useState<TrainingCourseModel | null>(null);
  const [currentLesson, setCurrentState] = useState<TrainingLessonModel | null>(null);
  const [controller, setControllerState] = useState<VideoController | null>(null);
  const [notes, setNotes] = useState<readonly TrainingNoteModel[]>([]);
  const [discussions, setDiscussions] = useState<readonly TrainingDiscussionModel[]>([]);
  const [loading, setLoading] = useState(true);
  // Separate from loading: this one covers only the video of the open lesson, while loading covers
  // the first fetch of the course.
  const [videoLoading, setVideoLoading] = useState(false);
  // An empty string means no error; the render below tests for exactly that.
  const [error, setError] = useState('');
  // 0 is the catalogue, 1 the notes, and any other value falls through to the discussions.
  const [tabIndex, setTabIndex] = useState(0);
  // The number itself is not read. Raising it forces a render so that the video header is drawn
  // again as the playback position moves.
  const [, rebuild] = useState(0);

  // What the operations read between renders.
  const courseRef = useRef<TrainingCourseModel | null>(null);
  const currentRef = useRef<TrainingLessonModel | null>(null);
  const controllerRef = useRef<VideoController | null>(null);
  // Marks which lesson choice is the newest; openLesson asks it again when a queued choice gets
  // its turn.
  const choices = useLatestLoad();
  // The tail of the queue of lesson choices. It starts resolved, so the first choice runs without
  // waiting for another.
  const choiceChain = useRef(Promise.resolve());
  // Notes and discussions have a tracker each, so reloading one list does not supersede a running
  // reload of the other.
  const notesLoads = useLatestLoad();
  const discussionsLoads = useLatestLoad();
  // Unsent texts, kept in a ref because no view draws them; they only prefill the composer.
  // Replies are keyed by discussion id, so each discussion keeps its own draft.
  const drafts = useRef({ note: '', discussion: '', replies: new Map<number, string>() });

  // Writes the ref at once and the state for the next render. Use these setters instead of the raw
  // state setters, or the operations would go on reading the old value.
  const setCourse = (value: TrainingCourseModel | null) => {
    courseRef.current = value;
    setCourseState(value);
  };
  const setCurrent = (value: TrainingLessonModel | null) => {
    currentRef.current = value;
    setCurrentState(value);
  };
  // The ref also decides which controller counts as current: listeners and error handling compare
  // themselves with it.
  const setController = (value: VideoController | null) => {
    controllerRef.current = value;
    setControllerState(value);
  };
  // Operations can finish after the page has gone; their messages are then dropped.
  const toast = (message: string) => {
    if (mounted.current) AppToast.show(message);
  };

  // The saver owns no copy of the course, lesson or video. It asks for them through held when it
  // needs them and hands the service's answer back through applied.
  const saver = useProgressSaver({
    saveProgress: (...args) => client.saveProgress(...args),
    held: () => {
      const video = controllerRef.current;
      return {
        course: courseRef.current,
        lesson: currentRef.current,
        // Read now: on leaving, the controller goes right after this.
        video: video
          ? { initialized: video.initialized, position: video.position, duration: video.duration }
          : null,
      };
    },
    // The answer replaces the whole course. The lesson is optional, and without one the current
    // lesson stays as it is.
    applied: (answer, lesson) => {
      setCourse(answer);
      if (lesson) setCurrent(lesson);
    },
  });

  // Binds the listener to its own video, so a late event from a controller that has been replaced
  // cannot be counted as progress of the lesson now open.
  const videoListener = (video: VideoController) => () => {
    if (controllerRef.current !== video || !video.initialized) return;
    saver.videoChanged(video);
    if (mounted.current) rebuild((value) => value + 1);
  };

  // Switches the player to a lesson in a fixed order: save the old one, stop its timer, release
  // its video, then set up the new one. It must be run through the queue in openLesson, since two
  // overlapping runs would both change the current controller.
  const openNow = async (
    chosen: TrainingLessonModel,
    saveCurrent: boolean,
    chosenFrom: TrainingCourseModel | null,
  ) => {
    // Must come first: the saver reads the lesson and video from the refs, which still point at
    // the lesson being left.
    if (saveCurrent) await saver.save();
    // The save's answer may have replaced the course: a lesson without an id is known by its place.
    const now = courseRef.current;
    // Only a lesson without a usable id, chosen from a course object that has since been replaced,
    // is looked up again. If no counterpart is found, the chosen object itself is opened.
    const lesson =
      !isPresentId(chosen.id) && chosenFrom && now && now !== chosenFrom
        ? (sameLessonIn(now, chosenFrom, chosen) ?? chosen)
        : chosen;
    saver.stopTimer();
    const old = controllerRef.current;
    if (old) {
      // Cleared before disposal, so the views let go of the controller and its listener ignores
      // anything it still reports.
      setController(null);
      await old.dispose();
    }
    // The save and the disposal both take time. If the page went away meanwhile, stopping here
    // avoids creating a controller that the clean-up could no longer release.
    if (!mounted.current) return;
    setCurrent(lesson);
    const video = isVideoLesson(lesson);
    setVideoLoading(video);
    saver.lessonOpened(lesson);
    // Other kinds of lesson are done here; they leave the controller null.
    if (!video) {
      setVideoLoading(false);
      return;
    }
    const next = controllerFor(lesson);
    // Published before it is initialized, so the page's clean-up can dispose of it even while the
    // media is still loading.
    setController(next);
    try {
      await next.initialize();
      // Resumes only strictly inside the video. With a duration of 120.7, whole is 120: saved
      // progress of 119 seeks there, while 120 or 0 starts from the beginning.
      const whole = Math.floor(next.duration);
      if (lesson.progressSeconds > 0 && lesson.progressSeconds < whole)
        await next.seekTo(lesson.progressSeconds);
      // Attached last, so changes during initialization and the resume seek do not reach the saver
      // through this listener.
      next.addListener(videoListener(next));
    } catch (failure) {
      // The failure is shown and not rethrown, so a lesson whose video cannot load still counts as
      // opened.
      if (controllerRef.current === next) toast(`视频加载失败：${failureText(failure)}`);
    } finally {
      if (mounted.current && controllerRef.current === next) setVideoLoading(false);
    }
  };

  /** Choices run one after another; one overtaken by a later choice before it starts is skipped. */
  const openLesson = (lesson: TrainingLessonModel | null, saveCurrent = true): Promise<void> => {
    if (!lesson) return Promise.resolve();
    // Refused before a choice is begun, so tapping a locked lesson does not cancel one already
    // waiting.
    if (lesson.locked) {
      toast('请先完成前面的课时');
      return Promise.resolve();
    }
    // Begun at the tap, not when its turn comes. If A is opening and B then C are tapped, B finds
    // itself overtaken and is skipped, and C runs after A.
    const choice = choices.begin({ spinner: false });
    // Remembered now, because a save ahead in the queue may replace the course before this choice
    // runs, and openNow needs the course the lesson was picked from.
    const from = courseRef.current;
    const run = choiceChain.current.then(() => {
      if (!choice.isLatest() || saver.hasLeft()) return;
      return openNow(lesson, saveCurrent, from);
    });
    // The queue swallows a failure so that later choices still run, while the returned promise
    // still rejects for a caller that awaits it, as load does.
    choiceChain.current = run.catch(() => {});
    return run;
  };

  // A failed load leaves its list as it was.
  const loadNotes = () =>
    notesLoads.run(() => client.fetchNotes(courseId), { apply: setNotes }, { spinner: false });
  const loadDiscussions = () =>
    discussionsLoads.run(
      () => client.fetchDiscussions(courseId),
      { apply: setDiscussions },
      { spinner: false },
    );

  // Shows the course as soon as its detail arrives, then fetches both lists side by side, and only
  // then opens the start lesson. That lesson opens without a save, as no lesson was being studied
  // before it.
  const load = async () => {
    try {
      const detail = await client.fetchCourseDetail(courseId);
      const start = startLesson(detail.course);
      if (!mounted.current) return;
      setCourse(detail.course);
      setCurrent(start);
      setLoading(false);
      setError('');
      await Promise.all([loadNotes(), loadDiscussions()]);
      await openLesson(start, false);
    } catch (failure) {
      if (!mounted.current) return;
      setLoading(false);
      // The error view is drawn only while there is no course, so a failure after setCourse leaves
      // the player on screen.
      setError(failureText(failure));
    }
  };

  // The saver decides whether the page may close. The page pops only on a truthy answer, and only
  // if it is still there after the wait.
  const closePlayer = async () => {
    if ((await saver.leave()) && mounted.current) nav.pop();
  };

  // Answers true at once, because closePlayer does the pop itself when the saver has finished.
  useBackHandler(() => {
    void closePlayer();
    return true;
  });

  // Refreshed on each render, so the mount effect and retry can have empty dependencies and still
  // call the newest load.
  const latest = useRef({ load });
  latest.current = { load };
  // Runs on mount only; a changed courseId alone does not load again. The clean-up reads the ref
  // when it runs, so it disposes of the last controller and not the one present at mount.
  useEffect(() => {
    void restorePortraitSystemChrome({ statusBarIconBrightness: 'light' });
    void latest.current.load();
    // The saver's own clean-up, declared before this one, has read the video by now.
    return () => void controllerRef.current?.dispose();
  }, []);

  // Moves to the neighbour of the current lesson in the held course. In a course of three lessons,
  // index 2 with offset 1 gives 3, which is past the end and shows the toast. The lock check is
  // left to openLesson.
  const step = (offset: -1 | 1) => {
    const held = courseRef.current;
    const lesson = currentRef.current;
    if (!held || !lesson) return;
    const lessons = held.lessons;
    const index = lessons.findIndex((candidate) => isSameLesson(candidate, lesson));
    // A lesson that is not found must stay out of range: adding 1 to its index of -1 would give 0
    // and open the first lesson.
    const target = index < 0 ? -1 : index + offset;
    if (target < 0 || target >= lessons.length) {
      toast(offset > 0 ? '已经是最后一个课时' : '已经是第一个课时');
      return;
    }
    void openLesson(lessons[target]);
  };

  const compose = (title: string, hintText: string, initialText: string) =>
    showCourseTextComposer(modal, { title, hintText, initialText });

  const addNote = async () => {
    // Taken before the composer opens, so the note belongs to the lesson that was current when the
    // button was tapped.
    const lesson = currentRef.current;
    const text = await compose('新增笔记', '记录本课时的重点和思考', drafts.current.note);
    if (!text) return;
    // Kept until it is saved: a failure or a missing lesson reopens it in the composer.
    drafts.current.note = text;
    if (!lesson) {
      toast('请选择课时');
      return;
    }
    const video = controllerRef.current;
    // Whole seconds, so 83.7 is saved as 83. A lesson with no ready video gives 0.
    const position = video?.initialized ? Math.floor(video.position) : 0;
    try {
      await client.saveNote(courseId, lesson.id, text, position);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    // Cleared only if it is still the text just saved; a newer text entered while the request ran
    // must survive.
    if (drafts.current.note === text) drafts.current.note = '';
    await loadNotes();
  };

  // Follows the same steps as addNote, but a discussion carries no video position.
  const addDiscussion = async () => {
    const lesson = currentRef.current;
    const text = await compose('发起讨论', '提出问题或分享学习心得', drafts.current.discussion);
    if (!text) return;
    drafts.current.discussion = text;
    if (!lesson) {
      toast('请选择课时');
      return;
    }
    try {
      await client.createDiscussion(courseId, lesson.id, text);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    if (drafts.current.discussion === text) drafts.current.discussion = '';
    await loadDiscussions();
  };

  // Needs no current lesson, since the reply is attached to the discussion by its id.
  const replyDiscussion = async (discussion: TrainingDiscussionModel) => {
    const replies = drafts.current.replies;
    const text = await compose('回复讨论', '输入回复内容', replies.get(discussion.id) ?? '');
    if (!text) return;
    replies.set(discussion.id, text);
    try {
      await client.replyDiscussion(discussion.id, text);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    if (replies.get(discussion.id) === text) replies.delete(discussion.id);
    await loadDiscussions();
  };

  // Only an explicit true confirms; dismissing the sheet in another way counts as a refusal.
  const confirmDelete = async (title: string, message: string) =>
    (await showCourseDeleteConfirmSheet(modal, { title, message })) === true;

  // The list is fetched again instead of edited locally. A failed deletion stops before that, so
  // the note stays visible.
  const deleteNote = async (note: TrainingNoteModel) => {
    if (!(await confirmDelete('删除笔记', '确认删除这条学习笔记？删除后无法恢复。'))) return;
    try {
      await client.deleteNote(note.id);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    await loadNotes();
    toast('笔记已删除');
  };

  const deleteDiscussion = async (discussion: TrainingDiscussionModel) => {
    if (!(await confirmDelete('删除讨论', '确认删除这条讨论？该讨论下的回复也将一并隐藏。'))) return;
    try {
      await client.deleteDiscussion(discussion.id);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    await loadDiscussions();
    toast('讨论已删除');
  };

  // Replies are drawn from the discussions list, so that list is what gets reloaded.
  const deleteDiscussionReply = async (reply: TrainingDiscussionReplyModel) => {
    if (!(await confirmDelete('删除回复', '确认删除这条讨论回复？删除后无法恢复。'))) return;
    try {
      await client.deleteDiscussionReply(reply.id);
    } catch (failure) {
      toast(failureText(failure));
      return;
    }
    await loadDiscussions();
    toast('回复已删除');
  };

  const retry = useCallback(() => void latest.current.load(), []);
  const tabContent = useRef<HTMLDivElement>(null);
  // A getter with a stable identity, for the discussion card, which takes a function; the other
  // two cards take the mounted element itself.
  const tabScroller = useCallback(() => tabContent.current, []);
  const tabScroll = useMountedElement(tabContent);

  // The course is tested first, so a reload or a later error does not replace a player that is
  // already showing.
  if (!course) {
    if (loading) {
      return (
        <div className={styles.centre}>
          <span className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      );
    }
    if (error !== '') {
      return (
        <div className={styles.centre}>
          <CourseLoadError message={error} onRetry={retry} />
        </div>
      );
    }
    return <div className={styles.centre} />;
  }

  return (
    <div className={styles.page} data-testid="trainingCoursePlayerPage">
      <VideoHeader
        controller={controller}
        loading={videoLoading}
        coverUrl={course.coverUrl}
        onClose={() => void closePlayer()}
      />
      <div className={styles.body}>
        <PlayerCourseInfo course={course} lesson={currentLesson} />
        <div className={styles.tabs}>
          <PlayerTabBar index={tabIndex} onChanged={setTabIndex} />
        </div>
        <div ref={tabContent} className={styles.tabContent}>
          {tabIndex === 0 ? (
            <PlayerCatalogCard
              course={course}
              currentLesson={currentLesson}
              onOpenLesson={(lesson) => void openLesson(lesson)}
              scroller={tabScroll}
            />
          ) : tabIndex === 1 ? (
            <PlayerNotesCard
              notes={notes}
              lessons={course.lessons}
              onDelete={(note) => void deleteNote(note)}
              scroller={tabScroll}
            />
          ) : (
            <PlayerDiscussionCard
              discussions={discussions}
              onReply={(discussion) => void replyDiscussion(discussion)}
              onDelete={(discussion) => void deleteDiscussion(discussion)}
              onDeleteReply={(reply) => void deleteDiscussionReply(reply)}
              scrollElement={tabScroller}
            />
          )}
        </div>
        <div className={styles.tools}>
          <PlayerToolCard onAddNote={() => void addNote()} onAddDiscussion={() => void addDiscussion()} />
        </div>
      </div>
      <PlayerBottomBar onPrevious={() => step(-1)} onNext={() => step(1)} />
    </div>
  );
}
