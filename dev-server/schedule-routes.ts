/*
 * Registers the route that answers a supervisor's lessons for one day, with counts over them. The
 * date is checked first; the lessons are then built anew from the current time, narrowed by day,
 * reach and status, and the summary is counted from what is left.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { sampleLessons } from './schedule-data';
import { callerOf, inReach } from './scope';
import type { StandInState } from './state';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The pattern checks only the shape. Date rolls impossible days over, so comparing the parts
 * catches them: 2025-02-30 turns into 2 March and is refused.
 */
export function isDay(value: unknown): value is string {
  const match = typeof value === 'string' ? DAY.exec(value) : null;
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

export function registerScheduleRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/supervisor/schedules/day', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { date?: unknown; statuses?: unknown };
    if (!isDay(body.date)) return fail(reply, 400, '日期格式不正确');
    // An omitted list means every status; an empty list matches no lesson.
    const statuses = Array.isArray(body.statuses) ? body.statuses.map(String) : null;
    const items = sampleLessons(new Date())
      .filter((lesson) => lesson.serviceDate === body.date && inReach(caller, lesson.owner))
      .filter((lesson) => statuses === null || statuses.includes(lesson.status))
      .map((lesson) => lesson.json);
    const recorded = items.filter((item) => item.recordStatus === 'recorded').length;
    // Equal names count once. For the demo team's six lessons of today this gives 5: 周婧 teaches
    // two of them, and the blank name of 7105 counts as a name.
    const teachers = new Set(items.map((item) => String(item.teacherName ?? item.shadowTeacherName)));
    return ok({
      summary: {
        totalCount: items.length,
        recordedCount: recorded,
        unrecordedCount: items.length - recorded,
        teacherCount: teachers.size,
      },
      items,
    });
  });
}
