import { randomBytes, randomInt } from 'node:crypto';
import { type SampleAssessment, sampleAssessments } from './assessment-data';
import { sampleAssignments } from './assignment-data';
import { sampleB2CReports } from './b2c-report-data';
import type { SampleCase } from './case-data';
import { type SampleReport, sampleDailyReports } from './daily-report-data';
import {
  type Account,
  type Institution,
  type Role,
  sampleAccounts,
  sampleInstitutions,
  sampleRoles,
} from './data';
import { type SampleGoalPlan, sampleGoalPlans } from './goal-plan-data';
import { ObjectStore } from './object-store';
import { sampleCampusContacts, sampleSupervisorProfiles } from './profile-data';
import { sampleRehabReports } from './rehab-report-data';
import { DEMO_TEAM, type OwnedReport, sampleOtherTeamReports } from './report-owner-data';
import type { ReviewRecord } from './report-review-data';
import { generatedAssessmentReports, withBusyStudentMonth } from './student-record-data';
import { type SampleTodo, sampleTodos } from './todo-data';
import { sampleVersionOffer, type VersionCheckRecord, type VersionOffer } from './version-data';
import { sampleWeeklyMonthlyReports } from './weekly-monthly-report-data';

export type { SampleTodo };

function sampleReports(today: Date): OwnedReport[] {
  const parentFacing = sampleB2CReports(today).map((b2c) => ({
    summary: b2c.summary,
    detail: { b2cReport: b2c.b2cReport },
    b2c,
  }));
  const demoTeam: SampleReport[] = [
    ...sampleDailyReports(today),
    ...sampleWeeklyMonthlyReports(today),
    ...sampleRehabReports(today),
    ...parentFacing,
  ];
  return [...demoTeam.map((r) => ({ ...r, owner: { ...DEMO_TEAM } })), ...sampleOtherTeamReports(today)];
}

export interface TokenGrant {
  token: string;
  mobile: string;
  institutionId: number;
  userId: number;
  revoked: boolean;
  expiresAt: number;
}

