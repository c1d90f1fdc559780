// The goal-plan review service: a plan with the short goals to review, the student's
// fusion-observation projects, and the supervisor's decision. Read-only models, lenient readers.
import { ApiError, envelopeMessage, REQUEST_TIMEOUT_MS } from '../lib/envelope';
import { countOr } from '../lib/figures';
import { type ApiSite, bearer, decodeJson, type HttpAnswer, httpRequest, jsonHeaders } from '../lib/http';
import { asList, isJsonObject, type JsonObject, parseWholeNumber, textForm } from '../lib/json';

const BASE = '/api/v1/shadow-service/supervisor/goal-plans';

/** A failure of the goal-plan service; `message` is shown unchanged. */
export class ShadowGoalReviewApiException extends ApiError {
  /**
   * The name is set on the instance after super(), because `this` cannot be used earlier. Error
   * texts and checks that go by name then see this class.
   */
  constructor(message: string) {
    super(message);
    this.name = 'ShadowGoalReviewApiException';
  }
}

/** A copy of an object with text keys; anything else is an empty object. */
function asMap(value: unknown): JsonObject {
  // The copy is one level deep, so nested lists and objects are still those of the input.
  // Returning an empty object lets the readers carry on with defaults when an element has the
  // wrong shape.
  return isJsonObject(value) ? { ...value } : {};
}

