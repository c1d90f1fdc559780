import { randomBytes, randomInt } from 'node:crypto';
import { sampleAssignments } from './assignment-data';
import { sampleB2CReports } from './b2c-report-data';
import { type SampleReport, sampleDailyReports } from './daily-report-data';
import {
  type Account,
  type Institution,
  type Role,
  type SampleConversation,
  sampleAccounts,
  sampleConversations,
  sampleInstitutions,
  sampleRoles,
} from './data';
import { ObjectStore } from './object-store';
import { sampleCampusContacts, sampleSupervisorProfiles } from './profile-data';
import { sampleRehabReports } from './rehab-report-data';
import type { ReviewRecord } from './report-review-data';
import { sampleVersionOffer, type VersionCheckRecord, type VersionOffer } from './version-data';
import { sampleWeeklyMonthlyReports } from './weekly-monthly-report-data';

export interface SampleTodo {
  type: string;
  reportSource: string;
  bizId: number;
  reviewRoundId: number;
  title: string;
  subtitle: string;
  status: string;
  bizStatus: string;
  createdAt: string;
}

function sampleReports(today: Date): SampleReport[] {
  const parentFacing = sampleB2CReports(today).map((b2c) => ({
    summary: b2c.summary,
    detail: { b2cReport: b2c.b2cReport },
    b2c,
  }));
  return [
    ...sampleDailyReports(today),
    ...sampleWeeklyMonthlyReports(today),
    ...sampleRehabReports(today),
    ...parentFacing,
  ];
}

export interface TokenGrant {
  token: string;
  mobile: string;
  institutionId: number;
  userId: number;
  revoked: boolean;
}

export interface SmsCode {
  requestId: string;
  mobile: string;
  scene: string;
  code: string;
  expiresAt: number;
  used: boolean;
}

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

export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_RETRY_SECONDS = 60;

/** Everything the stand-in holds; a reset puts a fresh one in place. */
export class StandInState {
  accounts: Account[] = sampleAccounts();
  institutions: Institution[] = sampleInstitutions();
  roles: Role[] = sampleRoles();
  tokens = new Map<string, TokenGrant>();
  smsCodes: SmsCode[] = [];
  loginTickets = new Map<string, LoginTicket>();
  faults: Fault[] = [];
  reports: SampleReport[] = sampleReports(new Date());
  reviewLog: ReviewRecord[] = [];
  /** makes the review list answer this many per page, for the list benchmark */
  reviewPageSizeOverride: number | null = null;
  todos: SampleTodo[] = [];
  /** unread notifications per box, and the chat conversations with their unread counts */
  notificationUnread: Record<'business' | 'system', number> = { business: 3, system: 1 };
  conversations: SampleConversation[] = sampleConversations();
  requestCounts = new Map<string, number>();
  supervisorProfiles = sampleSupervisorProfiles();
  campusContacts = sampleCampusContacts();
  objectStore = new ObjectStore();
  assignments = sampleAssignments();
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

  issueToken(mobile: string, institutionId: number, userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, { token, mobile, institutionId, userId, revoked: false });
    return token;
  }

  issueSmsCode(mobile: string, scene: string): SmsCode {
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
    };
    this.smsCodes.push(code);
    return code;
  }

  /** Single use: a code that matches is spent whatever follows. */
  consumeSmsCode(mobile: string, scene: string, requestId: string, code: string): boolean {
    const found = this.smsCodes.find(
      (c) => c.requestId === requestId && c.mobile === mobile && c.scene === scene && !c.used,
    );
    if (!found || found.expiresAt < this.now() || found.code !== code) return false;
    found.used = true;
    return true;
  }

  latestSmsCode(mobile: string, scene: string): SmsCode | undefined {
    return [...this.smsCodes].reverse().find((c) => c.mobile === mobile && c.scene === scene && !c.used);
  }

  countRequest(method: string, path: string): void {
    const key = `${method} ${path}`;
    this.requestCounts.set(key, (this.requestCounts.get(key) ?? 0) + 1);
  }
}
