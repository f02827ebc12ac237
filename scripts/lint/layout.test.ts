import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const names = (dir: string, pick: (e: fs.Dirent) => string | null) =>
  fs.readdirSync(path.join(root, dir), { withFileTypes: true }).map(pick).filter((n): n is string => n !== null);
const folders = (dir: string) => names(dir, (e) => (e.isDirectory() ? e.name : null));
const modules = (dir: string) => names(dir, (e) => (e.isFile() && /^[^.]+\.ts$/.test(e.name) ? e.name.replace(/\.ts$/, '') : null));
const groups = new Set(modules('contract'));
/** Service groups with no operations of their own: they own rules (or a provider) other groups share. */
const RULE_OWNERS = ['catalogue', 'growth', 'geo'];

describe('one name per operation group', () => {
  it.each([
    ['server/src/routes', folders('server/src/routes')],
    ['server/src/services', folders('server/src/services').filter((g) => !RULE_OWNERS.includes(g))],
    ['app/api', modules('app/api').filter((n) => n !== 'client')],
  ])('every group of %s has its contract module', (_where, found) => {
    expect(found.filter((g) => !groups.has(g))).toEqual([]);
  });

  it('a group that owns shared rules has no operations: no routes, no API module', () => {
    const operated = new Set([...folders('server/src/routes'), ...modules('app/api')]);
    expect(RULE_OWNERS.filter((g) => operated.has(g) || !folders('server/src/services').includes(g))).toEqual([]);
  });

  it('every table module is named after a group (or the shared core)', () => {
    expect(modules('server/src/db/tables').filter((t) => t !== 'core' && !groups.has(t))).toEqual([]);
  });
});
