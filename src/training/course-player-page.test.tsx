/*
 * Drives the course player through the app's navigator with a fake client and a fake video
 * controller, and checks what it shows and which calls it sends. Several answers are deferred
 * promises, so a test decides when a save or a reload completes and in which order; that is how
 * overlapping taps and late answers are covered. A test builds course JSON, wraps it in a client
 * and pushes the page with show, and most then wait for the lesson line, which tells that the
 * course has been applied. The video list and the toast overlay are shared state and are reset
 * around the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../test-support/deferred';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import type { TrainingLearningClient } from './client';
import { TrainingCoursePlayerPage } from './course-player-page';
import {
  TrainingCourseDetailModel,
  TrainingCourseModel,
  TrainingDiscussionModel,
  TrainingNoteModel,
} from './models';

// A controller the test drives: its value changes only when the test says so.
const videos = vi.hoisted(() => ({ all: [] as FakeVideo[], initialize: 'resolve' as 'resolve' | 'hang' }));
/**
 * The part of the controller the tests touch: they set position by hand and call emit to let the
 * page notice.
 */
interface FakeVideo {
  initialized: boolean;
  isPlaying: boolean;
  position: number;
  duration: number;
  emit(): void;
}
// Vitest lifts this call above the imports, so the factory may use only what is lifted with it;
// that is why the videos object comes from vi.hoisted.
vi.mock('../platform/video-controller', () => {
  class VideoController implements FakeVideo {
    readonly element = document.createElement('video');
    initialized = false;
    isPlaying = false;
    position = 0;
    duration = 0;
    size = { width: 320, height: 180 };
    private listeners = new Set<() => void>();
    constructor() {
      // Registers the instance, as the page creates its controllers itself and a test has no other
      // way to reach them.
      videos.all.push(this);
    }
    initialize() {
      // A promise that never settles keeps the video in its loading state: initialized stays false
      // and the duration stays 0.
      if (videos.initialize === 'hang') return new Promise<void>(() => {});
      this.initialized = true;
      // Twenty seconds, seen in the tests as "0:20" and as the duration sent with a save.
      this.duration = 20;
      return Promise.resolve();
    }
    /**
     * Moves the position without telling the listeners, unlike play and pause.
     */
    async seekTo(seconds: number) {
      this.position = seconds;
    }
    async play() {
      this.isPlaying = true;
      this.emit();
    }
    pause() {
      this.isPlaying = false;
      this.emit();
    }
    addListener(listener: () => void) {
      this.listeners.add(listener);
    }
    removeListener(listener: () => void) {
      this.listeners.delete(listener);
    }
    attach(host: HTMLElement) {
      host.appendChild(this.element);
      return () => this.element.remove();
    }
    async dispose() {
      this.listeners.clear();
    }
    emit() {
      // Walks a copy, because a listener may add or remove listeners while it runs and a Set would
      // visit the ones added during the loop.
      for (const listener of [...this.listeners]) listener();
    }
  }
  return { VideoController };
});

// A window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// The overlay is looked up when a toast is shown, not here, because the navigator is not rendered
// yet. The video settings are put back because one test switches initialize to "hang".
beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  videos.all = [];
  videos.initialize = 'resolve';
});

// Dismissed while the resolver is still set, so a toast does not carry over into the next test.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Undefined when no toast is on screen, which is what a test for "no toast" compares with.
 */
const toastText = () => screen.queryByTestId('app-toast')?.textContent;
const lessonLine = () => screen.getByTestId('playerLessonLine').textContent;

/**
 * The lesson's own fields are spread last and replace the defaults, so a test names just what
 * matters to it. The default title is built from the id; lessons without an id bring their own
 * title. The extra fields go on the course, for instance lastLessonId.
 */
function courseJson(lessons: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}) {
  return {
    id: 3,
    title: '融合教育影子老师认证',
    progress: 50,
    chapters: [
      {
        lessons: lessons.map((lesson) => ({
          enabled: true,
          mediaType: 'document',
          durationMinutes: 10,
          title: `课时${lesson.id}`,
          ...lesson,
        })),
      },
    ],
    ...extra,
  };
}
const model = (json: Record<string, unknown>) => TrainingCourseModel.fromJson(json);

