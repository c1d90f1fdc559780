/*
 * Draws the training pages from sample answers with one field changed at a time, to a built-in
 * name or to an extreme number, and checks what reaches the screen. Each changed sample passes
 * through the models' `fromJson` in a fake client, so parsing and drawing are tested together. A
 * test mounts its page with `show`, lets the loads land with `settle`, opens a tab or sends a
 * query where needed, and then reads the document's text. The last block merges changed figures
 * into a paid course and checks the exact fallback texts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BUILT_IN_NAMES,
  builtInNameReplays,
  expectDrawn,
  expectSaneNumbers,
  numberFormReplays,
} from '../test-support/built-in-names';
import { expectConsole } from '../test-support/expected-console';
import { useSizedBoxes } from '../test-support/phone-boxes';
import { settle } from '../test-support/settle';
import { AppToast, AppToastScaffoldMessenger } from '../ui/app-toast';
import { appNavigatorKey, Navigator } from '../ui/navigator';
import { TrainingAllCoursesPage } from './all-courses-page';
import { TrainingCertificateDetailPage, TrainingCertificateListPage } from './certificate-pages';
import type { TrainingLearningClient } from './client';
import { TrainingCourseDetailPage } from './course-detail-page';
import { DETAIL_TAB_LABELS } from './course-detail-views';
import { TrainingCoursePlayerPage } from './course-player-page';
import { TrainingCourseSearchPage } from './course-search-page';
import {
  TrainingCertificateModel,
  TrainingCourseDetailModel,
  TrainingCourseModel,
  TrainingDiscussionModel,
  TrainingHomeModel,
  TrainingNoteModel,
} from './models';
import { TrainingLearningPage } from './training-learning-page';

vi.mock('./system-chrome', () => ({ restorePortraitSystemChrome: async () => {} }));
// Vitest hoists this call above the imports, so the pages already get this class when they load.
vi.mock('../platform/video-controller', () => ({
  VideoController: class {
    readonly element = document.createElement('video');
    initialized = false;
    isPlaying = false;
    position = 0;
    duration = 0;
    size = { width: 320, height: 180 };
    /**
     * Never settles, so a page that waits for its video stays in the state before playback, which
     * is all that jsdom can show.
     */
    initialize = () => new Promise<void>(() => {});
    seekTo = async () => {};
    play = async () => {};
    pause = () => {};
    addListener = () => {};
    removeListener = () => {};
    attach = () => () => {};
    dispose = async () => {};
  },
}));

// The samples' pictures have no web address, or a built-in name in its place: each says so once.
const NO_ADDRESS = new RegExp(
  `^Training image load failed: (${BUILT_IN_NAMES.join('|')})? \\| not an http\\(s\\) address$`,
);

// jsdom lays nothing out: a list's window holds a dozen rows.
useSizedBoxes({ view: 800, row: 100 });

// The resolver looks the navigator up when called, since `show` mounts a new one in each test. For
// an empty address the pattern's optional group matches nothing, leaving two spaces before the
// bar; any other debug line fails the test.
beforeEach(() => {
  AppToast.overlayResolver = () => appNavigatorKey.current?.overlay ?? null;
  expectConsole('debug', NO_ADDRESS);
});
// The resolver is static and shared by all tests here, so the toast is dismissed and the resolver
// cleared before the next one starts.
afterEach(() => {
  AppToast.dismiss();
  AppToast.overlayResolver = null;
});

/**
 * Every text and number here becomes five cases in each block that replays it, empty texts
 * included; booleans are left alone.
 */
const course = {
  id: 3,
  courseCode: 'C-3',
  title: '情绪调节',
  subtitle: '入门',
  categoryCode: 'practice',
  categoryName: '实操技能',
  tags: ['热门'],
  instructor: '林晓禾',
  lessonCount: 2,
  accessType: 'free',
  rating: 4.5,
  reviewCount: 1,
  coverUrl: '',
  summary: '简介',
  accessible: true,
  enrolled: true,
  progress: 50,
  lastLessonId: 1,
  lastLearnedAt: '2024-05-06 09:00',
  accessMessage: '',
  chapters: [
    {
      lessons: [
        { id: 1, title: '课时一', mediaType: 'document', mediaUrl: '', enabled: true, durationMinutes: 10 },
      ],
    },
  ],
};

/**
 * The same course object stands in three lists, but a replay copies along the changed path, so
 * only one list differs in a case. The `linkValue` "3" is both a text and a number, so it gets ten
 * cases.
 */
const home = {
  categories: [{ name: '实操技能', code: 'practice' }],
  banners: [{ imageUrl: '', linkType: 'course', linkValue: '3' }],
  featuredCourses: [course],
  continueLearning: [course],
  courses: [course],
};