/** The value's text form, untrimmed; absent or null gives the default. */
function goalText(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  // An empty string is a value here and does not trigger the fallback: a studentName of '' stays
  // ''.
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A safe integer unchanged; anything else parsed from its decimal text form; else 0. */
export function goalInt(value: unknown): number {
  // A number never reaches the text parser, so 2.5, NaN and 2 ** 60 all give 0. Negative safe
  // integers pass through, so callers that need a count or an id must compare for themselves.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return parseWholeNumber(textForm(value)) ?? 0;
}

/**
 * Dates stay as the service's text, '' when absent. The status is used while filtering and is not
 * carried into the model.
 */
export interface ShadowGoalReviewShortGoal {
  readonly title: string;
  readonly detail: string;
  readonly startDate: string;
  readonly endDate: string;
}

/**
 * A long goal has the same texts as a short one. Those built by goalReviewPlanFromJson hold at
 * least one short goal.
 */
export interface ShadowGoalReviewItem extends ShadowGoalReviewShortGoal {
  readonly shortGoals: readonly ShadowGoalReviewShortGoal[];
}

/**
 * id, reviewRoundId and version are the values that review() takes, and each is 0 when the answer
 * lacks a readable one.
 */
export interface ShadowGoalReviewPlan {
  readonly id: number;
  readonly reviewRoundId: number;
  readonly version: number;
  readonly pendingReview: number;
  readonly studentName: string;
  readonly teacherName: string;
  readonly status: string;
  readonly reviewNote: string;
  readonly startDate: string;
  readonly endDate: string;
  /**
   * Counts the short goals left after filtering, not those the service sent.
   */
  readonly shortGoalCount: number;
  readonly longGoals: readonly ShadowGoalReviewItem[];
}

/**
 * Shared by long and short goals, with '' for absent texts. The long goal's default title is put
 * on top by the caller.
 */
function goalDates(map: JsonObject) {
  return {
    title: goalText(map, 'title'),
    detail: goalText(map, 'detail'),
    startDate: goalText(map, 'startDate'),
    endDate: goalText(map, 'endDate'),
  };
}

/** While any short goal waits for review only the waiting ones show; drafts never do. */
export function goalReviewPlanFromJson(json: unknown): ShadowGoalReviewPlan {
  const map = asMap(json);
  // A missing goalStats becomes an empty object and so a count of 0, which switches the waiting
  // filter off.
  const pendingReview = goalInt(asMap(map.goalStats).pendingReview);
  const longGoals: ShadowGoalReviewItem[] = [];
  for (const element of asList(map.longGoals)) {
    const goal = asMap(element);
    const shortGoals: ShadowGoalReviewShortGoal[] = [];
    for (const shortElement of asList(goal.shortGoals)) {
      const short = asMap(shortElement);
      const status = goalText(short, 'status');
      // The service's count decides, not the statuses in the list: with pendingReview 3 and the
      // statuses 'pending-review', 'approved' and 'pending-submit', the first one alone gets
      // through.
      if (pendingReview > 0 && status !== 'pending-review') continue;
      // Matters when nothing waits, since the line above has already dropped drafts otherwise.
      if (status === 'pending-submit') continue;
      shortGoals.push(goalDates(short));
    }
    // A long goal with no short goals left is dropped. The title must follow the spread, or the ''
    // from goalDates would overwrite the default.
    if (shortGoals.length > 0)
      longGoals.push({ ...goalDates(goal), title: goalText(goal, 'title', '长期目标'), shortGoals });
  }
  return {
    id: goalInt(map.id),
    reviewRoundId: goalInt(map.reviewRoundId),
    version: goalInt(map.version),
    pendingReview,
    studentName: goalText(map, 'studentName', '未命名学员'),
    teacherName: goalText(map, 'teacherName'),
    status: goalText(map, 'status'),
    reviewNote: goalText(map, 'reviewNote'),
    startDate: goalText(map, 'startDate'),
    endDate: goalText(map, 'endDate'),
    shortGoalCount: longGoals.reduce((sum, goal) => sum + goal.shortGoals.length, 0),
    longGoals,
  };
}

/**
 * skillStatus is kept as raw text and not checked against a list of known values, so whoever
 * displays it must handle unknown ones.
 */
export interface GoalReviewObservationDetail {
  readonly content: string;
  readonly skillStatus: string;
  readonly performance: string;
}

/**
 * details may be empty; the ability is kept even then.
 */
export interface GoalReviewObservationAbility {
  readonly name: string;
  readonly details: readonly GoalReviewObservationDetail[];
}

export interface GoalReviewObservationCategory {
  readonly name: string;
  readonly abilities: readonly GoalReviewObservationAbility[];
}

/**
 * The two counts are read separately and not compared, so an unreadable detailTotal beside a
 * recordedDetails of 2 gives 2 of 0.
 */
export interface GoalReviewObservationProject {
  readonly templateName: string;
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly status: string;
  readonly detailTotal: number;
  readonly recordedDetails: number;
  readonly remark: string;
  readonly supplementaryQuestions: string;
  readonly generalTeacherInitialAdvice: string;
  readonly generalTeacherTermSummary: string;
  readonly categories: readonly GoalReviewObservationCategory[];
}

export interface GoalReviewObservationContext {
  readonly studentName: string;
  readonly projects: readonly GoalReviewObservationProject[];
}

/**
 * Elements are mapped before they are filtered, so one that is not an object turns into a detail
 * with empty content and then falls out. Content made of spaces stays.
 */
function abilityFromJson(json: unknown): GoalReviewObservationAbility {
  const map = asMap(json);
  return {
    name: goalText(map, 'name', '观察能力'),
    details: asList(map.details)
      .map((element) => {
        const detail = asMap(element);
        return {
          content: goalText(detail, 'content'),
          skillStatus: goalText(detail, 'skillStatus'),
          performance: goalText(detail, 'performance'),
        };
      })
      .filter((detail) => detail.content !== ''),
  };
}

/**
 * A malformed project or category is not dropped but filled with defaults, so the lists keep the
 * length and order of the input.
 */
function projectFromJson(json: unknown): GoalReviewObservationProject {
  const map = asMap(json);
  return {
    templateName: goalText(map, 'templateName', '融合观察'),
    periodStart: goalText(map, 'periodStart'),
    periodEnd: goalText(map, 'periodEnd'),
    status: goalText(map, 'status'),
    detailTotal: countOr(goalInt(map.detailTotal), 0),
    recordedDetails: countOr(goalInt(map.recordedDetails), 0),
    remark: goalText(map, 'remark'),
    supplementaryQuestions: goalText(map, 'supplementaryQuestions'),
    generalTeacherInitialAdvice: goalText(map, 'generalTeacherInitialAdvice'),
    generalTeacherTermSummary: goalText(map, 'generalTeacherTermSummary'),
    categories: asList(map.categories).map((element) => {
      const category = asMap(element);
      return {
        name: goalText(category, 'name', '未分类'),
        abilities: asList(category.abilities).map(abilityFromJson),
      };
    }),
  };
}

/**
 * A payload of null or of another type gives the default name and no projects instead of an error.
 */
export function observationContextFromJson(json: unknown): GoalReviewObservationContext {
  const map = asMap(json);
  return {
    studentName: goalText(map, 'studentName', '学员'),
    projects: asList(map.projects).map(projectFromJson),
  };
}

/** "start 至 end" when both dates are set. */
export function goalReviewPeriod(plan: Pick<ShadowGoalReviewPlan, 'startDate' | 'endDate'>): string {
  // One missing date is enough for the "not set" text: '2026-03-01' with an empty end does not
  // show half a period. The dates are neither parsed nor put in order.
  return plan.startDate !== '' && plan.endDate !== ''
    ? `${plan.startDate} 至 ${plan.endDate}`
    : '尚未设置执行周期';
}

/**
 * Shown when a decoded answer is refused without a usable message, whereas INVALID_BODY stands for
 * a body that could not be decoded.
 */
const FALLBACK = '请求失败，请稍后重试';
const INVALID_BODY = '服务响应异常，请稍后重试';

/** The payload of an answer: "data" when the key is there, else the whole object. */
export function readGoalReviewResponse(answer: HttpAnswer): unknown {
  const decoded = decodeJson(answer.text);
  // Comes before the status check, so a 500 with a plain-text body reports the unreadable answer,
  // not the refusal fallback.
  if (decoded === undefined) throw new ShadowGoalReviewApiException(INVALID_BODY);
  const map = asMap(decoded);
  // Both the HTTP status and the envelope must agree. An absent success flag passes, because the
  // boolean false alone counts as a refusal. With "data": null the key is present, so null is
  // returned and the readers turn it into defaults.
  if (answer.ok && map.success !== false) return 'data' in map ? map.data : map;
  throw new ShadowGoalReviewApiException(
    envelopeMessage(map, { success: 'loose', message: 'text', fallback: FALLBACK }),
  );
}

export type GoalReviewAction = 'approve' | 'reject';

/** The goal-plan calls; time-outs and lost connections reach the caller unchanged. */
export class ShadowGoalReviewApi {
  /**
   * The endpoint is asked for on each call, not stored when the object is made.
   */
  constructor(private readonly site: ApiSite) {}

  /**
   * Shared by the two reads. It returns the raw payload, and the caller picks the reader that
   * gives it a type.
   */
  private async get(token: string, path: string): Promise<unknown> {
    const answer = await httpRequest(this.site.endpoint(path), {
      headers: { ...bearer(token), ...jsonHeaders },
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return readGoalReviewResponse(answer);
  }

  async detail(token: string, planId: number, reviewRoundId: number): Promise<ShadowGoalReviewPlan> {
    const query = new URLSearchParams({ planId: String(planId) });
    // A plan without a round has 0 here, and the parameter is then omitted: plan 41 with round 0
    // asks for planId=41 alone.
    if (reviewRoundId >= 1) query.set('reviewRoundId', String(reviewRoundId));
    return goalReviewPlanFromJson(await this.get(token, `${BASE}/detail?${query}`));
  }

  async observations(token: string, planId: number): Promise<GoalReviewObservationContext> {
    const query = new URLSearchParams({ planId: String(planId) });
    return observationContextFromJson(await this.get(token, `${BASE}/observations?${query}`));
  }

  /**
   * Pass id, reviewRoundId and version from the plan as it was loaded. The promise resolves
   * without a value, so success is the absence of an exception.
   */
  async review(
    token: string,
    action: GoalReviewAction,
    note: string,
    id: number,
    reviewRoundId: number,
    version: number,
  ): Promise<void> {
    // JSON.stringify writes these keys in the order they are added: id, version, reviewRoundId,
    // action, note. That is why the optional round is set before the action instead of at the end.
    const body: JsonObject = { id, version };
    if (reviewRoundId > 0) body.reviewRoundId = reviewRoundId;
    body.action = action;
    body.note = note;
    const answer = await httpRequest(this.site.endpoint(`${BASE}/review`), {
      method: 'POST',
      headers: { ...bearer(token), ...jsonHeaders },
      json: body,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    // The payload is ignored, but the call must stay: it throws on a refusal, and without it a 409
    // would look like a successful decision.
    readGoalReviewResponse(answer);
  }
}
