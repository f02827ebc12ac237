import type { Fen } from '../money';

/**
 * The next cut of a launch, in fen: `remaining` is what still lies above the floor and
 * `cutsLeft` the cuts still to come, this one included. Every cut is at least 1 fen and
 * leaves 1 fen for each later cut, so the last one takes exactly the rest.
 * `random` is in [0, 1).
 */
export function nextCut(remaining: Fen, cutsLeft: number, random: number): Fen {
  if (!Number.isInteger(remaining) || !Number.isInteger(cutsLeft) || cutsLeft < 1 || remaining < cutsLeft) {
    throw new RangeError(`no cut of ${remaining} fen in ${cutsLeft} cuts`);
  }
  if (cutsLeft === 1) return remaining;
  const most = remaining - (cutsLeft - 1);
  // Around an even share, from half of it to one and a half.
  const cut = Math.floor((remaining / cutsLeft) * (0.5 + random));
  return Math.min(most, Math.max(1, cut));
}

/** The share of the way from the start price to the floor, 1 once reached. */
export function progressOf(start: Fen, floor: Fen, current: Fen): number {
  if (start <= floor) return 1;
  return Math.round(((start - current) / (start - floor)) * 10000) / 10000;
}
