// The training service's answers as immutable models; building one never fails on a missing or
// mistyped value (only a course detail without a "course" object does).
import { isCount, shareOr } from '../lib/figures';
import { parseRealText } from '../lib/number-text';
import { bool, count, double, int, isJsonObject, type JsonObject, models, string } from './readers';

/**
 * The course's lesson count as `int` reads it; one that reads as a number but no count (-1, past
 * the safe range) counts the lessons the course lists instead, which the catalogue shows below.
 */
function lessonCountOf(value: unknown, listed: number): number {
  // Text is judged by the number it spells, so '-1' takes the same path as -1.
  const number = typeof value === 'number' ? value : parseRealText(string(value));
  // With two enabled lessons listed, 7 gives 7 and -1 gives 2. Text that spells no number, such as
  // 'abc' or an absent value, goes to int and gives 0, not the listed count.
  return number === null || isCount(number) ? int(value) : listed;
}

/**
 * The constructor is private, so fromJson is the way in for callers and each field has been
 * through a reader. Absent fields become '', so callers need no null checks.
 */
export class TrainingCategoryModel {
  private constructor(
    readonly name: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingCategoryModel {
    return new TrainingCategoryModel(string(json.name), string(json.code));
  }
}

/**
 * linkValue is text whatever the server sends: 5 becomes '5'. Code that needs a number from it
 * must parse it again.
 */
export class TrainingBannerModel {
  private constructor(
    readonly imageUrl: string,
    readonly linkType: string,
    readonly linkValue: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingBannerModel {
    return new TrainingBannerModel(string(json.imageUrl), string(json.linkType), string(json.linkValue));
  }
}

/**
 * Lessons are read with the defaults of the readers: a lesson that lacks "enabled" is disabled,
 * while one that lacks "locked" is open. An absent id becomes 0, so several lessons may share the
 * id 0 and an id match must allow for that.
 */
export class TrainingLessonModel {
  readonly id: number;
  readonly title: string;
  readonly creatorName: string;
  readonly durationMinutes: number;
  readonly mediaType: string;
  readonly mediaUrl: string;
  readonly enabled: boolean;
  readonly progressSeconds: number;
  readonly completed: boolean;
  readonly locked: boolean;

