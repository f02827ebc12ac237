import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import { growthOf, levelList, placeOnLevels } from './growth';

/** The level privilege under which a member buys at the goods' member price. */
export const MEMBER_PRICE_PRIVILEGE = '会员价购物';

/**
 * Whether the member's level buys at member prices; for a guest, whether a new member's
 * level does. The goods page offers the member price and the checkout charges it by this one rule.
 */
export async function paysMemberPrice(db: Kysely<DB>, userId: number | null): Promise<boolean> {
  const [levels, growth] = await Promise.all([levelList(db), userId === null ? 0 : growthOf(db, userId)]);
  return placeOnLevels(levels, growth).current?.privilege.includes(MEMBER_PRICE_PRIVILEGE) ?? false;
}

/** The member price's cut off one piece: none without the privilege, a member price or one below the price. */
export function memberOff(itemPrice: number, memberPrice: number | null, member: boolean): number {
  return member && memberPrice !== null && memberPrice >= 0 && memberPrice < itemPrice ? itemPrice - memberPrice : 0;
}
