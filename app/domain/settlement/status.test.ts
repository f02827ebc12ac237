/*
 * Checks the result page's buttons for each audit state; 1 and 9 both take the fallback waiting
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { getStatus, resultActions } from './status';

describe('settlement result', () => {
  it.each([[2, false, false], [3, true, true], [1, false, true], [9, false, true]])('state %i: resubmit %s, home %s', (state, resubmit, home) => {
    expect(resultActions(state)).toEqual({ resubmit, home });
    expect(getStatus(state).text).not.toBe('');
  });
});