/** How the stand-in was started; kept across resets. */
export interface StandInConfig {
  /** the address clients reach the stand-in at: generated addresses use it, never the request's Host */
  origin: () => string;
  tokenLifetimeMs: number;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 12 * 60 * 60_000;

export interface SmsCode {
  requestId: string;
  mobile: string;
  scene: string;
  code: string;
  expiresAt: number;
  used: boolean;
  /** wrong codes entered against it; it dies at SMS_CODE_MAX_TRIES */
  wrongTries: number;
  /**
   * Whether it went out: a number of no account gets none, yet is answered as one that does, and
   * every code entered against it is wrong.
   */
  delivered: boolean;
}

/** a code checked: right (and spent), wrong, or wrong for the last time (and dead) */
export type SmsCheck = 'ok' | 'wrong' | 'exhausted';

export interface LoginTicket {
  ticket: string;
  mobile: string;
  expiresAt: number;
  used: boolean;
}

export interface Fault {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  stallMs?: number;
  /** how many requests it applies to; unlimited when absent */
  times?: number;
}

/** distinct keys of the request counts: far above the routes a test counts */
export const REQUEST_COUNT_KEYS_MAX = 2000;

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RETRY_SECONDS = 60;
export const SMS_CODE_MAX_TRIES = 5;
/** codes one mobile gets in a calendar day, as SMS gateways cap them */
export const SMS_DAILY_MAX = 10;
/** codes one caller address may ask for within the window, whatever the numbers */
export const SMS_ADDRESS_MAX = 20;
export const SMS_ADDRESS_WINDOW_MS = 60 * 60_000;

/** The calendar day of a time, in the process's zone (the platform's). */
export function smsDay(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
/** wrong passwords of one account within the window lock it for LOCK_MS */
export const PASSWORD_MAX_TRIES = 5;
export const PASSWORD_WINDOW_MS = 15 * 60_000;
export const PASSWORD_LOCK_MS = 15 * 60_000;

interface PasswordFailures {
  count: number;
  firstAt: number;
  lockedUntil: number;
}

/** Everything the stand-in holds; a reset puts a fresh one in place. */
export class StandInState {
  constructor(
    readonly config: StandInConfig = {
      origin: () => 'http://127.0.0.1:8080',
      tokenLifetimeMs: DEFAULT_TOKEN_LIFETIME_MS,
    },
  ) {}

  accounts: Account[] = sampleAccounts();
  institutions: Institution[] = sampleInstitutions();
  roles: Role[] = sampleRoles();
  tokens = new Map<string, TokenGrant>();
  smsCodes: SmsCode[] = [];
  /** when each mobile last got a code */
  smsSentAt = new Map<string, number>();
  /** how many codes each mobile got on the day named */
  smsDailyCounts = new Map<string, { day: string; count: number }>();
  /** when each caller address asked for the codes of the window */
  smsAddressSends = new Map<string, number[]>();
  passwordFailures = new Map<string, PasswordFailures>();
  loginTickets = new Map<string, LoginTicket>();
  faults: Fault[] = [];
  reports: OwnedReport[] = withBusyStudentMonth(sampleReports(new Date()), new Date());
  reviewLog: ReviewRecord[] = [];
  /** makes the review list answer this many per page, for the list benchmark */
  reviewPageSizeOverride: number | null = null;
  /** replaces the sample students of every supervisor, for the case-list benchmark */
  caseRosterOverride: SampleCase[] | null = null;
  /** replaces every student's goals of every year, all on one page, for the growth benchmark */
  growthGoalsOverride: Record<string, unknown>[] | null = null;
  goalPlans: SampleGoalPlan[] = sampleGoalPlans();
  assessments: SampleAssessment[] = [...sampleAssessments(), ...generatedAssessmentReports()];
  todos: SampleTodo[] = sampleTodos(new Date());
  /** requests by "METHOD route", the route as registered (a path parameter stays ":name") */
  requestCounts = new Map<string, number>();
  supervisorProfiles = sampleSupervisorProfiles();
  campusContacts = sampleCampusContacts();
  objectStore = new ObjectStore();
  assignments = sampleAssignments();
  /** every dispatch review body as the stand-in received it */
  assignmentReviews: unknown[] = [];
  versionOffer: VersionOffer = sampleVersionOffer();
  versionChecks: VersionCheckRecord[] = [];
  now: () => number = () => Date.now();

  account(mobile: string): Account | undefined {
    return this.accounts.find((a) => a.mobile === mobile);
  }

  accountByIdentifier(identifier: string): Account | undefined {
    return this.accounts.find((a) => a.mobile === identifier || a.loginName === identifier);
  }

  institution(id: number): Institution | undefined {
    return this.institutions.find((i) => i.id === id);
  }

  /** Told of the tokens that a revocation has ended (a socket of one closes). */
  readonly sessionEndListeners = new Set<(tokens: ReadonlySet<string>) => void>();

  /** The grant of a token still good: known, not revoked, within its lifetime. */
  liveGrant(token: string): TokenGrant | undefined {
    const grant = this.tokens.get(token);
    return grant && !grant.revoked && grant.expiresAt > this.now() ? grant : undefined;
  }

  /** Revokes every live token that `which` picks, and tells the listeners; the tokens ended. */
  endSessions(which: (grant: TokenGrant) => boolean): string[] {
    const ended = [...this.tokens.values()].filter((g) => !g.revoked && which(g)).map((g) => g.token);
    for (const token of ended) this.tokens.get(token)!.revoked = true;
    const set = new Set(ended);
    if (set.size > 0) for (const listener of this.sessionEndListeners) listener(set);
    return ended;
  }

  issueToken(mobile: string, institutionId: number, userId: number): string {
    const token = randomBytes(24).toString('hex');
    const expiresAt = this.now() + this.config.tokenLifetimeMs;
    this.tokens.set(token, { token, mobile, institutionId, userId, revoked: false, expiresAt });
    return token;
  }

  /** Seconds until the mobile may get another code; 0 when it may now. */
  smsWaitSeconds(mobile: string): number {
    const last = this.smsSentAt.get(mobile);
    if (last === undefined) return 0;
    return Math.max(0, Math.ceil((last + SMS_RETRY_SECONDS * 1000 - this.now()) / 1000));
  }

  /** Minutes until the caller address may ask for another code; 0 when it may now. */
  smsAddressWaitMinutes(address: string): number {
    const sends = (this.smsAddressSends.get(address) ?? []).filter(
      (at) => at + SMS_ADDRESS_WINDOW_MS > this.now(),
    );
    if (sends.length < SMS_ADDRESS_MAX) return 0;
    return Math.max(1, Math.ceil((sends[0] + SMS_ADDRESS_WINDOW_MS - this.now()) / 60_000));
  }

  /** Whether the mobile has had its codes of today. */
  smsDailyCapReached(mobile: string): boolean {
    const today = this.smsDailyCounts.get(mobile);
    return today !== undefined && today.day === smsDay(this.now()) && today.count >= SMS_DAILY_MAX;
  }

  /** Minutes the account stays locked after too many wrong passwords; 0 when it is not. */
  passwordLockMinutes(mobile: string): number {
    const failures = this.passwordFailures.get(mobile);
    if (!failures || failures.lockedUntil <= this.now()) return 0;
    return Math.ceil((failures.lockedUntil - this.now()) / 60_000);
  }

  recordPassword(mobile: string, right: boolean): void {
    const now = this.now();
    if (right) {
      this.passwordFailures.delete(mobile);
      return;
    }
    const earlier = this.passwordFailures.get(mobile);
    const failures =
      earlier && now - earlier.firstAt < PASSWORD_WINDOW_MS
        ? earlier
        : { count: 0, firstAt: now, lockedUntil: 0 };
    failures.count += 1;
    if (failures.count >= PASSWORD_MAX_TRIES) failures.lockedUntil = now + PASSWORD_LOCK_MS;
    this.passwordFailures.set(mobile, failures);
  }

  /** A code for the mobile, sent when `delivered`; counted against the mobile and the caller address. */
  issueSmsCode(mobile: string, scene: string, address: string, delivered: boolean): SmsCode {
    this.forgetSpentSms();
    // A new code replaces any earlier one of the same mobile and scene.
    for (const earlier of this.smsCodes)
      if (earlier.mobile === mobile && earlier.scene === scene) earlier.used = true;
    const code: SmsCode = {
      requestId: randomBytes(8).toString('hex'),
      mobile,
      scene,
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: this.now() + SMS_CODE_LIFETIME_MS,
      used: false,
      wrongTries: 0,
      delivered,
    };
    this.smsCodes.push(code);
    this.smsSentAt.set(mobile, this.now());
    const day = smsDay(this.now());
    const today = this.smsDailyCounts.get(mobile);
    this.smsDailyCounts.set(mobile, { day, count: today?.day === day ? today.count + 1 : 1 });
    this.smsAddressSends.set(address, [...(this.smsAddressSends.get(address) ?? []), this.now()]);
    return code;
  }

  /** Drops what no longer counts: spent and expired codes, waits run out, other days, old sends. */
  private forgetSpentSms(): void {
    const now = this.now();
    this.smsCodes = this.smsCodes.filter((c) => !c.used && c.expiresAt >= now);
    for (const [mobile, at] of this.smsSentAt)
      if (at + SMS_RETRY_SECONDS * 1000 <= now) this.smsSentAt.delete(mobile);
    const day = smsDay(now);
    for (const [mobile, today] of this.smsDailyCounts)
      if (today.day !== day) this.smsDailyCounts.delete(mobile);
    for (const [address, sends] of this.smsAddressSends) {
      const recent = sends.filter((at) => at + SMS_ADDRESS_WINDOW_MS > now);
      if (recent.length === 0) this.smsAddressSends.delete(address);
      else this.smsAddressSends.set(address, recent);
    }
  }

  /**
   * Single use: a code that matches is spent whatever follows. Every wrong try counts against the
   * live code of the mobile and scene, whatever request id it names; the fifth kills the code.
   */
  consumeSmsCode(mobile: string, scene: string, requestId: string, code: string): SmsCheck {
    const live = this.latestSmsCode(mobile, scene);
    if (!live || live.expiresAt < this.now()) return 'wrong';
    if (!live.delivered || live.requestId !== requestId || live.code !== code) {
      live.wrongTries += 1;
      if (live.wrongTries < SMS_CODE_MAX_TRIES) return 'wrong';
      live.used = true;
      return 'exhausted';
    }
    live.used = true;
    return 'ok';
  }

  /** The live code of the mobile and scene, sent or not (`delivered` tells). */
  latestSmsCode(mobile: string, scene: string): SmsCode | undefined {
    return [...this.smsCodes].reverse().find((c) => c.mobile === mobile && c.scene === scene && !c.used);
  }

  /** Counts a request by its key; a full table counts only the keys it already holds. */
  countRequest(method: string, path: string): void {
    const key = `${method} ${path}`;
    const count = this.requestCounts.get(key);
    if (count === undefined && this.requestCounts.size >= REQUEST_COUNT_KEYS_MAX) return;
    this.requestCounts.set(key, (count ?? 0) + 1);
  }
}
