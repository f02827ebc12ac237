/*
 * Checks delivery at run time and the event typing at compile time.
 */
import { describe, expect, it, vi } from 'vitest';
import { events } from './events';

describe('events', () => {
  it('delivers to every listener until it unsubscribes, past a listener that throws', () => {
    const heard: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered first, so it throws before the recording listener runs and shows that emit
    // carries on.
    const offBad = events.on('uAvatarCropper', () => {
      throw new Error('broken listener');
    });
    const off = events.on('uAvatarCropper', (path) => heard.push(path));
    events.emit('uAvatarCropper', 'blob:1');
    // From here only the throwing listener is left, so 'blob:2' goes unrecorded.
    off();
    events.emit('uAvatarCropper', 'blob:2');
    offBad();
    expect(heard).toEqual(['blob:1']);
    expect(events.count('uAvatarCropper')).toBe(0);
  });

  // Each expected error must really occur, or type checking fails. The wrong calls still run,
  // after off() has removed the payment listener.
  it('lets the compiler check names and payloads', () => {
    const off = events.on('payment', (e) => expect(e.order_id).toBe(3));
    events.emit('payment', { result: true, order_id: 3 });
    events.emit('refreshorder');
    off();
    // @ts-expect-error: the payload of "payment" is a payment event
    events.emit('payment', 'paid');
    // @ts-expect-error: "selectaddress" carries the chosen address
    events.emit('selectaddress');
    // @ts-expect-error: no event of that name
    events.on('selectAddress', () => {})();
  });
});