/**
 * The review is the teacher's own and has id 5, which the status check below looks up as
 * `courseReviewStatus5`.
 */
const detail = {
  course,
  reviews: [
    {
      id: 5,
      teacherName: '赵婷',
      institutionName: '晨光',
      avatarUrl: '',
      rating: 5,
      content: '很好',
      adminReply: '谢谢',
      createdAt: '2024-05-06',
      status: 'pending',
      isMine: true,
    },
  ],
};

/**
 * Holds the answers of three requests in one object, so that one replay covers them all; the fake
 * client hands each part out separately.
 */
const player = {
  detail: { course, reviews: [] },
  notes: [
    {
      id: 1,
      lessonId: 1,
      lessonTitle: '课时一',
      teacherName: '赵婷',
      avatarUrl: '',
      content: '要点',
      createdAt: '2024-05-06',
      updatedAt: '',
    },
  ],
  discussions: [
    {
      id: 2,
      teacherName: '赵婷',
      institutionName: '晨光',
      avatarUrl: '',
      content: '话题',
      createdAt: '2024-05-06',
      replies: [{ id: 3, teacherName: '林晓禾', avatarUrl: '', content: '回复', createdAt: '2024-05-07' }],
    },
  ],
};

const certificate = {
  id: 301,
  certificateNo: 'HL-1',
  courseTitle: '家庭康复',
  teacherName: '林晓禾',
  institutionName: '晨光',
  coverUrl: '',
  issuedAt: '2026-07-16 10:00:00',
};

/**
 * Gives a page the toast host and navigator around it. Any named route it opens leads to a plain
 * paragraph, so no other page is drawn.
 */
function show(page: ReactNode) {
  render(
    <AppToastScaffoldMessenger>
      <Navigator navigatorKey={appNavigatorKey} home={page} onGenerateRoute={() => <p>next</p>} />
    </AppToastScaffoldMessenger>,
  );
}

const courses = (json: typeof course) => async () => [TrainingCourseModel.fromJson(json)];

/** Amounts may be as large as plain digits write; every other figure is a count. */
const AMOUNTS = /(^|\.)(price|progress|rating)$/;
/**
 * The pattern tests the last part of the path: `reviews.0.rating` may print 16 digits in a row,
 * `lessonCount` may not. A negative fails for every field.
 */
const expectNoOddNumber = (field: string) =>
  expectSaneNumbers(document.body.textContent, { amount: AMOUNTS.test(field) });

// The course has 15 texts and 8 numbers, so 23 × 5 = 115 cases, each drawn on three pages.
describe.each([...builtInNameReplays(course), ...numberFormReplays(course)])(
  'a course with %s set to %s',
  (field, __, json) => {
    it.each([
      ['the training home', () => <TrainingLearningPage client={client()} warmImages={async () => {}} />],
      ['all courses', () => <TrainingAllCoursesPage client={client()} initialCategory="" />],
      ['the search', () => <TrainingCourseSearchPage client={client()} />],
    ] as const)('draws its card on %s', async (view, page) => {
      show(page());
      // The search gets a query before its cards are looked for. The fake answers with the course
      // whatever the query is, so a changed title need not match.
      if (view === 'the search') {
        const input = screen.getByTestId('trainingCourseSearchInput');
        fireEvent.change(input, { target: { value: '情绪' } });
        fireEvent.submit(input.closest('form')!);
      }
      await settle();
      expectDrawn();
      expectNoOddNumber(field);
      // A page still loading, or an empty one, would pass the checks above, so a card must be
      // there too.
      expect(screen.getAllByTestId('course-card-title').length).toBeGreaterThan(0);
    });

    function client() {
      return {
        // Only `courses` carries the changed course; the home's other lists keep the plain sample.
        fetchHome: async () => TrainingHomeModel.fromJson({ ...home, courses: [json] }),
        fetchCourses: courses(json),
      } as unknown as TrainingLearningClient;
    }
  },
);

describe.each([...builtInNameReplays(home), ...numberFormReplays(home)])(
  'the training home with %s set to %s',
  (field, __, json) => {
    it('draws the page', async () => {
      const client = {
        fetchHome: async () => TrainingHomeModel.fromJson(json),
        // With no courses from this request, the cards counted below must come from the home's
        // answer.
        fetchCourses: async () => [],
      } as unknown as TrainingLearningClient;
      show(<TrainingLearningPage client={client} warmImages={async () => {}} />);
      await settle();
      expectDrawn();
      expectNoOddNumber(field);
      expect(screen.getAllByTestId('course-card-title').length).toBeGreaterThan(0);
    });
  },
);

