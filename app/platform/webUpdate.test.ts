/*
 * Runs webUpdate against hand-made registrations and checks the status that its download answers.
 * The fake registration starts with no worker at all; only the update() call inside download puts
 * one there, so each status follows from that check. An undefined registration covers the time
 * before registering.
 */
import { describe, expect, it } from 'vitest';
import { webUpdate } from './webUpdate';

/** A registration whose update check ends with `after`: a worker waiting, installing, or none. */
function registration(after: 'waiting' | 'none' | 'fails' | 'installs'): ServiceWorkerRegistration {
  const worker = new EventTarget() as EventTarget & { state: string };
  const reg = { scope: 'http://127.0.0.1/', waiting: null as unknown, installing: null as unknown, update: async () => {} };
  reg.update = async () => {
    if (after === 'fails') throw new Error('offline');
    if (after === 'waiting') reg.waiting = {};
    if (after === 'installs') {
      worker.state = 'installing';
      reg.installing = worker;
      // The delay lets update() return while the worker is still installing, so 200 comes out only
      // if download then waits for statechange. State and waiting are set before the event because
      // its listener reads the state and download reads waiting next.
      setTimeout(() => {
        worker.state = 'installed';
        reg.waiting = worker;
        worker.dispatchEvent(new Event('statechange'));
      }, 5);
    }
  };
  return reg as unknown as ServiceWorkerRegistration;
}

describe('web update through the service worker', () => {
  it.each([
    ['a new worker waits', 'waiting', 200],
    ['a new worker finishes installing', 'installs', 200],
    ['nothing new', 'none', 304],
    ['the server is out of reach', 'fails', 503],
  ] as const)('%s: download answers %d', async (_case, after, status) => {
    const service = webUpdate(async () => '1.3.0', () => registration(after));
    expect(service.available()).toBe(true);
    expect(service.fromOrigin).toBe(true);
    expect((await service.download('')).status).toBe(status);
  });

  it('offers nothing before a service worker is registered', async () => {
    const service = webUpdate(async () => '1.3.0', () => undefined);
    expect(service.available()).toBe(false);
    expect((await service.download('')).status).toBe(503);
  });
});
