/*
 * Answers a supervisor's attendance and follow-up requests and records the reminders sent. Each
 * handler resolves the caller, checks the day, and then keeps only what lies in the caller's
 * reach. The follow-up items and the reminder log live in one store per state, which the page
 * route reads, the remind route changes and the test hook shows. A reminder is therefore visible
 * on the next page request, and a new state begins without it.
 */
import type { FastifyInstance } from 'fastify';
import { keepNewest } from './bounded-log';
import { fail, ok } from './envelope';
import { isDay } from './schedule-routes';
import { callerOf, inReach } from './scope';
import type { StandInState } from './state';
import {
  CLASS_RECORD,
  type SampleAttendance,
  type SampleFollowup,
  sampleAttendance,
  sampleFollowups,
} from './supervision-data';
import type { TestHookRegistrar } from './test-hooks';

/**
 * One accepted remind request. The two counts add up to the distinct keys sent, while itemKeys
 * holds only those that matched an item: six keys with three matches, one of them reminded before,
 * log three keys, 2 reminded and 4 skipped.
 */
export interface ReminderRecord {
  institutionId: number;
  userId: number;
  date: string;
  itemType: string;
  itemKeys: string[];
  remindedCount: number;
  skippedCount: number;
}

/**
 * What changes at run time for one state. The remind route writes into the items themselves, so
 * they must not be shared between states.
 */
export interface SupervisionSamples {
  items: SampleFollowup[];
  log: ReminderRecord[];
  /** every day's attendance in place of the samples, for the benchmark */
  attendance: SampleAttendance[] | null;
}

// Kept beside each state, so that a reset of the stand-in starts them afresh.
const stores = new WeakMap<StandInState, SupervisionSamples>();

/**
 * Creates the store on first use and returns the same one afterwards. The items are dated by the
 * state's clock at that first use and keep those dates, whereas sample attendance is worked out
 * for each request. Being keyed weakly, a store does not keep a discarded state in memory.
 */
export function supervisionSamples(state: StandInState): SupervisionSamples {
  let store = stores.get(state);
  if (!store) {
    store = { items: sampleFollowups(new Date(state.now())), log: [], attendance: null };
    stores.set(state, store);
  }
  return store;
}

/** A class record, or any other kind of item (the daily reports, whose group sends no type). */
const kindOf = (itemType: string) => (itemType === CLASS_RECORD ? CLASS_RECORD : 'daily_report');

export function registerSupervisionRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/shadow-service/attendance/supervisor/today', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { date?: unknown };
    if (!isDay(body.date)) return fail(reply, 400, '日期格式不正确');
    // Only null falls back to the samples; an empty list put there stays empty. A list put there
    // is used for whatever day is asked for.
    const samples =
      supervisionSamples(state()).attendance ?? sampleAttendance(new Date(state().now()), body.date);
    // With no team in reach the sums start and end at 0, so the answer is a normal one with empty
    // rows.
    const teams = samples.filter((team) => inReach(caller, team.owner));
    const items = teams.flatMap((team) => team.items);
    const checkedIn = teams.reduce((sum, team) => sum + team.checkedInTeacherCount, 0);
    // On-duty teachers are counted from the rows, the other two numbers are the teams' stated
    // ones. For the demo team today that gives 3 on duty, 5 checked in and 6 expected.
    return ok({
      checkedInTeacherCount: checkedIn,
      expectedTeacherCount: teams.reduce((sum, team) => sum + team.expectedTeacherCount, 0),
      onDutyTeacherCount: items.filter((item) => item.status === 'on_duty').length,
      items,
    });
  });

  app.post('/api/v1/supervisor/work-followups/page', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { date?: unknown };
    if (!isDay(body.date)) return fail(reply, 400, '日期格式不正确');
    const items = supervisionSamples(state())
      .items.filter((entry) => entry.date === body.date && inReach(caller, entry.owner))
      .map((entry) => ({ ...entry.item }));
    // The two kinds are exact opposites, so their counts add up to the total, as in 3 + 2 = 5 for
    // the demo team today.
    return ok({
      totalCount: items.length,
      classRecordCount: items.filter((item) => item.itemType === CLASS_RECORD).length,
      dailyReportCount: items.filter((item) => item.itemType !== CLASS_RECORD).length,
      items,
    });
  });

  app.post('/api/v1/supervisor/work-followups/remind', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { date?: unknown; itemType?: unknown; itemKeys?: unknown };
    if (!isDay(body.date)) return fail(reply, 400, '日期格式不正确');
    // A type that is left out or is not text becomes empty, which kindOf then takes as daily
    // report.
    const itemType = typeof body.itemType === 'string' ? body.itemType : '';
    // An empty list passes this check, since every() is true for it, and is refused after
    // duplicates are dropped.
    if (!Array.isArray(body.itemKeys) || !body.itemKeys.every((key) => typeof key === 'string')) {
      return fail(reply, 400, '催办事项不正确');
    }
    // A key sent twice counts once; otherwise its second copy would be counted as skipped.
    const itemKeys = [...new Set(body.itemKeys as string[])];
    if (itemKeys.length === 0) return fail(reply, 400, '请选择催办事项');
    const store = supervisionSamples(state());
    let reminded = 0;
    // The log keeps the keys that name an item of the day: bounded by the samples, not the body.
    const known: string[] = [];
    for (const key of itemKeys) {
      const entry = store.items.find(
        (candidate) =>
          candidate.item.itemKey === key &&
          candidate.date === body.date &&
          kindOf(candidate.item.itemType) === kindOf(itemType) &&
          inReach(caller, candidate.owner),
      );
      // A key that is unknown, of another day or kind, or out of reach is passed over silently and
      // shows up only in the skipped count.
      if (!entry) continue;
      known.push(key);
      // Comes after the key was noted, so the log lists an already reminded item although it is
      // not counted as reminded again.
      if (entry.item.reminderStatus === 'reminded') continue;
      // Writes to the stored item, not to a copy. This is what the page route shows next and what
      // makes a repeated request skip the item.
      entry.item.reminderStatus = 'reminded';
      reminded += 1;
    }
    // The type is the caller's own text, so it is cut to 64 characters before it is kept.
    const record: ReminderRecord = {
      institutionId: caller.institutionId,
      userId: caller.userId,
      date: body.date,
      itemType: itemType.slice(0, 64),
      itemKeys: known,
      remindedCount: reminded,
      skippedCount: itemKeys.length - reminded,
    };
    // Logged even when nothing was reminded, so the log counts accepted requests and not
    // successful reminders.
    keepNewest(store.log, record);
    return ok({ remindedCount: reminded, skippedCount: record.skippedCount });
  });
}

/**
 * Reads the store that the remind route writes to, so a test sees the entries of the current state
 * only.
 */
export const registerSupervisionTestHooks: TestHookRegistrar = (hooks, state) => {
  /** Every reminder the stand-in received, oldest first. */
  hooks.get('/__test/work-followup-reminders', async () => ok(supervisionSamples(state()).log));
};