describe.each([...builtInNameReplays(detail), ...numberFormReplays(detail)])(
  'the course detail with %s set to %s',
  (field, name, json) => {
    it.each(DETAIL_TAB_LABELS)('draws the %s tab; an unknown review status reads as public', async (tab) => {
      const client = {
        fetchCourseDetail: async () => TrainingCourseDetailModel.fromJson(json),
      } as unknown as TrainingLearningClient;
      show(<TrainingCourseDetailPage courseId={3} client={client} copy={async () => {}} />);
      await settle();
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expectDrawn();
      expectNoOddNumber(field);
      // A `fromJson` that throws makes the request fail, which a page can show as a load error of
      // its own without reaching the error boundary. The missing retry button rules that out.
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
      // True only in the cases that replace the review's status: elsewhere it is still "pending",
      // which is neither a built-in name nor a form's label.
      if (tab === '评价' && json.reviews[0].status === name)
        expect(screen.getByTestId('courseReviewStatus5')).toHaveTextContent('我的评价 · 已公开');
    });
  },
);

describe.each([...builtInNameReplays(player), ...numberFormReplays(player)])(
  'the course player with %s set to %s',
  (field, __, json) => {
    it.each(['目录', '笔记', '讨论'])('draws the %s tab', async (tab) => {
      const client = {
        fetchCourseDetail: async () => TrainingCourseDetailModel.fromJson(json.detail),
        // `map` calls `fromJson` without its class as `this` and with the index as a second
        // argument, so these readers must depend on neither.
        fetchNotes: async () => json.notes.map(TrainingNoteModel.fromJson),
        fetchDiscussions: async () => json.discussions.map(TrainingDiscussionModel.fromJson),
        // Gives back the changed course, so a page that takes over the saved answer still draws
        // the case under test.
        saveProgress: async () => TrainingCourseModel.fromJson(json.detail.course),
      } as unknown as TrainingLearningClient;
      show(<TrainingCoursePlayerPage courseId={3} client={client} />);
      await settle();
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      expectDrawn();
      expectNoOddNumber(field);
      expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    });
  },
);

describe.each(builtInNameReplays(certificate))('a certificate with %s set to %j', (_, __, json) => {
  it.each([
    ['the list', () => <TrainingCertificateListPage client={client()} />],
    ['the detail', () => <TrainingCertificateDetailPage certificateId={301} client={client()} />],
  ] as const)('draws %s', async (_, page) => {
    show(page());
    await settle();
    expectDrawn();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
    // The expected title comes from the changed copy: with `courseTitle` set to "toString", the
    // page must print that word as an ordinary title.
    expect(document.body).toHaveTextContent(json.courseTitle);
  });

  function client() {
    const model = TrainingCertificateModel.fromJson(json);
    return {
      fetchCertificates: async () => [model],
      fetchCertificate: async () => model,
    } as unknown as TrainingLearningClient;
  }
});

const priced = { ...course, accessType: 'paid', price: 68 };

// Only these four figures are replayed, 4 × 5 = 20 cases, and each set is laid over the paid
// course, so one figure differs at a time.
describe.each(numberFormReplays({ price: 68, learnerCount: 3, lessonCount: 1, progress: 50 }))(
  'a priced course with %s set to %s',
  (field, form, figures) => {
    it('shows the fallback of a figure that is no count or plain amount', async () => {
      const json = { ...priced, ...figures };
      const client = {
        fetchCourseDetail: async () => TrainingCourseDetailModel.fromJson({ course: json, reviews: [] }),
        fetchHome: async () => TrainingHomeModel.fromJson({ ...home, continueLearning: [json] }),
        fetchCourses: courses(json),
      } as unknown as TrainingLearningClient;
      show(<TrainingCourseDetailPage courseId={3} client={client} copy={async () => {}} />);
      await settle();
      fireEvent.click(screen.getByRole('tab', { name: '目录' }));
      expectNoOddNumber(field);
      // 2^53 + 2 is 9007199254740994, which a double holds exactly, so as a price it prints in
      // plain digits. The other forms have no such price and give the fallback. As a count it is
      // past the safe integer range and falls back too.
      const plain = form === '2^53 + 2';
      // `progress` has no entry, so the lookup gives undefined and the text check is skipped; the
      // home below checks it instead.
      const shown = {
        price: plain ? '¥9007199254740994' : '指定开放',
        learnerCount: '0人学习',
        // the one listed lesson
        lessonCount: '共1课时',
      }[field];
      if (shown) expect(document.body).toHaveTextContent(shown);
      // Unmounts the detail page, so that the next checks read only the home's text.
      cleanup();
      show(<TrainingLearningPage client={client} warmImages={async () => {}} />);
      await settle();
      expectNoOddNumber(field);
      // The pattern is anchored because a plain "0%" would also be found within the sample's own
      // "50%".
      if (field === 'progress' && !plain)
        expect(screen.getByTestId('continue-progress-text')).toHaveTextContent(/^0%$/);
    });
  },
);
