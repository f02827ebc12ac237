import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';

/** Erases one group's personal data of a member who closes the account, inside that transaction. */
export type MemberEraser = (trx: Kysely<DB>, userId: number) => Promise<void>;

const erasers = new Set<MemberEraser>();

/** Groups that keep personal data of a member (addresses, order contacts) register here once. */
export function onMemberErased(eraser: MemberEraser): void {
  erasers.add(eraser);
}

export async function runErasers(trx: Kysely<DB>, userId: number): Promise<void> {
  for (const erase of erasers) await erase(trx, userId);
}
