/** Money is integer fen inside the server and yuan text with two decimals outside. */
export type Fen = number;

export function yuan(fen: Fen): string {
  const whole = Math.round(fen);
  const sign = whole < 0 ? '-' : '';
  const abs = Math.abs(whole);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
