// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, type SampleCaller, standInWithCallers, storeUpload } from './http-test-support';

const world = standInWithCallers();
const PROFILE = '/api/v1/shadow-service/supervisor/profile';

describe('the avatar', () => {
  // Each row: the case, who sends it, the status, and the address sent (made of the demo
  // supervisor's and a colleague's uploads).
  type Uploads = { own: string; video: string; colleague: string };
  // The address is a function because the uploads it is made of exist only once the row's test
  // runs.
  const table: [string, SampleCaller, number, (uploads: Uploads) => string][] = [
    ['the caller’s own picture', 'demo team', 200, (u) => u.own],
    ['a picture of the same person at another institution', 'other institution', 400, (u) => u.own],
    ['a colleague’s picture', 'demo team', 400, (u) => u.colleague],
    ['the caller’s own video', 'demo team', 400, (u) => u.video],
    [
      'the own picture’s key on another site',
      'demo team',
      400,
      (u) => u.own.replace(/^http:\/\/[^/]+/, 'http://evil.example'),
    ],
    [
      'an unknown key of the store',
      'demo team',
      400,
      (u) => u.own.replace(/[0-9a-f]{8}\.png$/, '00000000.png'),
    ],
    ['a script address', 'demo team', 400, () => 'javascript:alert(1)'],
    ['a picture of another site', 'demo team', 400, () => 'http://evil.example/pixel.png?who=1002'],
    ['an empty address', 'demo team', 400, () => ''],
  ];

  // Reads the profile before and after the call, so a refusal is checked for leaving the old
  // avatar in place as well as for its status.
  it.each(table)('%s, sent by %s, answers %i', async (_case, caller, status, address) => {
    const { running, tokens } = world;
    // The uploads come from the same two callers in every row, whoever sends the address. That is
    // how the 'other institution' row offers a picture stored under the person's other membership.
    const uploads: Uploads = {
      own: (await storeUpload(running, tokens['demo team'])).address,
      video: (await storeUpload(running, tokens['demo team'], { video: true })).address,
      colleague: (await storeUpload(running, tokens['other team'])).address,
    };
    const token = tokens[caller];
    const before = (await call(running.url, PROFILE, { token })).body.data as { avatar: string };
    const sent = address(uploads);
    const answer = await call(running.url, `${PROFILE}/avatar`, { token, body: { avatar: sent } });
    expect(answer.status).toBe(status);
    const after = (await call(running.url, PROFILE, { token })).body.data as { avatar: string };
    // On success the address is kept exactly as sent.
    expect(after.avatar).toBe(status === 200 ? sent : before.avatar);
    // Only the empty address has a message of its own. All other refusals share one text, so the
    // answer does not tell an unknown key from a colleague's file.
    if (status === 400)
      expect(answer.body.message).toBe(sent === '' ? '头像地址不能为空' : '头像地址无效，请重新上传');
  });
});
