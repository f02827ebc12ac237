/*
 * Compares folder names, file names and some module texts to keep the contract, the server and the
 * app divided into the same operation groups. The modules of contract/ are the reference: their
 * names form `groups`, against which the other lists are checked. Most checks filter out the
 * offenders and expect an empty list, so a failure names them.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * `pick` returns null for an entry to leave out, and the type guard narrows what remains to
 * strings.
 */
const names = (dir: string, pick: (e: fs.Dirent) => string | null) =>
  fs.readdirSync(path.join(root, dir), { withFileTypes: true }).map(pick).filter((n): n is string => n !== null);
const folders = (dir: string) => names(dir, (e) => (e.isDirectory() ? e.name : null));
/**
 * No dot may stand before `.ts`: `team.ts` gives `team`, while `team.schema.ts` and `team.test.ts`
 * are left out.
 */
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
    // A name offends in two ways: it has routes or an API module, or its service folder no longer
    // exists, which keeps stale names out of RULE_OWNERS.
    expect(RULE_OWNERS.filter((g) => operated.has(g) || !folders('server/src/services').includes(g))).toEqual([]);
  });

  it('every table module is named after a group (or the shared core)', () => {
    expect(modules('server/src/db/tables').filter((t) => t !== 'core' && !groups.has(t))).toEqual([]);
  });
});

/** Groups with operations: their contract names paths (or, for the staff, operations). */
const operated = [...groups].filter((g) => /export const \w+(Paths|Ops) = /.test(fs.readFileSync(path.join(root, 'contract', `${g}.ts`), 'utf8')));
/** The staff's routes keep to contract/staff.schema.ts under their own owners' care. */
const isStaffRoute = (f: string) => f.startsWith('server/src/routes/staff/') || f.endsWith('/staff.ts');

function routeFiles(dir = 'server/src/routes'): string[] {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    // Joined with `/` and not path.join, because isStaffRoute compares with forward slashes on
    // every system.
    const rel = `${dir}/${e.name}`;
    if (e.isDirectory()) return routeFiles(rel);
    return /\.ts$/.test(e.name) && !/\.test\.ts$|testing\.ts$/.test(e.name) ? [rel] : [];
  });
}

/** A route module that builds schemas itself instead of taking them from its group's schema module. */
const buildsSchemas = (text: string) => /from 'typebox'/.test(text);

describe('schemas live in the contract', () => {
  it('every group with operations has its schema module', () => {
    // If the pattern behind `operated` stopped matching, the list would be empty and the next
    // check would pass on nothing; these three known groups prevent that.
    expect(operated).toEqual(expect.arrayContaining(['team', 'staff', 'mall-order']));
    expect(operated.filter((g) => !fs.existsSync(path.join(root, 'contract', `${g}.schema.ts`)))).toEqual([]);
  });

  it('routes take their schemas from the contract (a route building one is found)', () => {
    const building = routeFiles().filter((f) => !isStaffRoute(f) && buildsSchemas(fs.readFileSync(path.join(root, f), 'utf8')));
    expect(building).toEqual([]);
    // Shows that the detector still recognises a module that builds schemas, so the empty list
    // above is not due to a dead pattern.
    expect(buildsSchemas("import { Type } from 'typebox';\nconst q = Type.Object({});")).toBe(true);
  });
});

