/*
 * Tests the job runner's scheduling and the list of jobs that serverJobs builds from the settings.
 * The runner tests use fake timers and move time by hand with the async advance, which also lets
 * promises settle between ticks. The list tests read just names and intervals and never run a job,
 * so empty objects can take the place of the database and the payment providers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import type { Db } from '../db/database';
import { serverJobs } from './jobs';
import type { PaymentProviders } from '../services/payment/providers';
import { startJobs, type Job } from './runner';

const log = () => ({ error: vi.fn() });

describe('the job runner', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs each job on its clock, one round at a time, and keeps going after a failed round', async () => {
    vi.useFakeTimers();
    let inFlight = 0;
    let most = 0;
    const seen: number[] = [];
    const slow: Job = {
      name: 'slow', everyMs: 100,
      run: async (now) => {
        inFlight++;
        most = Math.max(most, inFlight);
        // A 250 ms round on a 100 ms clock would overlap under a plain interval: starts at 100,
        // 200 and 300 would all be in flight before the first ended at 350. The highest count must
        // stay at 1.
        await new Promise((r) => setTimeout(r, 250));
        inFlight--;
        seen.push(now);
      },
    };
    const failing: Job = { name: 'failing', everyMs: 100, run: () => Promise.reject(new Error('boom')) };
    const l = log();
    let t = 0;
    const rounds: Array<[string, boolean]> = [];
    const jobs = startJobs([slow, failing], l, () => ++t, (name, failed) => rounds.push([name, failed]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(most).toBe(1);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(l.error.mock.calls.length).toBeGreaterThanOrEqual(5);
    expect(l.error).toHaveBeenCalledWith({ err: expect.any(Error) }, 'failing failed');
    expect(rounds).toContainEqual(['slow', false]);
    // Failures are told twice, to the log and to the callback, and the two counts must agree.
    expect(rounds.filter(([, failed]) => failed)).toHaveLength(l.error.mock.calls.length);
    const stopping = jobs.stop();
    // The slow round waits on a fake timer, so time has to move before stop is awaited, or the
    // test would hang.
    await vi.advanceTimersByTimeAsync(250);
    await stopping;
  });

  it('stops: waits for the round under way and starts none after', async () => {
    vi.useFakeTimers();
    let finished = 0;
    let started = 0;
    const job: Job = { name: 'j', everyMs: 10, run: async () => { started++; await new Promise((r) => setTimeout(r, 50)); finished++; } };
    const jobs = startJobs([job], log());
    await vi.advanceTimersByTimeAsync(20);
    // At 20 ms a second round would be due, but the first still needs its 50 ms.
    expect(started).toBe(1);
    const stopping = jobs.stop();
    await vi.advanceTimersByTimeAsync(50);
    await stopping;
    expect(finished).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toBe(1);
  });
});

describe('the server\'s jobs', () => {
  const db = {} as Db;
  const payments = {} as PaymentProviders;
  // The demo flag is overridden after reading, so both variants share all other settings,
  // demoStaff included.
  const config = (demo: boolean) => ({ ...readConfig({
    HOST: '127.0.0.1', DEMO_MODE: 'true', TAKEOUT_SWEEP_SECONDS: '11', MALL_SWEEP_SECONDS: '12', BARGAIN_SWEEP_SECONDS: '13', COMMISSION_SWEEP_SECONDS: '14', RECONCILE_SECONDS: '15', SANDBOX_TICK_MS: '150',
  }), demo });

  it('take every interval from the settings; the sandbox crew works in demo mode only', () => {
    const every = (demo: boolean) => Object.fromEntries(serverJobs(db, config(demo), payments).map((j) => [j.name, j.everyMs]));
    // Different numbers expose a swapped setting; the two 11-second sweeps share one on purpose.
    const sweeps = { 'takeout sweep': 11_000, 'live event sweep': 11_000, 'mall sweep': 12_000, 'bargain sweep': 13_000, 'commission crediting': 14_000, 'payment reconciliation': 15_000 };
    expect(every(false)).toEqual(sweeps);
    expect(every(true)).toEqual({
      ...sweeps, 'sandbox courier': 150, 'sandbox after-sale decision': 150, 'sandbox audit': 150, 'sandbox withdrawal approval': 150,
      'demo store crew': 150,
    });
  });

  it('leave takeout orders to the console alone with DEMO_STAFF=false', () => {
    const names = serverJobs(db, { ...config(true), demoStaff: false }, payments).map((j) => j.name);
    expect(names).not.toContain('demo store crew');
    expect(names).toContain('sandbox courier');
  });
});
