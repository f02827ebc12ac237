/*
 * Races many bargain requests against one server over real connections, then compares the answers
 * with the rows left in the database. One server is shared by both tests, and each test builds its
 * own activity and members, so their counts do not mix. The answers show how many requests were
 * accepted, while the launch row, the cut rows and the detail endpoint must agree on the same
 * amounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startListeningServer, type ListeningServer } from '../../../test/listening';
import { newMember } from '../../../test/factories';
import { bargainPaths } from '../../../../contract/bargain';
import { bargainActivity, launch, launchRow } from './testing';

let s: ListeningServer;
beforeAll(async () => {
  s = await startListeningServer();
});
afterAll(() => s.close());

describe('friends cutting one launch at once, over real connections', () => {
  it('50 members, 30 cuts needed: each cuts at most once, never below the floor, the cuts sum to the amount cut', async () => {
    const a = await bargainActivity(s, { price: 9990, floor: 2990, helpers: 30 });
    const owner = await newMember(s);
    const id = (await launch(s, owner.token, a)).data.id;
    const members = await Promise.all(Array.from({ length: 50 }, () => newMember(s)));
    // Some members tap twice.
    const answers = await Promise.all([...members, ...members.slice(0, 10)].map((m) => s.http('POST', bargainPaths.helpBargain, m.token, { id })));
    // Sixty requests go out, 50 first taps and 10 repeats, yet the activity needs 30 helpers, so
    // exactly 30 succeed whichever arrive first.
    expect(answers.filter((r) => r.code === 1)).toHaveLength(30);
    expect(answers.filter((r) => r.code !== 1).every((r) => r.msg === '已砍至最低价，无需再砍' || r.msg === '您已经帮好友砍过价了')).toBe(true);
    const row = await launchRow(s, id);
    // The count is 31 because launching records a cut too, on top of the 30 helpers.
    expect(row).toMatchObject({ status: 1, current_price: 2990, knife_count: 31 });
    const knives = await s.db.selectFrom('bargain_knife').select(['user_id', 'help_price', 'id']).where('launch_id', '=', id).orderBy('id').execute();
    expect(new Set(knives.map((k) => k.user_id)).size).toBe(31);
    expect(knives.every((k) => k.help_price >= 1)).toBe(true);
    expect(knives.reduce((n, k) => n + k.help_price, 0)).toBe(9990 - 2990);
    const detail = await s.http<{ knife_price: string }>('GET', `${bargainPaths.getBargainActivityDetail}?id=${id}`, owner.token);
    // The endpoint answers in yuan as text, so 70.00 times 100 is rounded to avoid a
    // floating-point remainder before comparing with 7000 fen.
    expect(Math.round(Number(detail.data.knife_price) * 100)).toBe(7000);
  }, 60_000);

  it('two launches of the same activity at once by one member: one runs', async () => {
    const a = await bargainActivity(s);
    const m = await newMember(s);
    const answers = await Promise.all(Array.from({ length: 6 }, () => s.http('POST', bargainPaths.launchBargain, m.token, { bargain_id: a.activityId, item_id: a.item_id })));
    // The default stock of 100 would allow all six, so the five refusals come from the
    // one-running-launch rule.
    expect(answers.filter((r) => r.code === 1)).toHaveLength(1);
    expect((await s.db.selectFrom('bargain_activity').select('launched').where('id', '=', a.activityId).executeTakeFirstOrThrow()).launched).toBe(1);
  }, 30_000);
});
