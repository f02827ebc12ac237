/** What a screen reader hears after the cart changes: "购物车 2件，合计 27元". */
export function cartWords(totalNum: number | string, totalAmount: number | string): string {
  const num = Math.max(0, Math.floor(Number(totalNum) || 0));
  const amount = Number(totalAmount);
  return `购物车 ${num}件，合计 ${Number.isFinite(amount) ? String(Math.round(amount * 100) / 100) : '0'}元`;
}
