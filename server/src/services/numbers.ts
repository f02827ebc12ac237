import { randomInt } from 'node:crypto';
import { isUniqueClash } from '../db/dialect/index';

/** Where new numbers are drawn; a test draws one twice to force a clash. */
export const numberDraw = {
  /** An order number: a letter, the UTC time to the second and eight random digits. */
  orderSn(prefix: string, now: number): string {
    const stamp = new Date(now * 1000).toISOString().replace(/\D/g, '').slice(0, 14);
    return `${prefix}${stamp}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
  },
};

/** The number of a new order, trade, recharge, withdrawal or after-sale. */
export const newOrderSn = (prefix: string, now: number): string => numberDraw.orderSn(prefix, now);

/** Another row took the drawn number first: `transaction` runs the work again, which draws anew. */
export class NumberTaken extends Error {}

/**
 * Writes a row under a number drawn inside `write`. Random numbers can meet; the unique key
 * on `table.column` refuses the second, and exactly that refusal becomes NumberTaken, so the
 * transaction it runs in starts over with a new number.
 */
export async function underNewNumber<T>(table: string, columns: string[], write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (err) {
    const column = columns.find((c) => isUniqueClash(err, table, c));
    if (column) throw new NumberTaken(`${table}.${column} drawn twice`, { cause: err });
    throw err;
  }
}
