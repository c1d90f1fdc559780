// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type Answer,
  call,
  knowledgeDraft,
  MESSAGE_HEADERS,
  type SampleCaller,
  standInWithCallers,
} from './http-test-support';

// A detail or an action on another's id answers exactly as one on an id that does not exist, so
// that an id tells nothing: 404 by the rule, or the 403 these routes give for a colleague's record.

const world = standInWithCallers();

/**
 * One request as a function of who asks and for which id, so a row can be run with the foreign id,
 * the unknown id and the owner's token without being written three times. Ids are text throughout;
 * rows whose route wants a number convert it, so "7101" becomes `scheduleId` 7101.
 */
type Ask = (token: string, id: string) => Promise<Answer>;

/**
 * Returns the request without sending it. `world.running.url` is read in the inner function, when
 * the test runs, because the table is built while the module loads. Reading it out here would tie
 * the rows to whatever `world` held at that moment.
 */
const post =
  (path: string, body: (id: string) => Record<string, unknown>, headers?: Record<string, string>): Ask =>
  (token, id) =>
    call(world.running.url, path, { token, body: body(id), headers });
/**
 * The id goes into the address without escaping, which suits the plain digits used in the rows
 * that call this.
 */
const get =
  (path: (id: string) => string): Ask =>
  (token, id) =>
    call(world.running.url, path(id), { token });

const TRAINING = '/api/v1/shadow-training';

// Each row: the route, the caller, another's id, an unknown id, the status both answer, and the owner.
const table: [string, SampleCaller, Ask, string, string, number, SampleCaller | null][] = [
  [
    'chat messages',
    'other team',
    post('/api/v1/message/messages/page', (id) => ({ conversationNo: id }), MESSAGE_HEADERS),
    'c-1001-3001',
    'c-0-0',
    403,
    'demo team',
  ],
  [
    'chat sync',
    'other institution',
    post('/api/v1/message/messages/sync', (id) => ({ conversationNo: id, afterSeq: 0 }), MESSAGE_HEADERS),
    'c-1001-3001',
    'c-0-0',
    403,
    'demo team',
  ],
  [
    'feedback detail, a colleague’s',
    'demo team',
    get((id) => `/api/v1/shadow-service/supervisor/feedback/detail?id=${id}`),
    '18',
    '999',
    403,
    'other team',
  ],
  [
    'feedback detail, another institution’s',
    'other institution',
    get((id) => `/api/v1/shadow-service/supervisor/feedback/detail?id=${id}`),
    '18',
    '999',
    403,
    'other team',
  ],
  [
    'certificate, a colleague’s',
    'demo team',
    get((id) => `${TRAINING}/certificates/detail?id=${id}`),
    '304',
    '999',
    403,
    'other team',
  ],
  [
    'certificate, another institution’s',
    'demo team',
    get((id) => `${TRAINING}/certificates/detail?id=${id}`),
    '305',
    '999',
    403,
    'other institution',
  ],
  [
    'goal plan',
    'other team',
    get((id) => `/api/v1/shadow-service/supervisor/goal-plans/detail?planId=${id}`),
    '8',
    '777',
    404,
    'demo team',
  ],
  [
    'assessment report',
    'other team',
    get((id) => `/api/v1/assessments/vbmapp/records/report/pdf?id=${id}`),
    '5103',
    '777',
    404,
    'demo team',
  ],
  [
    'knowledge submission save',
    'demo team',
    post('/api/v1/knowledge/submissions/save', (id) => knowledgeDraft({ localSubmissionId: id })),
    '4101',
    '999',
    403,
    'other team',
  ],
  [
    'knowledge submission submit',
    'demo team',
    post('/api/v1/knowledge/submissions/submit', (id) => ({ localSubmissionId: id })),
    '4101',
    '999',
    403,
    'other team',
  ],
  [
    'training note save',
    'demo team',
    post(`${TRAINING}/notes/save`, (id) => ({ id: Number(id), courseId: 1, lessonId: 501, content: '改' })),
    '2',
    '999',
    403,
    'other team',
  ],
  [
    'training note delete',
    'demo team',
    post(`${TRAINING}/notes/delete`, (id) => ({ id: Number(id) })),
    '2',
    '999',
    403,
    'other team',
  ],
  [
    'training discussion delete',
    'demo team',
    post(`${TRAINING}/discussions/delete`, (id) => ({ id: Number(id) })),
    '1',
    '999',
    403,
    'other team',
  ],
  [
    'training discussion reply, a course not studied',
    'other institution',
    post(`${TRAINING}/discussions/reply`, (id) => ({ discussionId: Number(id), content: '回答' })),
    '1',
    '999',
    403,
    'demo team',
  ],
  [
    'training reply delete',
    'demo team',
    post(`${TRAINING}/discussions/replies/delete`, (id) => ({ id: Number(id) })),
    '1',
    '999',
    403,
    'other campus',
  ],
  [
    'course review delete',
    'demo team',
    post(`${TRAINING}/reviews/delete`, (id) => ({ id: Number(id) })),
    '9001',
    '4242',
    403,
    null,
  ],
  [
    'class-record detail',
    'other team',
    post('/api/v1/supervisor/class-records/detail', (id) => ({
      source: 'shadow_service',
      scheduleId: Number(id),
    })),
    '7101',
    '123',
    403,
    'demo team',
  ],
  [
    'rehabilitation record detail',
    'other team',
    post('/api/v1/supervisor/class-records/detail', (id) => ({
      source: 'rehab_therapist',
      scheduleId: Number(id),
    })),
    '7102',
    '123',
    403,
    'demo team',
  ],
];

// For the goal plan row, the other team asks for plan 8, which is the demo team's, and for plan
// 777, which nobody has. Both must give 404 with the same body, and the demo team's own answer for
// 8 must differ from it. Without that last step a mistyped foreign id would pass, being just
// another unknown one.
describe('another’s id answers as an unknown one', () => {
  it.each(table)('%s', async (_route, caller, ask, foreign, unknown, status, owner) => {
    // The foreign id is tried before its owner uses it. Several rows delete, so if the owner went
    // first the record could be gone, and both answers would match without proving anything about
    // reach.
    const theirs = await ask(world.tokens[caller], foreign);
    const none = await ask(world.tokens[caller], unknown);
    // Both bodies are compared whole, so a message that repeated the requested id would fail here,
    // as the two ids differ. Pairing status and body in one array shows both in a failure.
    expect([theirs.status, theirs.body]).toEqual([status, none.body]);
    // The line above ties the foreign answer to the status in the table; this one ties the unknown
    // id to it too. Together they catch a 403 for a colleague's record beside a 404 for a missing
    // one. The owner check that follows is skipped for the row whose owner is null.
    expect(none.status).toBe(status);
    // The id is there: its owner is answered otherwise (a test account's, or one of a sample outside them).
    if (owner) expect((await ask(world.tokens[owner], foreign)).body).not.toEqual(none.body);
  });
});
