import type { Db } from '../../db/database';
import { Refusal } from '../refusal';
import { transaction } from '../transaction';
import { acceptOrder, crewDue, markReady } from './board';

export interface CrewTiming {
  /** Seconds after payment at which the crew accepts an order, and after accepting at which it is made. */
  acceptSeconds: number;
  makeSeconds: number;
}

/**
 * The demo crew's round: it accepts and makes orders through the same functions as the
 * console, so that staff and the crew racing for one order give one outcome.
 */
export async function crewRound(db: Db, now: number, t: CrewTiming): Promise<void> {
  for (const o of await crewDue(db, 'accept', now - t.acceptSeconds)) await quietly(() => transaction(db, (trx) => acceptOrder(trx, o.shop_id, o.id, now)));
  for (const o of await crewDue(db, 'make', now - t.makeSeconds)) await quietly(() => transaction(db, (trx) => markReady(trx, o.shop_id, o.id, now)));
}

/** Staff moved the order first: the crew leaves it. */
async function quietly(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (err) {
    if (!(err instanceof Refusal)) throw err;
  }
}
