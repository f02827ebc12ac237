import { describe, expect, it } from 'vitest';
import { yuan } from './money';

describe('yuan', () => {
  it.each([
    [0, '0.00'],
    [1, '0.01'],
    [10, '0.10'],
    [99, '0.99'],
    [100, '1.00'],
    [105, '1.05'],
    [12345, '123.45'],
    [-5, '-0.05'],
    [-100, '-1.00'],
    [1_000_000_001, '10000000.01'],
    // Fen are whole; a stray fraction rounds, and never shows as "-0.00".
    [12.6, '0.13'],
    [-0.4, '0.00'],
  ])('%d fen is "%s"', (fen, text) => {
    expect(yuan(fen)).toBe(text);
  });
});
