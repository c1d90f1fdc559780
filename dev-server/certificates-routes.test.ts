// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './server';

let standIn: StandIn;

// A new server and state for each test. The origin is only a name: nothing listens there, but
// cover addresses must begin with it.
beforeEach(async () => {
  standIn = await buildStandIn({ origin: 'http://stand.in:8080' });
});

async function get(url: string, token: string | null) {
  // `inject` passes the request to the app within the process, so no port is opened.
  const answer = await standIn.app.inject({
    method: 'GET',
    url: `/api/v1/shadow-training${url}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
  });
  return { status: answer.statusCode, data: (answer.json() as { data: unknown }).data };
}

/**
 * A function, because a token belongs to the state that issued it and each test has a new one.
 */
const supervisor1001 = () => standIn.state().issueToken('13800000000', 101, 1001);

describe('the certificates of the stand-in', () => {
  it("lists the caller's own three certificates in order, covers on the stand-in's address", async () => {
    expect((await get('/certificates', null)).status).toBe(401);
    const { status, data } = await get('/certificates', supervisor1001());
    expect(status).toBe(200);
    const list = data as {
      id: number;
      courseTitle: string;
      certificateNo: string;
      issuedAt: string;
      coverUrl: string;
    }[];
    // Issue times come back as stored, with slashes or dashes. The third value is true only for
    // the certificate without a number.
    expect(list.map((c) => [c.id, c.courseTitle, c.certificateNo === '', c.issuedAt])).toEqual([
      [301, 'ABA/行为干预: 入门?', false, '2026/07/16 10:00:00'],
      [302, '', false, '2026-07-16 08:00:00'],
      [303, '家庭康复指导实务', true, '2026-06-30 09:00:00'],
    ]);
    expect(list.every((c) => c.coverUrl.startsWith('http://stand.in:8080/static/shadow-training/'))).toBe(
      true,
    );
    const other = (await get('/certificates', standIn.state().issueToken('13900000000', 101, 1002))).data;
    expect((other as { id: number }[]).map((c) => c.id)).toEqual([304]);
  });

  // 304 is a colleague's, 305 belongs to another institution and 999 does not exist, yet all three
  // answer 403. An id that is missing or not made of digits is refused earlier, with 400.
  it.each([
    ['/certificates/detail?id=301', 200],
    ['/certificates/detail?id=304', 403],
    ['/certificates/detail?id=305', 403],
    ['/certificates/detail?id=999', 403],
    ['/certificates/detail?id=abc', 400],
    ['/certificates/detail', 400],
  ])('%s answers %i to supervisor 1001 at 101', async (url, status) => {
    expect((await get(url, supervisor1001())).status).toBe(status);
  });

  // The home page's count must agree with the list's three entries for the same caller.
  it("the training home counts the caller's certificates", async () => {
    expect(
      ((await get('/home', supervisor1001())).data as { certificateCount: number }).certificateCount,
    ).toBe(3);
  });

  it('the detail is the certificate asked for', async () => {
    // 302 has the empty title, so this also shows that an empty title comes through as it is.
    const { data } = await get('/certificates/detail?id=302', supervisor1001());
    expect(data).toMatchObject({ id: 302, courseTitle: '', certificateNo: 'HL-CERT-2026-0716-002' });
  });
});
