// The training catalogue of the stand-in: the course list with keyword and category, favourites and
// course reviews (a new review waits for moderation; only its writer sees it meanwhile).
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { type Caller, callerOf, forbidden, inReach } from './scope';
import type { StandInState } from './state';
import { graphemeCount } from './text-limits';
import { type SampleCourseReview, sampleCourseReviews } from './training-catalogue-data';
import { courseJson, pictureAddress, trainingState } from './training-routes';

/**
 * Shared by the four routes registered below, so moving the API takes one edit here.
 */
const PREFIX = '/api/v1/shadow-training';
const PAGE_MAX = 100;
/**
 * Used by both the length check and the refusal text of the review route, so the limit and its
 * message change together.
 */
export const REVIEW_MAX = 500;
const NO_COURSE = '课程不存在';

class CatalogueState {
  /**
   * Replaced by a new array on save and delete, so read it from the catalogue afresh rather than
   * keeping a reference across a write.
   */
  reviews: SampleCourseReview[] = sampleCourseReviews();
  nextReviewId = 9100;
  /** favourites set through the stand-in, by "institution:user:course"; else the enrolment's */
  favorites = new Map<string, boolean>();
}

/**
 * Keyed weakly by the state object: a newly built state starts with fresh sample reviews and no
 * favourites, and the entry can be collected together with its state.
 */
const states = new WeakMap<StandInState, CatalogueState>();

/**
 * Creates the catalogue on first use and then returns the same one for that state. Readers and
 * writers both go through here, so a review saved in one request is found by the next.
 */
function catalogueState(state: StandInState): CatalogueState {
  let catalogue = states.get(state);
  if (!catalogue) {
    catalogue = new CatalogueState();
    states.set(state, catalogue);
  }
  return catalogue;
}

const favoriteKey = (caller: Caller, courseId: number) =>
  `${caller.institutionId}:${caller.userId}:${courseId}`;

/**
 * Gives undefined when the caller has no enrolment in the course. The review route relies on that
 * to refuse, and isFavorited to fall back to false.
 */
function enrolmentOf(state: StandInState, caller: Caller, courseId: number) {
  return trainingState(state).enrolments.find((e) => e.courseId === courseId && inReach(caller, e.owner));
}

/** Whether the caller has marked the course as a favourite. */
export function isFavorited(state: StandInState, caller: Caller, courseId: number): boolean {
  const set = catalogueState(state).favorites.get(favoriteKey(caller, courseId));
  // The ?? matters: a stored false has to win over an enrolment marked true. For the demo
  // supervisor's course 1, whose sample is favorited, unmarking stores false and this returns
  // false; with || the sample's true would come back.
  return set ?? enrolmentOf(state, caller, courseId)?.favorited ?? false;
}

const isOwn = (review: SampleCourseReview, caller: Caller) =>
  review.owner.institutionId === caller.institutionId && review.owner.supervisorUserId === caller.userId;

/** A course's reviews for the caller: others' public ones and the caller's own, newest first. */
export function courseReviewsJson(state: StandInState, caller: Caller, courseId: number) {
  const origin = state.config.origin();
  // filter yields a new array, so the in-place sort leaves the stored order alone. Times are
  // compared as text, which works while they share one year-first, zero-padded form; equal times
  // keep their stored order.
  return catalogueState(state)
    .reviews.filter((r) => r.courseId === courseId && (isOwn(r, caller) || r.status === 'approved'))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0))
    .map((review) => ({
      id: review.id,
      teacherName: review.teacherName,
      institutionName: review.institutionName,
      avatarUrl: pictureAddress(origin, review.avatar),
      rating: review.rating,
      content: review.content,
      adminReply: review.adminReply,
      createdAt: review.createdAt,
      status: review.status,
      isMine: isOwn(review, caller),
    }));
}

/**
 * Formats in the server process's local time zone, to the minute. Two reviews saved within one
 * minute therefore carry equal times.
 */
