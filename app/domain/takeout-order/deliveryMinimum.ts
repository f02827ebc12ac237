/**
 * The delivery minimum as the customer reads it: the store's least goods amount for
 * delivery, and how much the cart still lacks. Money arrives as yuan text.
 */

/** Yuan text or number to whole fen; anything else is 0. */
export function fenOf(value: string | number | undefined | null): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Fen as yuan without a needless ".00" ("16", "16.50"). */
export function yuanWords(fen: number): string {
  return (fen / 100).toFixed(2).replace(/\.00$/, '');
}

/** Fen the goods lack to reach the minimum; 0 when they reach it or there is none. */
export function shortOfMinimum(minimum: string | number | undefined, goodsAmount: string | number | undefined): number {
  return Math.max(0, fenOf(minimum) - fenOf(goodsAmount));
}

/** The minimum named in a refusal such as "满25元起送"; null when it names none. */
export function minimumOfRefusal(msg: string): string | null {
  return /满(\d+(?:\.\d+)?)元起送/.exec(msg)?.[1] ?? null;
}

/** Said on the checkout after a delivery below the minimum was turned into a pickup. */
export function minimumNotice(minimum: string, goodsAmount: string | number): string {
  return `外卖满${yuanWords(fenOf(minimum))}元起送，还差${yuanWords(shortOfMinimum(minimum, goodsAmount))}元，已为您切换为到店自取`;
}

export interface CartBarHint {
  /** The store's terms: "起送¥25 配送费¥5". */
  terms: string;
  /** "差16元起送" while the cart is below the minimum; empty once it reaches it. */
  short: string;
}

/** What the menu's cart bar says in delivery mode. */
export function cartBarHint(minimum: string | undefined, fee: string | undefined, goodsAmount: string | number | undefined): CartBarHint {
  const feeFen = fenOf(fee);
  const terms = [
    fenOf(minimum) ? `起送¥${yuanWords(fenOf(minimum))}` : '',
    feeFen ? `配送费¥${yuanWords(feeFen)}` : '免配送费',
  ].filter(Boolean).join(' ');
  const short = shortOfMinimum(minimum, goodsAmount);
  return { terms, short: short ? `差${yuanWords(short)}元起送` : '' };
}
