// The training service of the stand-in, under /api/v1/shadow-training (bearer token, no tenant
// header), and its pictures under /static/shadow-training/ (CORS allowed, the size query ignored).
import type { FastifyInstance } from 'fastify';
import { certificatesOf } from './certificates-data';
import { ok } from './envelope';
import { type Caller, callerOf, inReach } from './scope';
import type { StandInState } from './state';
import {
  type SampleEnrolment,
  type SampleTrainingCourse,
  sampleEnrolments,
  sampleTrainingBanners,
  sampleTrainingCategories,
  sampleTrainingCourses,
  trainingPictureSvg,
} from './training-data';
import { playerSampleEnrolments } from './training-player-data';

/**
 * The route prefix for the service; the picture prefix below it is used both to build addresses in
 * pictureAddress and to serve them in the picture route, so the two stay in step.
 */
const PREFIX = '/api/v1/shadow-training';
const PICTURES = '/static/shadow-training';
/**
 * One file name without slashes or further dots, lower case only: "autumn-1.svg" passes,
 * "Autumn.svg" and "a/b.svg" do not.
 */
const PICTURE_NAME = /^[a-z0-9-]+\.svg$/;
const PICTURE_KINDS = new Set(['banner', 'course-cover', 'avatar', 'no-cors']);
/** a lesson clip of this server (served by the player's routes) */
export const CLIP_NAME = /^media\/lesson-(\d{1,9})\.mp4$/;

/**
 * Field initialisers run from top to bottom, and enrolments reads this.courses, so courses has to
 * stay declared above it.
 */
export class TrainingState {
  categories = sampleTrainingCategories();
  banners = sampleTrainingBanners();
  courses = sampleTrainingCourses();
  enrolments: SampleEnrolment[] = [
    ...sampleEnrolments(this.courses),
    ...playerSampleEnrolments(this.courses),
  ];
}

// Beside the shared state, so that a reset (a new state) gives fresh training data too.
const states = new WeakMap<StandInState, TrainingState>();

/**
 * Creates the training data on first use and then hands back the same object for the same
 * StandInState, so changes made by one request are seen by the next. The weak key lets the data go
 * once its state is dropped.
 */
export function trainingState(state: StandInState): TrainingState {
  let training = states.get(state);
  if (!training) {
    training = new TrainingState();
    states.set(state, training);
  }
  return training;
}

