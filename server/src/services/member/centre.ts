import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { memberLevel } from './growth';

export interface OrderCounters {
  wait_pay: number;
  wait_delivery: number;
  wait_take: number;
  wait_comment: number;
  after_sale: number;
}

export interface MemberStanding extends OrderCounters {
  vip: number;
  level_name: string;
  growth: number;
}

/**
 * The member centre's counters of mall orders by state. Mall orders are not stored yet:
 * their table plugs in here, and until then every counter is 0.
 */
async function mallOrderCounters(_db: Kysely<DB>, _userId: number): Promise<OrderCounters> {
  return { wait_pay: 0, wait_delivery: 0, wait_take: 0, wait_comment: 0, after_sale: 0 };
}

/** What the member record says about level and orders, all derived from the member's rows. */
export async function memberStanding(db: Kysely<DB>, userId: number): Promise<MemberStanding> {
  const [level, counters] = await Promise.all([memberLevel(db, userId), mallOrderCounters(db, userId)]);
  return { vip: level.level, level_name: level.level_name, growth: level.growth, ...counters };
}
