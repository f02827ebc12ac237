/*
 * Sends many small transfers at once between a few members, through real server processes, to
 * provoke lock conflicts on the same balances. Each table row picks a member count and a shape,
 * run fires the transfers and gathers the answers, and the test then compares them with the
 * database. The test opens its own connection to the same database for setting up members and
 * reading results, so those steps bypass the servers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memberPaths } from '../../../../contract/member';
import { REFUSAL } from '../../../../contract/refusals';
import { openDatabase, type Db } from '../../db/database';
import { onPostgres, throwawayPostgres, type ThrowawayDatabase } from '../../../test/database';
import { startServerProcess, type ServerProcess } from '../../../test/spawn';
import { newMember, type TestMember } from '../../../test/factories';
import { ledgerMismatch } from '../../services/wallet/wallet';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-ring-'));
let database: ThrowawayDatabase | undefined;
let servers: ServerProcess[] = [];
let db: Db;

beforeAll(async () => {
  // Undefined without PostgreSQL; the test then opens the SQLite file in the data directory given
  // to the server.
  database = onPostgres ? await throwawayPostgres() : undefined;
  const env = { DATABASE_URL: database?.url ?? '', LOG_LEVEL: 'error', RATE_LIMIT_PER_MINUTE: '1000000' };
  // Two instances on one PostgreSQL; SQLite serves one.
  servers = [await startServerProcess({ dataDir, env })];
  if (onPostgres) servers.push(await startServerProcess({ dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'vantiro-ring-')), env }));
  db = openDatabase(database?.url ?? path.join(dataDir, 'vantiro.sqlite'));
}, 60_000);

afterAll(async () => {
  // Servers stop before the database is closed and dropped, so none is left using it. The optional
  // calls cover a beforeAll that failed part way.
  await Promise.all(servers.map((s) => s.stop()));
  await db?.destroy();
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Answer { status: number; code: number; msg: string; reason?: string }

async function transfer(i: number, from: TestMember, to: TestMember): Promise<Answer> {
  // Consecutive numbers alternate between the instances, so with two of them transfers for the
  // same pair arrive through both.
  const res = await fetch(`${servers[i % servers.length].baseURL}/api/${memberPaths.userTransfer}`, {
    method: 'POST', headers: { 'content-type': 'application/json', token: from.token }, body: JSON.stringify({ money: '1.00', mobile: to.mobile }),
  });
  return { status: res.status, ...((await res.json()) as Omit<Answer, 'status'>) };
}

/** `loops` senders at once per pair, each sending 1.00 `times` times (RING_SCALE times more for a longer run). */
async function run(pairs: Array<[TestMember, TestMember]>, loops: number, times: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  // Shared by the loops; each n++ finishes before its transfer awaits anything, so no number is
  // used twice.
  let n = 0;
  // Each loop waits for its own answer before sending again, so pairs times loops is the number in
  // flight: 6 pairs with 2 loops give 12, and with 8 give 48.
  await Promise.all(pairs.flatMap(([from, to]) => Array.from({ length: loops }, async () => {
    for (let k = 0; k < times; k += 1) answers.push(await transfer(n++, from, to));
  })));
  return answers;
}

/**
 * In hundredths, so 1000.00 each. The heaviest row has a member send 25 x 12 = 300 transfers of
 * 1.00, so at the default scale nobody runs short and a refusal cannot come from an empty balance.
 */
const START = 100_000;
const members = (count: number) => Promise.all(Array.from({ length: count }, () => newMember({ db }, START)));
/**
 * Each member pays the next and the last pays the first; the modulo closes the circle.
 */
const ring = (m: TestMember[]) => m.map((from, i) => [from, m[(i + 1) % m.length]] as [TestMember, TestMember]);
/**
 * Opposite directions make two transfers want the same two balances from either end, where
 * inconsistent lock order would deadlock.
 */
const both = ([a, b]: TestMember[]) => [[a, b], [b, a]] as Array<[TestMember, TestMember]>;

describe('transfers under contention, over real connections', () => {
  it.each([
    ['six members round a ring, two senders each (12 in flight)', 6, ring, 2, 40],
    ['six members round a ring, 50 in flight', 6, ring, 8, 15],
    ['two members sending each other, 12 in flight', 2, both, 6, 40],
    ['two members sending each other, 50 in flight', 2, both, 25, 12],
  ] as const)('%s: each answer a success or a retryable refusal, never a server error', async (_, count, shape, loops, times) => {
    const m = await members(count);
    const answers = await run(shape(m), loops, times * Number(process.env.RING_SCALE ?? 1));
    if (process.env.RING_SCALE) console.info(`${_}: ${answers.length} transfers, ${answers.filter((a) => a.code !== 1).length} refused`);
    const refused = answers.filter((a) => a.code !== 1);
    expect(answers.filter((a) => a.status >= 500)).toEqual([]);
    expect(refused.every((a) => a.reason === REFUSAL.BUSY)).toBe(true);
    const balances = await db.selectFrom('user').select('user_money').where('id', 'in', m.map((x) => x.id)).execute();
    // Transfers only move money around, so the sum must be unchanged: 600,000 for six members.
    expect(balances.reduce((sum, b) => sum + b.user_money, 0)).toBe(START * count);
    const moved = await db.selectFrom('balance_transfer').select('id').where('from_user_id', 'in', m.map((x) => x.id)).execute();
    // One transfer row per success; a refused transfer must leave none behind.
    expect(moved).toHaveLength(answers.length - refused.length);
    expect(await ledgerMismatch(db)).toEqual([]);
  }, 120_000);
});
