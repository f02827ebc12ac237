/*
 * Collects the imports between service group folders once, then looks for circles among them;
 * made-up edges show that one would be found.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupCircles, groupImports } from './serviceGroups';

const services = path.resolve(import.meta.dirname, '../../server/src/services');

const key = (i: { from: string; to: string }) => `${i.from} -> ${i.to}`;

describe('service groups', () => {
  const imports = groupImports(services);

  it('import each other in one direction only: no circle of group folders', () => {
    const circles = groupCircles(imports);
    const inCircle = (i: { from: string; to: string }) => circles.some((c) => c.includes(i.from) && c.includes(i.to));
    // The second argument is the failure text: each import with both ends in one circle, and where
    // it is written.
    expect(circles, imports.filter(inCircle).map((i) => `${key(i)}  (${i.at})`).join('\n')).toEqual([]);
  });

  it('find a circle that one more import would close', () => {
    const withBack = [...imports, { from: 'catalogue', to: 'goods' }];
    expect(groupCircles(withBack)).toContainEqual(expect.arrayContaining(['catalogue', 'goods']));
    // `c` also imports `d`, but nothing leads back, so `d` stays out.
    expect(groupCircles([{ from: 'a', to: 'b' }, { from: 'b', to: 'c' }, { from: 'c', to: 'a' }, { from: 'c', to: 'd' }])).toEqual([['a', 'b', 'c']]);
  });
});
