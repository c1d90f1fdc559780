// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, type Running, signIn, startStandIn } from './http-test-support';
import { GENERATED_ASSESSMENT_ID } from './student-record-data';

/**
 * One server is started for the whole run and shared by the tests; its state and these tokens are
 * renewed before each test instead.
 */
let running: Running;
let token: string;
let otherInstitution: string;
let otherTeam: string;

beforeAll(async () => {
  running = await startStandIn();
});
afterAll(() => running.close());

// The reset has to come before the sign-ins, so that the three tokens are issued by the state the
// test then works with. The plain token is the demo team's: institution 101, supervisor 1001.
beforeEach(async () => {
  running.standIn.reset();
  token = await signIn(running.url, '13800000000', 101, 1001);
  otherInstitution = await signIn(running.url, '13800000000', 102, 2001);
  otherTeam = await signIn(running.url, '13900000000', 101, 1002);
});

const A = '/api/v1/assessments';
const GENERATED = GENERATED_ASSESSMENT_ID + 3;

/**
 * Fetches a report with the demo team's token and counts its pages by really parsing the PDF. The
 * presence of a body decides the request: with one it is a JSON POST, without one a GET that
 * carries no content type.
 */
async function pageCount(path: string, init: { body?: unknown } = {}): Promise<number> {
  const response = await fetch(`${running.url}${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'x-tenant-domain': 'yueting.example',
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Checked before the bytes are parsed, so a JSON refusal fails here with a clear mismatch and
  // not as an unreadable PDF.
  expect(response.headers.get('content-type')).toBe('application/pdf');
  const bytes = new Uint8Array(await response.arrayBuffer());
  const doc = await getDocument({ data: bytes, isEvalSupported: false }).promise;
  const count = doc.numPages;
  await doc.destroy();
  return count;
}

describe('documents', () => {
  // PEP-3 counts come from the part asked for: record 5101 holds 0 pages itself, yet test_score
  // gives 3 and interpretation 6. The other scales take the count from the record, so 5103 gives
  // 2.
  it.each([
    [`${A}/pep3/records/booklet/pdf?id=5101&dimension=test_score`, 3],
    [`${A}/pep3/records/booklet/pdf?id=5101&dimension=interpretation`, 6],
    [`${A}/pep3-83/records/booklet/pdf?id=5102&dimension=scoring_tables`, 4],
    [`${A}/vbmapp/records/report/pdf?id=5103`, 2],
    [`${A}/vbmapp/records/report/pdf?id=5199`, 40],
    [`${A}/erxin/records/report/pdf?id=5106`, 3],
    [`${A}/shuangxi-a/records/development-profile/pdf?id=5107`, 2],
  ])('%s is a PDF of %j pages', async (path, pages) => {
    expect(await pageCount(path)).toBe(pages);
  });

  it('AUTISMDEV is posted', async () => {
    expect(
      await pageCount(`${A}/autismdev/records/selected-report/pdf`, {
        body: { id: 5105, sections: ['assessmentInfo'] },
      }),
    ).toBe(1);
  });
});

describe('refusals', () => {
  // Records 5108 and 6101 appear twice, refused to the demo team and served to their owners, which
  // proves that the 404 comes from the caller's reach and not from a missing record.
  it.each([
    [
      'no tenant header',
      `${A}/vbmapp/records/report/pdf?id=5103`,
      { headers: { 'x-tenant-domain': '' } },
      400,
    ],
    ['another institution', `${A}/pep3/records/booklet/pdf?id=6101&dimension=test_score`, {}, 404],
    ['another team', `${A}/vbmapp/records/report/pdf?id=5108`, {}, 404],
    ['the demo team’s, to the other team', `${A}/vbmapp/records/report/pdf?id=5103`, { as: 'team' }, 404],
    [
      'a generated record, to the other team',
      `${A}/vbmapp/records/report/pdf?id=${GENERATED}`,
      { as: 'team' },
      404,
    ],
    ['the other team itself', `${A}/vbmapp/records/report/pdf?id=5108`, { as: 'team' }, 200],
    [
      'the other institution itself',
      `${A}/pep3/records/booklet/pdf?id=6101&dimension=test_score`,
      { as: 'other' },
      200,
    ],
    ['an unknown record', `${A}/vbmapp/records/report/pdf?id=777`, {}, 404],
    ['a record of another scale', `${A}/vbmapp/records/report/pdf?id=5101`, {}, 404],
    ['no dimension', `${A}/pep3/records/booklet/pdf?id=5101`, {}, 400],
    ['an unknown dimension', `${A}/pep3/records/booklet/pdf?id=5101&dimension=report`, {}, 400],
    ['a bad id', `${A}/erxin/records/report/pdf?id=1e3`, {}, 400],
    ['no token', `${A}/erxin/records/report/pdf?id=5106`, { as: 'none' }, 401],
  ] as const)('%s: %s answers %j', async (_, path, options, status) => {
    // A case without `as` uses the demo team's token; `none` maps to undefined, so the request
    // goes out without a token.
    const who =
      'as' in options ? { other: otherInstitution, team: otherTeam, none: undefined }[options.as] : token;
    const answer = await call(running.url, path, {
      token: who,
      headers: 'headers' in options ? { ...options.headers } : {},
    });
    expect(answer.status).toBe(status);
    // The message must be the same for an unknown id, a record of another scale and one out of
    // reach, so the answer doesn't tell which of them it was.
    if (status === 404) expect(answer.body.message).toBe('评估记录不存在');
  });
});