  /**
   * The fields are assigned first and the freeze comes last; an assignment after it would throw,
   * as modules run in strict mode.
   */
  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.title = string(json.title);
    this.creatorName = string(json.creatorName);
    // The length is in minutes but the progress below is in seconds, so the two need converting
    // before they are compared: 16 minutes are 960 seconds. Both go through count, which gives 0
    // for a negative.
    this.durationMinutes = count(json.durationMinutes);
    this.mediaType = string(json.mediaType);
    this.mediaUrl = string(json.mediaUrl);
    this.enabled = bool(json.enabled);
    this.progressSeconds = count(json.progressSeconds);
    this.completed = bool(json.completed);
    this.locked = bool(json.locked);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingLessonModel {
    return new TrainingLessonModel(json);
  }
}

/**
 * Holds the disabled lessons too. Leaving them out is the job of the course's lessons getter.
 */
export class TrainingChapterModel {
  private constructor(readonly lessons: readonly TrainingLessonModel[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingChapterModel {
    // Object.freeze is shallow and protects the array alone; the lessons froze themselves when
    // built. fromJson can be handed over as a bare function because it names its class and does
    // not use "this".
    return new TrainingChapterModel(Object.freeze(models(json.lessons, TrainingLessonModel.fromJson)));
  }
}

/**
 * Anything but an array gives an empty list. Blank entries are dropped after string has trimmed
 * them, so ['  A ', '', 3, null] becomes ['A', '3'].
 */
function tags(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(value.map(string).filter((tag) => tag !== ''));
}

/**
 * The same model serves the lists on the home answer and the course inside a detail answer. A list
 * entry that brings no chapters simply has no lessons, and firstAvailableLesson is then null.
 */
export class TrainingCourseModel {
  readonly id: number;
  readonly courseCode: string;
  readonly title: string;
  readonly subtitle: string;
  readonly categoryCode: string;
  readonly categoryName: string;
  readonly tags: readonly string[];
  readonly instructor: string;
  readonly lessonCount: number;
  readonly accessType: string;
  readonly price: number;
  readonly learnerCount: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly coverUrl: string;
  readonly summary: string;
  readonly certificateEnabled: boolean;
  readonly chapters: readonly TrainingChapterModel[];
  readonly accessible: boolean;
  readonly enrolled: boolean;
  readonly favorited: boolean;
  readonly progress: number;
  readonly completedLessons: number;
  readonly lastLessonId: number;
  readonly lastLessonNumber: number;
  readonly lastLearnedAt: string;
  readonly accessMessage: string;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.courseCode = string(json.courseCode);
    this.title = string(json.title);
    this.subtitle = string(json.subtitle);
    this.categoryCode = string(json.categoryCode);
    this.categoryName = string(json.categoryName);
    this.tags = tags(json.tags);
    this.instructor = string(json.instructor);
    // Must come before lessonCount, whose fallback uses the lessons getter, and that getter reads
    // this.chapters. In the other order chapters would still be undefined and the constructor
    // would throw.
    this.chapters = Object.freeze(models(json.chapters, TrainingChapterModel.fromJson));
    this.lessonCount = lessonCountOf(json.lessonCount, this.lessons.length);
    this.accessType = string(json.accessType);
    // Price and rating may have fractions, so they use double. A price that cannot be read becomes
    // 0, the same as a price of zero.
    this.price = double(json.price);
    this.learnerCount = count(json.learnerCount);
    this.rating = double(json.rating);
    this.reviewCount = count(json.reviewCount);
    this.coverUrl = string(json.coverUrl);
    this.summary = string(json.summary);
    this.certificateEnabled = bool(json.certificateEnabled);
    this.accessible = bool(json.accessible);
    this.enrolled = bool(json.enrolled);
    this.favorited = bool(json.favorited);
    // double has already turned an unreadable value into 0 before shareOr sees it, and 0 is also
    // the fallback handed to shareOr.
    this.progress = shareOr(double(json.progress), 0);
    this.completedLessons = count(json.completedLessons);
    // 0 means that no last lesson was named. It is also the id of a lesson that came without one,
    // so check for 0 before searching by this id.
    this.lastLessonId = int(json.lastLessonId);
    this.lastLessonNumber = count(json.lastLessonNumber);
    // Stays text because the home model sorts on it by string comparison.
    this.lastLearnedAt = string(json.lastLearnedAt);
    this.accessMessage = string(json.accessMessage);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingCourseModel {
    return new TrainingCourseModel(json);
  }

  /** The enabled lessons of every chapter, chapter after chapter. */
  get lessons(): TrainingLessonModel[] {
    // Builds a new array on each read, so keep the result in a variable when using it repeatedly.
    // The array is not frozen, but changing it does not touch the chapters.
    return this.chapters.flatMap((chapter) => chapter.lessons.filter((lesson) => lesson.enabled));
  }

  /** The first enabled lesson that is not locked, or null. */
  get firstAvailableLesson(): TrainingLessonModel | null {
    // Searches the filtered list, so a disabled lesson is never returned even if it is unlocked.
    return this.lessons.find((lesson) => !lesson.locked) ?? null;
  }
}

/** By `lastLearnedAt`, descending by character code: ISO-style dates newest first, '' last. */
function byLastLearnedDescending(a: TrainingCourseModel, b: TrainingCourseModel): number {
  // Equal dates must compare as 0; the sort is stable, so such courses keep the order the server
  // gave them.
  if (a.lastLearnedAt === b.lastLearnedAt) return 0;
  // A smaller text goes after a larger one: '2026-07-03 08:00' comes before '2026-07-01 09:00'.
  // This matches time order as long as the dates share one layout, with zero-padded parts.
  return a.lastLearnedAt < b.lastLearnedAt ? 1 : -1;
}

/**
 * One answer split into five lists. A list that is absent becomes an empty array, so a page can
 * map over any of them directly.
 */
export class TrainingHomeModel {
  private constructor(
    readonly categories: readonly TrainingCategoryModel[],
    readonly banners: readonly TrainingBannerModel[],
    readonly featuredCourses: readonly TrainingCourseModel[],
    readonly continueLearning: readonly TrainingCourseModel[],
    readonly courses: readonly TrainingCourseModel[],
  ) {
    Object.freeze(this);
  }

  /**
   * Only continueLearning is sorted here; the other lists keep the server's order. The sort works
   * in place and so has to run before the freeze, since sorting a frozen array throws.
   */
  static fromJson(json: JsonObject): TrainingHomeModel {
    return new TrainingHomeModel(
      Object.freeze(models(json.categories, TrainingCategoryModel.fromJson)),
      Object.freeze(models(json.banners, TrainingBannerModel.fromJson)),
      Object.freeze(models(json.featuredCourses, TrainingCourseModel.fromJson)),
      Object.freeze(
        models(json.continueLearning, TrainingCourseModel.fromJson).sort(byLastLearnedDescending),
      ),
      Object.freeze(models(json.courses, TrainingCourseModel.fromJson)),
    );
  }
}

export class TrainingReviewModel {
  readonly id: number;
  readonly teacherName: string;
  readonly institutionName: string;
  readonly avatarUrl: string;
  readonly rating: number;
  readonly content: string;
  readonly adminReply: string;
  readonly createdAt: string;
  readonly status: string;
  readonly isMine: boolean;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.teacherName = string(json.teacherName);
    this.institutionName = string(json.institutionName);
    this.avatarUrl = string(json.avatarUrl);
    // Read as an integer, unlike a course's rating: '4' gives 4, but 4.5 gives 0.
    this.rating = int(json.rating);
    this.content = string(json.content);
    this.adminReply = string(json.adminReply);
    this.createdAt = string(json.createdAt);
    this.status = string(json.status);
    // Absent means false, so a review counts as the user's own only when the server says so.
    this.isMine = bool(json.isMine);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingReviewModel {
    return new TrainingReviewModel(json);
  }
}

/**
 * Pairs a course with its reviews. The course is required, while reviews that are absent give an
 * empty list.
 */
export class TrainingCourseDetailModel {
  private constructor(
    readonly course: TrainingCourseModel,
    readonly reviews: readonly TrainingReviewModel[],
  ) {
    Object.freeze(this);
  }

  /** Throws a TypeError when "course" is missing or not an object. */
  static fromJson(json: JsonObject): TrainingCourseDetailModel {
    const course = json.course;
    // Without this check a bad answer would pass as a course with id 0 and empty texts. Callers
    // have to be ready for the throw, which the other models here do not have.
    if (!isJsonObject(course)) throw new TypeError('course detail without a "course" object');
    return new TrainingCourseDetailModel(
      TrainingCourseModel.fromJson({ ...course }),
      Object.freeze(models(json.reviews, TrainingReviewModel.fromJson)),
    );
  }
}

/**
 * A reply has no replies of its own, so a discussion is two levels deep at most.
 */
export class TrainingDiscussionReplyModel {
  readonly id: number;
  readonly teacherName: string;
  readonly avatarUrl: string;
  readonly content: string;
  readonly createdAt: string;
  readonly canDelete: boolean;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.teacherName = string(json.teacherName);
    this.avatarUrl = string(json.avatarUrl);
    this.content = string(json.content);
    this.createdAt = string(json.createdAt);
    this.canDelete = bool(json.canDelete);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingDiscussionReplyModel {
    return new TrainingDiscussionReplyModel(json);
  }
}

export class TrainingDiscussionModel {
  readonly id: number;
  readonly teacherName: string;
  readonly institutionName: string;
  readonly avatarUrl: string;
  readonly content: string;
  readonly createdAt: string;
  readonly canDelete: boolean;
  readonly replies: readonly TrainingDiscussionReplyModel[];

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.teacherName = string(json.teacherName);
    this.institutionName = string(json.institutionName);
    this.avatarUrl = string(json.avatarUrl);
    this.content = string(json.content);
    this.createdAt = string(json.createdAt);
    this.canDelete = bool(json.canDelete);
    // Replies keep the order in which the server lists them; nothing sorts them here.
    this.replies = Object.freeze(models(json.replies, TrainingDiscussionReplyModel.fromJson));
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingDiscussionModel {
    return new TrainingDiscussionModel(json);
  }
}

/**
 * lessonId is 0 for a note that names no lesson. createdAt and updatedAt stay as the server wrote
 * them, so parsing and time zones are left to whoever displays them.
 */
export class TrainingNoteModel {
  readonly id: number;
  readonly lessonId: number;
  readonly lessonTitle: string;
  readonly teacherName: string;
  readonly avatarUrl: string;
  readonly content: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly canDelete: boolean;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.lessonId = int(json.lessonId);
    this.lessonTitle = string(json.lessonTitle);
    this.teacherName = string(json.teacherName);
    this.avatarUrl = string(json.avatarUrl);
    this.content = string(json.content);
    this.createdAt = string(json.createdAt);
    this.updatedAt = string(json.updatedAt);
    // Defaults to false, so deleting is offered only on an explicit yes from the server.
    this.canDelete = bool(json.canDelete);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingNoteModel {
    return new TrainingNoteModel(json);
  }
}

/**
 * Flat data with no nested models. issuedAt is unparsed text, and certificateNo is text too, so
 * leading zeros sent as text survive.
 */
export class TrainingCertificateModel {
  readonly id: number;
  readonly certificateNo: string;
  readonly courseTitle: string;
  readonly teacherName: string;
  readonly institutionName: string;
  readonly coverUrl: string;
  readonly issuedAt: string;

  private constructor(json: JsonObject) {
    this.id = int(json.id);
    this.certificateNo = string(json.certificateNo);
    this.courseTitle = string(json.courseTitle);
    this.teacherName = string(json.teacherName);
    this.institutionName = string(json.institutionName);
    this.coverUrl = string(json.coverUrl);
    this.issuedAt = string(json.issuedAt);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TrainingCertificateModel {
    return new TrainingCertificateModel(json);
  }
}