/**
 * The methods whose recorded calls the tests read; typing them as Mock gives access to mock.calls,
 * and the intersection below still lets the object pass as a client.
 */
type Fake = 'saveProgress' | 'saveNote' | 'replyDiscussion' | 'fetchNotes';
type FakeClient = Omit<TrainingLearningClient, Fake> & Record<Fake, Mock> & TrainingLearningClient;

/**
 * Answers with empty lists and the same course unless overridden; the overrides come last and win.
 * A client method that is not listed is undefined at run time, which the cast hides, so a page
 * that starts calling another one needs it added here.
 */
function fakeClient(
  course: Record<string, unknown>,
  overrides: Partial<Record<keyof TrainingLearningClient, unknown>> = {},
) {
  return {
    fetchCourseDetail: vi.fn(async () => TrainingCourseDetailModel.fromJson({ course, reviews: [] })),
    fetchNotes: vi.fn(async () => []),
    fetchDiscussions: vi.fn(async () => []),
    saveProgress: vi.fn(async () => model(course)),
    saveNote: vi.fn(async () => TrainingNoteModel.fromJson({ id: 1 })),
    createDiscussion: vi.fn(),
    replyDiscussion: vi.fn(),
    ...overrides,
  } as unknown as FakeClient;
}

/**
 * Pushes the player over a home page, so "返回" has a page to go back to. The returned mock is
 * called when the pushed route's promise resolves, that is, once the player has been popped.
 */
function show(client: TrainingLearningClient) {
  const popped = vi.fn();
  render(
    <AppToastScaffoldMessenger>
      <Navigator
        navigatorKey={appNavigatorKey}
        home={<p>列表</p>}
        onGenerateRoute={() => <TrainingCoursePlayerPage courseId={3} client={client} />}
      />
    </AppToastScaffoldMessenger>,
  );
  act(() => {
    void appNavigatorKey.current!.pushNamed('player').then(popped);
  });
  return { popped };
}

/**
 * Waits until the sheet is gone, not until the text is sent: it serves the refused and failed
 * submissions too, where the sheet closes and the text is kept for the next opening.
 */
async function submitComposer(text: string) {
  const input = await screen.findByTestId('courseTextComposerInput');
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(screen.getByTestId('submitTextComposerButton'));
  await waitFor(() => expect(screen.queryByTestId('courseTextComposerSheet')).toBeNull());
}