/** A sample picture's address: full addresses and '' as they are, paths on this server. */
export function pictureAddress(origin: string, picture: string): string {
  // '' must stay empty: with the origin added, a missing picture would look like a real address.
  if (picture === '' || /^https?:\/\//.test(picture)) return picture;
  if (picture.startsWith('/')) return `${origin}${picture}`;
  // A bare name includes its kind, so "banner/a.svg" becomes origin +
  // "/static/shadow-training/banner/a.svg".
  return `${origin}${PICTURES}/${picture}`;
}

/**
 * Flattens the chapters in their order, so a lesson's place counts on across chapter borders.
 * Unlocking, numbering and progress all rest on this one list.
 */
function enabledLessons(course: SampleTrainingCourse) {
  return course.chapters.flatMap((chapter) => chapter.lessons.filter((lesson) => lesson.enabled));
}

export function isAccessible(course: SampleTrainingCourse, caller: Caller): boolean {
  return course.accessType === 'free' || course.openTo.includes(caller.institutionId);
}

/**
 * One course as the service writes it, for the token's supervisor and institution. With chapters, a
 * lesson carries its media only while the caller may study it (enrolled, unlocked), the clips of
 * this server with the caller's ticket for that lesson (`mediaTicket`).
 */
export function courseJson(
  origin: string,
  course: SampleTrainingCourse,
  caller: Caller,
  enrolment: SampleEnrolment | undefined,
  options: { chapters: false } | { chapters: true; mediaTicket: (lessonId: number) => string },
) {
  // Decides access once for the whole course; a lesson marked freePreview can still open without
  // it.
  const accessible = isAccessible(course, caller);
  const lessons = enabledLessons(course);
  // Without an enrolment the Map gets undefined and is simply empty, so every lesson below falls
  // back to zero progress.
  const records = new Map(enrolment?.lessons.map((record) => [record.lessonId, record]));
  // Counts over the enabled lessons, so a finished lesson that was later disabled does not push
  // progress above 100.
  const completed = lessons.filter((lesson) => records.get(lesson.id)?.completed).length;
  // -1 when nothing was studied yet or that lesson is no longer enabled; lastLessonNumber then
  // becomes 0.
  const lastIndex = lessons.findIndex((lesson) => lesson.id === enrolment?.lastLessonId);
  const lessonJson = (lesson: SampleTrainingCourse['chapters'][number]['lessons'][number]) => {
    const record = records.get(lesson.id);
    const index = lessons.indexOf(lesson);
    // The lesson just before this one, even when it closes the previous chapter; the first lesson
    // has none.
    const before = index > 0 ? records.get(lessons[index - 1].id) : undefined;
    // Outside "open" mode each lesson waits for the one before it. With lesson 1 completed and 2
    // not, lessons 1 and 2 are open and 3 is not.
    const open =
      (accessible || lesson.freePreview) &&
      (course.unlockMode === 'open' || index <= 0 || before?.completed === true);
    // "scheduled" locks every lesson, whatever the access or progress; no date is looked at here.
    const locked = course.unlockMode === 'scheduled' || !open;
    // The options.chapters test also narrows the union type, without which mediaTicket could not
    // be called. A ticket is asked for only when a clip's address is really handed out.
    const media = (() => {
      if (enrolment === undefined || locked || !options.chapters) return '';
      const address = pictureAddress(origin, lesson.media);
      return CLIP_NAME.test(lesson.media) ? `${address}?ticket=${options.mediaTicket(lesson.id)}` : address;
    })();
    return {
      id: lesson.id,
      title: lesson.title,
      creatorName: lesson.creatorName,
      durationMinutes: lesson.durationMinutes,
      mediaType: lesson.mediaType,
      mediaUrl: media,
      documentUrl: lesson.mediaType === 'document' ? media : '',
      content: '',
      freePreview: lesson.freePreview,
      enabled: lesson.enabled,
      progressSeconds: record?.progressSeconds ?? 0,
      completed: record?.completed ?? false,
      locked,
      sort: index + 1,
    };
  };
  // Progress keeps one decimal: 1 of 3 lessons gives 333 / 10 = 33.3, and a course without lessons
  // gives 0 instead of NaN. Lesson count and duration cover enabled lessons only, while
  // chapterCount counts all chapters. In the short form the chapters key is absent, not empty.
  return {
    id: course.id,
    courseCode: course.courseCode,
    title: course.title,
    subtitle: course.subtitle,
    categoryCode: course.categoryCode,
    categoryName: sampleTrainingCategories().find((c) => c.code === course.categoryCode)?.name ?? '',
    tags: course.tags,
    instructor: course.instructor,
    lessonCount: lessons.length,
    chapterCount: course.chapters.length,
    durationMinutes: lessons.reduce((sum, lesson) => sum + lesson.durationMinutes, 0),
    unlockMode: course.unlockMode,
    accessType: course.accessType,
    price: course.price,
    learnerCount: course.learnerCount,
    rating: course.rating,
    reviewCount: course.reviewCount,
    coverUrl: pictureAddress(origin, course.cover),
    summary: course.summary,
    certificateEnabled: course.certificateEnabled,
    accessible,
    accessMessage: accessible ? '' : course.accessMessage || '当前账号未获得学习授权',
    enrolled: enrolment !== undefined,
    favorited: enrolment?.favorited ?? false,
    progress: lessons.length === 0 ? 0 : Math.round((completed / lessons.length) * 1000) / 10,
    completedLessons: completed,
    lastLessonId: enrolment?.lastLessonId ?? 0,
    lastLessonNumber: lastIndex + 1,
    lastLearnedAt: enrolment?.lastLearnedAt ?? '',
    ...(options.chapters
      ? {
          chapters: course.chapters.map((chapter, index) => ({
            id: chapter.id,
            title: chapter.title,
            sort: index + 1,
            lessons: chapter.lessons.map(lessonJson),
          })),
        }
      : {}),
  };
}

/**
 * Takes a function, not a state, and calls it during each request, so a replaced state is picked
 * up without registering the routes again.
 */
export function registerTrainingRoutes(app: FastifyInstance, state: () => StandInState) {
  app.get(`${PREFIX}/home`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const training = trainingState(state());
    const origin = state().config.origin();
    // Enrolments are narrowed to the caller's reach first; if several in reach are for one course,
    // enrolmentOf takes the first in list order.
    const mine = training.enrolments.filter((e) => inReach(caller, e.owner));
    const enrolmentOf = (course: SampleTrainingCourse) => mine.find((e) => e.courseId === course.id);
    const json = (course: SampleTrainingCourse) =>
      courseJson(origin, course, caller, enrolmentOf(course), { chapters: false });
    // Unlisted courses stay out of the featured and full lists, but continueLearning goes through
    // all courses, so an enrolled one still appears there.
    const listed = training.courses.filter((course) => course.listed);
    return ok({
      categories: training.categories,
      banners: training.banners.map((banner) => ({
        id: banner.id,
        title: banner.title,
        imageUrl: pictureAddress(origin, banner.image),
        linkType: banner.linkType,
        linkValue: banner.linkValue,
      })),
      featuredCourses: listed.filter((course) => course.featured).map(json),
      continueLearning: training.courses.filter((course) => enrolmentOf(course)).map(json),
      courses: listed.map(json),
      certificateCount: certificatesOf(state()).filter((c) => inReach(caller, c.owner)).length,
    });
  });

  // The picture server: any name of a known kind is drawn, a name starting "missing-" is not there,
  // and "no-cors" pictures come without the CORS header (a host that refuses to be read by scripts).
  app.get(`${PICTURES}/:kind/:name`, async (request, reply) => {
    const { kind, name } = request.params as { kind: string; name: string };
    // Counted before the checks, so requests that end in 404 are counted too.
    state().countRequest('GET', `${PICTURES}/${kind}/${name}`);
    // Set before the 404 branch, so a page's script can read the "not found" answer as well,
    // except for "no-cors".
    if (kind !== 'no-cors') reply.header('Access-Control-Allow-Origin', '*');
    if (!PICTURE_KINDS.has(kind) || !PICTURE_NAME.test(name) || name.startsWith('missing-')) {
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    }
    // An SVG opened directly is a document, so the policy blocks scripts and outside loads and
    // leaves only inline styles. The drawing gets the name without its ending: "autumn-1.svg" is
    // drawn as "autumn-1".
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'no-store')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      .send(trainingPictureSvg(kind, name.replace(/\.svg$/, '')));
  });
}
