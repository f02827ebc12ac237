/*
 * Builds the list of periodic jobs that the runner puts on its clock, each with a name, an
 * interval in milliseconds and a function to run. Nothing is run here: each function keeps hold of
 * the database and settings and gets the current time from its caller. The sweeps, commission
 * crediting and payment reconciliation are in every list, while demo mode adds the sandbox jobs,
 * some of which also depend on demoStaff.
 */
import type { Db } from '../db/database';
import type { ServerConfig } from '../config';
import type { Job } from './runner';
import { sweepMall } from '../services/mall-order/sweep';
import { sandboxCourier } from '../services/mall-order/shipping';
import { sandboxDecideDue } from '../services/after-sale/decide';
import { sweepBargain } from '../services/bargain/ending';
import { sandboxAuditDue } from '../services/partner/sandbox';
import { sandboxApproveDue } from '../services/withdraw/withdraw';
import { creditDueCommission } from '../services/distribution/commission';
import { advanceOrders } from '../services/takeout-order/orders';
import { sweepLive } from '../services/takeout-order/live';
import { crewRound } from '../services/takeout-order/crew';
import { reconcile } from '../services/payment/reconcile';
import type { PaymentProviders } from '../services/payment/providers';

/**
 * The server's background work: deadlines, sweeps, the payment reconciliation and, in demo mode, the sandbox crew
 * (courier, merchant, auditor, payer of withdrawals). Reads catch up on the same rules
 * for the member who asks, so a slow clock only delays what nobody is looking at.
 */
export function serverJobs(db: Db, config: ServerConfig, payments: PaymentProviders): Job[] {
  // Settings given in seconds must pass through here, as everyMs is in milliseconds: 11 becomes
  // 11,000. sandboxTickMs is in milliseconds already and must not.
  const s = (seconds: number) => seconds * 1000;
  const jobs: Job[] = [
    { name: 'takeout sweep', everyMs: s(config.takeoutSweepSeconds), run: (now) => advanceOrders(db, { now, timeZone: config.timeZone, demo: config.demoStaff }) },
    { name: 'live event sweep', everyMs: s(config.takeoutSweepSeconds), run: (now) => sweepLive(db, now) },
    { name: 'mall sweep', everyMs: s(config.mallSweepSeconds), run: (now) => sweepMall(db, now, undefined, { autoConfirmSeconds: config.autoConfirmDays * 86_400 }) },
    { name: 'bargain sweep', everyMs: s(config.bargainSweepSeconds), run: (now) => sweepBargain(db, now) },
    {
      name: 'payment reconciliation', everyMs: s(config.reconcileSeconds),
      // Two different waits: reconcileSeconds spaces the rounds, while recheckSeconds is handed to
      // the round itself. The demo option carries demoStaff, so DEMO_STAFF=false turns it off even
      // in demo mode.
      run: (now) => reconcile(db, { now, timeZone: config.timeZone, demo: config.demoStaff, providers: payments }, config.providers.recheckSeconds),
    },
    { name: 'commission crediting', everyMs: s(config.commissionSweepSeconds), run: (now) => creditDueCommission(db, now) },
  ];
  // A job added above this line runs in every mode, one added below it in demo mode alone.
  if (!config.demo) return jobs;
  const crew = config.sandboxTickMs;
  // DEMO_STAFF=false: the console alone moves takeout orders on.
  const storeCrew: Job[] = config.demoStaff
    ? [{ name: 'demo store crew', everyMs: crew, run: (now) => crewRound(db, now, { acceptSeconds: config.crewAcceptSeconds, makeSeconds: config.crewMakeSeconds }) }]
    : [];
  // DEMO_STAFF=false: staff alone decide after-sales, audits and withdrawals.
  const deciders: Job[] = config.demoStaff
    ? [
      { name: 'sandbox after-sale decision', everyMs: crew, run: (now) => sandboxDecideDue(db, now, config.afterSaleSandboxDelay) },
      { name: 'sandbox audit', everyMs: crew, run: (now) => sandboxAuditDue(db, now, { delaySeconds: config.auditSandboxDelay, approve: config.auditSandboxApprove }) },
      { name: 'sandbox withdrawal approval', everyMs: crew, run: (now) => sandboxApproveDue(db, now, config.withdrawSandboxDelay) },
    ]
    : [];
  // Demo mode gives eleven jobs with demoStaff and seven without, since the courier stays either
  // way.
  return [
    ...jobs,
    ...storeCrew,
    { name: 'sandbox courier', everyMs: crew, run: (now) => sandboxCourier(db, now, { delaySeconds: config.shipSandboxDelay, stepSeconds: config.shipSandboxStep }) },
    ...deciders,
  ];
}
