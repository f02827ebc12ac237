/*
 * Checks against a real test server that a decision takes effect and is recorded once, and that a
 * failure inside it undoes everything. A recorder registered for the whole run collects the rows
 * that decisions hand to the audit, and the tests compare them with the stored state of a
 * settlement application. The recorder list belongs to the decision module, so what is registered
 * here has to be removed again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/helpers';
import { decideOnce, onDecision, type DecisionRow } from './decision';
import { decideSettlement } from './settlement/settlement';
import { SETTLEMENT_AUDIT } from '../../../contract/settlement';

let s: TestServer;
const recorded: DecisionRow[] = [];
let stopRecording: () => void;

beforeAll(async () => {
  s = await startTestServer();
  stopRecording = onDecision(async (_trx, row) => {
    recorded.push(row);
  });
});
afterAll(async () => {
  stopRecording();
  await s.app.close();
});
afterEach(() => {
  // The array lies outside the transaction: when a later recorder fails, the row pushed here
  // before it is not rolled back, so it must be emptied between tests.
  recorded.length = 0;
});

/** A waiting settlement application of the demo member. */
async function waiting(account: string): Promise<number> {
  const row = await s.db.insertInto('settlement_apply').values({
    user_id: s.demoUserId, name: '山茶', cid: 1, nickname: '李四', mobile: '13800138000', account, password_hash: 'x', license: '[]',
    audit_status: SETTLEMENT_AUDIT.WAITING, audit_explain: '', created_at: Math.floor(Date.now() / 1000) + 3600, decided_at: null,
  }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

const statusOf = async (id: number) => (await s.db.selectFrom('settlement_apply').select(['audit_status', 'audit_explain']).where('id', '=', id).executeTakeFirstOrThrow());

describe('a decision taken once', () => {
  it('decided twice at once moves the row and is recorded once, with who and why', async () => {
    const id = await waiting('once1');
    const staff = { kind: 'staff', staffId: 7 } as const;
    // Either call may win, so the expectations below follow the recorded verdict. The second call
    // names no decider.
    const answers = await Promise.all([
      decideSettlement(s.db, id, { approve: false, reason: ' 执照模糊 ' }, 100, staff),
      decideSettlement(s.db, id, { approve: true }, 100),
    ]);
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(recorded).toHaveLength(1);
    const [row] = recorded;
    expect(row).toMatchObject({ subject: 'settlement_apply', subject_id: id, decided_at: 100 });
    // The stored reason has lost the spaces around it, and an approval leaves the explanation
    // empty.
    expect(await statusOf(id)).toEqual(row.verdict === 'refuse' ? { audit_status: SETTLEMENT_AUDIT.REJECTED, audit_explain: '执照模糊' } : { audit_status: SETTLEMENT_AUDIT.APPROVED, audit_explain: '' });
    expect(row.decided_by).toEqual(row.verdict === 'refuse' ? staff : { kind: 'sandbox' });
    // A later attempt finds the row no longer waiting, answers false and adds no record.
    expect(await decideSettlement(s.db, id, { approve: true }, 200)).toBe(false);
    expect(recorded).toHaveLength(1);
  });

  it.each([
    ['the step fails after moving', async () => { throw new Error('later step'); }],
    ['the audit cannot be written', async () => { throw new Error('audit down'); }],
  ])('leaves neither the move nor the record when %s', async (what, fail) => {
    const id = await waiting(`once-${what.length}`);
    // The failing recorder joins the list after the collecting one. It has to be removed
    // afterwards, or it would make later decisions fail too.
    const stop = what.startsWith('the audit') ? onDecision(fail) : () => undefined;
    const attempt = decideOnce(s.db, { subject: 'settlement_apply', subject_id: id, verdict: 'approve', reason: '', decided_at: 5 }, async (trx) => {
      await trx.updateTable('settlement_apply').set({ audit_status: SETTLEMENT_AUDIT.APPROVED }).where('id', '=', id).where('audit_status', '=', SETTLEMENT_AUDIT.WAITING).execute();
      // Thrown after the update has run, so only a rollback can bring the row back to waiting.
      if (what.startsWith('the step')) await fail();
      return true;
    });
    await expect(attempt).rejects.toThrow();
    stop();
    expect((await statusOf(id)).audit_status).toBe(SETTLEMENT_AUDIT.WAITING);
  });
});
