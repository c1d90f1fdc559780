// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;

// Rebuilding keeps tokens and request counts from leaking between tests; the exact count of 2 at
// the end depends on it.
beforeEach(async () => {
  standIn = await buildStandIn({ origin: 'http://stand.in:8080' });
});

interface Course {
  courseCode: string;
  accessible: boolean;
  enrolled: boolean;
  coverUrl: string;
  lastLearnedAt: string;
}

/**
 * A null token sends no authorization header at all, which is a different case from a bad token.
 * The cast is unchecked, so read data only from a successful answer.
 */
async function home(token: string | null) {
  const answer = await standIn.app.inject({
    method: 'GET',
    url: '/api/v1/shadow-training/home',
    headers: { ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
  });
  return { status: answer.statusCode, body: answer.json() as { data: Record<string, Course[]> } };
}

describe('the training home of the stand-in', () => {
  it('needs a good bearer token and no tenant header', async () => {
    expect((await home(null)).status).toBe(401);
    expect((await home('not-a-token')).status).toBe(401);
    const token = standIn.state().issueToken('13800000000', 101, 1001);
    expect((await home(token)).status).toBe(200);
    // A good token whose membership is not a supervisor's.
    expect((await home(standIn.state().issueToken('13700000000', 101, 1003))).status).toBe(403);
  });

  it("answers for the token's supervisor and institution", async () => {
    // The same mobile number is used for both institutions, so the differences below come from the
    // membership in the token, not from the person.
    const at101 = (await home(standIn.state().issueToken('13800000000', 101, 1001))).body.data;
    const at102 = (await home(standIn.state().issueToken('13800000000', 102, 2001))).body.data;
    const byCode = (list: Course[], code: string) => list.find((course) => course.courseCode === code)!;
    expect(byCode(at101.courses, 'C-VBMAPP').accessible).toBe(false);
    expect(byCode(at102.courses, 'C-VBMAPP').accessible).toBe(true);
    // Sorted before comparing, so the test fixes which courses are listed but not their order.
    expect(at101.continueLearning.map((course) => course.courseCode).sort()).toEqual([
      'C-ABA-SERIES',
      'C-EMOTION',
      'C-NEEDS',
      'C-SHADOW-CERT',
      'C-SOCIAL-STORY',
    ]);
    expect(at102.continueLearning.map((course) => course.courseCode)).toEqual(['C-VBMAPP']);
    // The unlisted course is reached through its banner only.
    expect(at101.courses.map((course) => course.courseCode)).not.toContain('C-FUSION-AIDS');
    expect(byCode(at101.courses, 'C-PEP3').coverUrl).toBe(
      'http://stand.in:8080/static/shadow-training/course-cover/pep3-practice.svg',
    );
  });
});

describe('the picture server', () => {
  // An undefined last column means the CORS header must be absent. The first row shows that a
  // query does not hinder finding the picture, and the last that an encoded slash does not lead
  // out of the folder.
  it.each([
    ['/static/shadow-training/course-cover/pep3-practice.svg?imageView2/1/w/1080', 200, '*'],
    ['/static/shadow-training/no-cors/cover.svg', 200, undefined],
    ['/static/shadow-training/course-cover/missing-asd-basics.svg', 404, '*'],
    ['/static/shadow-training/course-cover/..%2Fsecret.svg', 404, '*'],
  ])('%s answers %d', async (url, status, cors) => {
    const answer = await standIn.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(cors);
    if (status === 200) expect(answer.headers['content-type']).toContain('image/svg+xml');
  });

  it('counts every picture request', async () => {
    for (const _ of [1, 2]) {
      await standIn.app.inject({ method: 'GET', url: '/static/shadow-training/banner/a.svg?x=1' });
    }
    // The key is the method and path without the query, so "?x=1" does not start a separate count.
    expect(standIn.state().requestCounts.get('GET /static/shadow-training/banner/a.svg')).toBe(2);
  });
});