function wallClock(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => `${n}`.padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * A missing, primitive or array body becomes an empty object, so the handlers can destructure it
 * and refuse absent fields one by one instead of throwing.
 */
function body(request: { body: unknown }): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Takes a getter and calls it inside the handlers, so a request works on the state that is current
 * at that moment, not on the one present at registration.
 */
export function registerTrainingCatalogueRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post(`${PREFIX}/courses/page`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const { pageRequestModel, queryModel } = body(request) as {
      pageRequestModel?: { pageIndex?: unknown; pageSize?: unknown };
      queryModel?: { keyword?: unknown; categoryCode?: unknown };
    };
    // Unparsable input and 0 become page 1 through the || fallback, and negatives are raised to 1:
    // "abc" gives 1, -2 gives 1, "3" gives 3.
    const pageIndex = Math.max(1, Number.parseInt(`${pageRequestModel?.pageIndex ?? 1}`, 10) || 1);
    // Kept within 1 to 100: 500 becomes 100 and -5 becomes 1, while 0 is falsy and so takes the
    // default 20.
    const pageSize = Math.min(
      PAGE_MAX,
      Math.max(1, Number.parseInt(`${pageRequestModel?.pageSize ?? 20}`, 10) || 20),
    );
    const keyword = text(queryModel?.keyword).trim().toLowerCase();
    const category = text(queryModel?.categoryCode).trim();
    const training = trainingState(state());
    const origin = state().config.origin();
    // An empty filter lets everything listed through. The category must match exactly; the keyword
    // may sit anywhere in the title, instructor or a tag, with case ignored on both sides, so
    // "pep" finds "PEP-3 评估实操".
    const matches = training.courses.filter(
      (course) =>
        course.listed &&
        (category === '' || course.categoryCode === category) &&
        (keyword === '' ||
          [course.title, course.instructor, ...course.tags].some((field) =>
            field.toLowerCase().includes(keyword),
          )),
    );
    // With 12 matches and a page size of 5, page 3 slices 10 to 15 and holds two courses; page 4
    // is empty rather than an error.
    const items = matches
      .slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
      .map((course) =>
        courseJson(origin, course, caller, enrolmentOf(state(), caller, course.id), { chapters: false }),
      );
    return ok({ items, total: matches.length, pageIndex, pageSize });
  });

  app.post(`${PREFIX}/favorite`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const { courseId, favorite } = body(request);
    // Strict comparison: an id sent as the string "3" matches no course and ends in the 404.
    const course = trainingState(state()).courses.find((c) => c.id === courseId);
    if (!course) return fail(reply, 404, NO_COURSE);
    if (typeof favorite !== 'boolean') return fail(reply, 400, '请求格式不正确');
    catalogueState(state()).favorites.set(favoriteKey(caller, course.id), favorite);
    return ok({ courseId: course.id, favorited: favorite });
  });

  app.post(`${PREFIX}/reviews/save`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const { courseId, rating, content } = body(request);
    const course = trainingState(state()).courses.find((c) => c.id === courseId);
    if (!course) return fail(reply, 404, NO_COURSE);
    // Only the course's learners review it.
    if (!enrolmentOf(state(), caller, course.id)) return forbidden(reply, '请先报名该课程');
    // Number.isInteger also turns away NaN and halves such as 4.5.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      return fail(reply, 400, '评分需在1到5星之间');
    }
    // Trimmed first, so blanks alone count as empty and surrounding blanks do not use up the
    // length limit.
    const trimmed = text(content).trim();
    if (trimmed === '') return fail(reply, 400, '请输入评价内容');
    if (graphemeCount(trimmed) > REVIEW_MAX) return fail(reply, 400, `评价内容不能超过${REVIEW_MAX}字`);
    // The refusals are all behind us here; changes to the catalogue start only now, so a refused
    // save leaves an earlier review in place.
    const catalogue = catalogueState(state());
    const account = state().accounts.find((a) => a.mobile === caller.grant.mobile);
    const institution = state().institutions.find((i) => i.id === caller.institutionId);
    // One review per supervisor and course: a second one replaces the first.
    catalogue.reviews = catalogue.reviews.filter((r) => !(r.courseId === course.id && isOwn(r, caller)));
    const review: SampleCourseReview = {
      id: catalogue.nextReviewId++,
      courseId: course.id,
      owner: { institutionId: caller.institutionId, supervisorUserId: caller.userId },
      teacherName: account?.nickName ?? '',
      institutionName: institution?.orgName ?? '',
      avatar: account?.avatar ?? '',
      rating,
      content: trimmed,
      adminReply: '',
      createdAt: wallClock(state().now()),
      status: 'pending',
    };
    // The replacement has a new id and is pending again, so even if the earlier review was
    // approved, other callers see neither until this one is.
    catalogue.reviews.push(review);
    return ok({ id: review.id, status: review.status });
  });

  app.post(`${PREFIX}/reviews/delete`, async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const { id } = body(request);
    const catalogue = catalogueState(state());
    const review = catalogue.reviews.find((r) => r.id === id);
    // another's review, or one that is not there: the same refusal
    if (!review || !isOwn(review, caller)) return forbidden(reply, '只能删除自己的评价');
    // Compares by object identity, which removes exactly the review whose ownership was just
    // checked.
    catalogue.reviews = catalogue.reviews.filter((r) => r !== review);
    return ok();
  });
}
