/*
 * Answers one page of the caller's to-dos with its counts. The status and page numbers are checked
 * first; then the to-dos in the state are narrowed to the caller's own, to the asked status and
 * finally to the page. The pending and done counts are taken before the status filter and so do
 * not change with it, while the total does.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from './envelope';
import { callerOf } from './scope';
import type { StandInState } from './state';
import type { SampleTodo } from './todo-data';

const STATUSES = new Set(['all', 'pending', 'done']);
const PAGE_SIZE_MAX = 200;

/**
 * Takes the owner off, so that the answer does not carry the ids used for scoping.
 */
function visible({ owner: _, ...todo }: SampleTodo) {
  return todo;
}

/**
 * Refuses fractions and numbers sent as text: "1" fails where 1 passes.
 */
function wholeIn(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max;
}

export function registerTodoRoutes(app: FastifyInstance, state: () => StandInState) {
  app.post('/api/v1/shadow-service/supervisor/todos/page', async (request, reply) => {
    const caller = callerOf(state(), request, reply);
    if (!caller) return;
    const body = (request.body ?? {}) as { status?: unknown; pageIndex?: unknown; pageSize?: unknown };
    const status = body.status ?? 'all';
    if (typeof status !== 'string' || !STATUSES.has(status)) return fail(reply, 400, '待办状态不正确');
    const pageIndex = body.pageIndex ?? 1;
    const pageSize = body.pageSize ?? 20;
    if (!wholeIn(pageIndex, 1, 10_000) || !wholeIn(pageSize, 1, PAGE_SIZE_MAX)) {
      return fail(reply, 400, '分页参数不正确');
    }
    // A to-do is served only to its own supervisor.
    const own = state().todos.filter(
      (todo) =>
        todo.owner.institutionId === caller.institutionId && todo.owner.supervisorUserId === caller.userId,
    );
    const pendingCount = own.filter((todo) => todo.status === 'pending').length;
    // Everything that is not pending belongs to "done", in step with doneCount, which is the
    // remainder after the pending ones.
    const matching =
      status === 'all'
        ? own
        : own.filter((todo) =>
            status === 'pending' ? todo.status === 'pending' : todo.status !== 'pending',
          );
    const start = (pageIndex - 1) * pageSize;
    return ok({
      items: matching.slice(start, start + pageSize).map(visible),
      total: matching.length,
      pendingCount,
      doneCount: own.length - pendingCount,
    });
  });
}