describe('the course player', () => {
  it('a failed load shows the load-error view, and the retry loads the course', async () => {
    const course = courseJson([{ id: 1 }]);
    const client = fakeClient(course, {
      fetchCourseDetail: vi
        .fn()
        .mockRejectedValueOnce(new Error('课程不存在'))
        .mockResolvedValueOnce(TrainingCourseDetailModel.fromJson({ course, reviews: [] })),
    });
    show(client);
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(lessonLine()).toBe('第1课 · 课时1'));
    // One fetch in total: the failed first load did not ask for the notes.
    expect(client.fetchNotes).toHaveBeenCalledTimes(1);
  });

  // The saves are held open, which keeps the first choice running while the others arrive. Each
  // started choice first saves the lesson being left, so the number of answers tells how many
  // choices have begun.
  it('runs lesson choices one after another; a choice overtaken before it starts is skipped', async () => {
    const course = courseJson([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], { lastLessonId: 1 });
    const answers: Array<ReturnType<typeof deferred<TrainingCourseModel>>> = [];
    const client = fakeClient(course, {
      saveProgress: vi.fn(() => {
        const answer = deferred<TrainingCourseModel>();
        answers.push(answer);
        return answer.promise;
      }),
    });
    show(client);
    await waitFor(() => expect(lessonLine()).toBe('第1课 · 课时1'));
    fireEvent.click(screen.getByTestId('playerLessonRow2'));
    await waitFor(() => expect(answers).toHaveLength(1));
    // Two more taps while the first choice saves: the later one overtakes the other.
    fireEvent.click(screen.getByTestId('playerLessonRow3'));
    fireEvent.click(screen.getByTestId('playerLessonRow4'));
    // Ends the first choice and lets the waiting one begin. The line must read lesson 2 by then,
    // while the second save is still open.
    await act(async () => answers[0].resolve(model(course)));
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(lessonLine()).toBe('第2课 · 课时2');
    await act(async () => answers[1].resolve(model(course)));
    await waitFor(() => expect(lessonLine()).toBe('第4课 · 课时4'));
    // The second argument is the lesson id: 1 is saved on leaving for 2, and 2 on leaving for 4.
    // Lesson 3 was never opened, so no save carries its id.
    expect(client.saveProgress.mock.calls.map((call) => call[1])).toEqual([1, 2]);
  });

  // Without an id these lessons cannot be told apart by one, so the steps have to go by position.
  // Going back from the third must land on the second, not on the first.
  it('steps through lessons without an id one by one', async () => {
    const course = courseJson([{ title: '甲' }, { title: '乙' }, { title: '丙' }]);
    show(fakeClient(course));
    await waitFor(() => expect(lessonLine()).toBe('第1课 · 甲'));
    fireEvent.click(screen.getByRole('button', { name: '下一课' }));
    await waitFor(() => expect(lessonLine()).toBe('第2课 · 乙'));
    fireEvent.click(screen.getByRole('button', { name: '下一课' }));
    await waitFor(() => expect(lessonLine()).toBe('第3课 · 丙'));
    fireEvent.click(screen.getByRole('button', { name: '上一课' }));
    await waitFor(() => expect(lessonLine()).toBe('第2课 · 乙'));
  });

  it('sends one near-end save at a time, none once the answer marks the lesson completed', async () => {
    const lessons = [{ id: 1, mediaType: 'video', mediaUrl: 'https://cdn.example/1.mp4' }, { id: 2 }];
    // Shared by all saves in this test and left open until the end, so a second save would show up
    // as a second call while the first is still waiting.
    const answer = deferred<TrainingCourseModel>();
    const client = fakeClient(courseJson(lessons), { saveProgress: vi.fn(() => answer.promise) });
    show(client);
    await waitFor(() => expect(videos.all).toHaveLength(1));
    const video = videos.all[0];
    await waitFor(() => expect(screen.getByTestId('courseVideoTime').textContent).toBe('0:00 / 0:20'));
    // 18.9 of 20 seconds is not yet near the end and 19.2 is, so the pair encloses the point where
    // the save is sent.
    video.position = 18.9;
    act(() => video.emit());
    expect(client.saveProgress).not.toHaveBeenCalled();
    video.position = 19.2;
    act(() => video.emit());
    // Repeated events at the same place, then one further on: none may add a save while the first
    // is unanswered.
    act(() => video.emit());
    video.position = 19.6;
    act(() => video.emit());
    expect(client.saveProgress).toHaveBeenCalledTimes(1);
    // Course 3, lesson 1, 19 whole seconds out of 19.2, the duration of 20, and true for
    // completed.
    expect(client.saveProgress).toHaveBeenLastCalledWith(3, 1, 19, 20, true);
    await act(async () =>
      answer.resolve(model(courseJson([{ ...lessons[0], completed: true }, lessons[1]]))),
    );
    // Still near the end, but the answer has marked the lesson completed, so the event sends
    // nothing more.
    act(() => video.emit());
    expect(client.saveProgress).toHaveBeenCalledTimes(1);
  });

  // With the controller hanging there is no position or duration to read from it, so the save has
  // to fall back on the lesson's stored values.
  it('back while the video still loads saves the stored values, once, then pops', async () => {
    videos.initialize = 'hang';
    const course = courseJson([
      {
        id: 1,
        mediaType: 'video',
        mediaUrl: 'https://cdn.example/1.mp4',
        progressSeconds: 310,
        durationMinutes: 16,
      },
    ]);
    const answer = deferred<TrainingCourseModel>();
    const client = fakeClient(course, { saveProgress: vi.fn(() => answer.promise) });
    const { popped } = show(client);
    await screen.findByRole('progressbar', { name: '视频加载中' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // A second tap while the save is open; it must neither save again nor pop early.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // 310 is the stored progressSeconds, 960 is 16 minutes times 60, and the lesson is not
    // reported as completed.
    expect(client.saveProgress.mock.calls).toEqual([[3, 1, 310, 960, false]]);
    expect(popped).not.toHaveBeenCalled();
    await act(async () => answer.resolve(model(course)));
    await waitFor(() => expect(popped).toHaveBeenCalledTimes(1));
    expect(client.saveProgress).toHaveBeenCalledTimes(1);
  });

  it('without a current lesson a note is not sent: "请选择课时", and the text stays in the composer', async () => {
    // The single lesson is locked, so the player finds none to open.
    const client = fakeClient(courseJson([{ id: 1, locked: true }]));
    show(client);
    await waitFor(() => expect(lessonLine()).toBe('请选择课时'));
    // With nowhere to go the button does nothing and shows no message either.
    fireEvent.click(screen.getByRole('button', { name: '下一课' }));
    expect(toastText()).toBeUndefined();
    fireEvent.click(screen.getByRole('button', { name: '做笔记' }));
    await submitComposer('本课要点');
    expect(toastText()).toBe('请选择课时');
    expect(client.saveNote).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '做笔记' }));
    expect(await screen.findByTestId('courseTextComposerInput')).toHaveValue('本课要点');
  });

  it('applies only the newest answer of the note reloads', async () => {
    const reloads: Array<ReturnType<typeof deferred<TrainingNoteModel[]>>> = [];
    const client = fakeClient(courseJson([{ id: 1 }]), {
      fetchNotes: vi.fn((_id: number) => {
        // The first call belongs to the course load and is answered at once. It still pushes a
        // placeholder, so that reloads[1] and reloads[2] are the reloads after the first and the
        // second note.
        if (reloads.length === 0) {
          reloads.push(deferred());
          return Promise.resolve([]);
        }
        const reload = deferred<TrainingNoteModel[]>();
        reloads.push(reload);
        return reload.promise;
      }),
    });
    show(client);
    await waitFor(() => expect(lessonLine()).toBe('第1课 · 课时1'));
    fireEvent.click(screen.getByRole('tab', { name: '笔记' }));
    fireEvent.click(screen.getByRole('button', { name: '做笔记' }));
    await submitComposer('一');
    await waitFor(() => expect(reloads).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: '做笔记' }));
    await submitComposer('二');
    await waitFor(() => expect(reloads).toHaveLength(3));
    const note = (id: number, content: string) =>
      TrainingNoteModel.fromJson({ id, content, canDelete: true });
    // Answered in reverse: the newer list first, then the older one without "二". If the late
    // answer were applied, the second note would vanish.
    await act(async () => reloads[2].resolve([note(2, '二'), note(1, '一')]));
    await act(async () => reloads[1].resolve([note(1, '一')]));
    expect(screen.getByText('二')).toBeInTheDocument();
    expect(client.saveNote.mock.calls).toEqual([
      [3, 1, '一', 0],
      [3, 1, '二', 0],
    ]);
  });

  it("a failed reply shows the failure and reopens in that discussion's composer only", async () => {
    const discussion = (id: number) =>
      TrainingDiscussionModel.fromJson({ id, teacherName: `讨论者${id}`, content: `话题${id}` });
    const client = fakeClient(courseJson([{ id: 1 }]), {
      fetchDiscussions: vi.fn(async () => [discussion(7), discussion(8)]),
      replyDiscussion: vi.fn().mockRejectedValueOnce(new Error('回复失败：讨论已关闭')),
    });
    show(client);
    await waitFor(() => expect(lessonLine()).toBe('第1课 · 课时1'));
    fireEvent.click(screen.getByRole('tab', { name: '讨论' }));
    fireEvent.click(await screen.findByTestId('replyTrainingDiscussion7'));
    await submitComposer('  我的看法  ');
    await waitFor(() => expect(toastText()).toBe('回复失败：讨论已关闭'));
    // The spaces around the text are trimmed before sending, and the kept draft below is the
    // trimmed text too.
    expect(client.replyDiscussion).toHaveBeenCalledWith(7, '我的看法');
    fireEvent.click(screen.getByTestId('replyTrainingDiscussion8'));
    // Drafts are held per discussion: number 8 opens empty although the reply to 7 is still
    // unsent.
    expect(await screen.findByTestId('courseTextComposerInput')).toHaveValue('');
    fireEvent.click(screen.getByTestId('closeTextComposerButton'));
    await waitFor(() => expect(screen.queryByTestId('courseTextComposerSheet')).toBeNull());
    fireEvent.click(screen.getByTestId('replyTrainingDiscussion7'));
    expect(await screen.findByTestId('courseTextComposerInput')).toHaveValue('我的看法');
  });
});
