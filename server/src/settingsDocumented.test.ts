/*
 * Checks that the README names the settings the server reads, and that wrong values are refused.
 * One suite feeds small snippets to the scanner; the next runs it over the non-test TypeScript
 * under server/src and expects the README's table rows to hold each name found. It is a plain text
 * scan, and it works one way: a documented name that no code reads still passes. The last cases
 * call `readConfig` directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

const root = path.resolve(import.meta.dirname, '../..');
const src = path.join(root, 'server', 'src');

/** Modules that read the settings by name (and check them). */
const SETTINGS_MODULES = ['config.ts', 'providerSettings.ts'];

/**
 * Setting names a source text reads: `env.NAME`, `env['NAME']`, `process.env.NAME`, and in
 * the settings modules every quoted upper-case name (`int(env, 'NAME', ...)`, lists of names).
 */
export function settingsRead(text: string, settingsModule: boolean): string[] {
  const found = new Set<string>();
  // A match fills group 1 (dotted) or group 2 (bracketed), never both. `process.env.PORT` matches
  // too, because the dot before `env` is a word boundary.
  for (const m of text.matchAll(/\benv(?:\.([A-Z][A-Z0-9_]*)|\[\s*['"`]([A-Z][A-Z0-9_]*)['"`]\s*\])/g)) found.add(m[1] ?? m[2] ?? '');
  // Elsewhere a quoted upper-case word may be an error code, so only the settings modules get this
  // wider pattern.
  if (settingsModule) for (const m of text.matchAll(/'([A-Z][A-Z0-9_]+)'/g)) found.add(m[1] ?? '');
  found.delete('');
  return [...found].sort();
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    // Test files are skipped because their samples, such as `QUIET_MODE` above, would count as
    // settings.
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [p] : [];
  });
}

/** Names the README's tables show in backticks. */
function documented(): Set<string> {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const names = new Set<string>();
  for (const line of readme.split('\n').filter((l) => l.startsWith('|'))) {
    for (const m of line.matchAll(/`([A-Z][A-Z0-9_]*)`/g)) names.add(m[1] ?? '');
  }
  return names;
}

describe('the settings', () => {
  it.each([
    ["int(env, 'NEW_LIMIT', 3, 1, 9)", true, ['NEW_LIMIT']],
    ['const port = env.PORT ?? 8080;', false, ['PORT']],
    ["process.env['QUIET_MODE']", false, ['QUIET_MODE']],
    ["group(env, 'Pay', ['PAY_APP_ID', 'PAY_KEY'])", true, ['PAY_APP_ID', 'PAY_KEY']],
    ["throw new Refusal('NOT_A_SETTING')", false, []],
  ] as const)('are found where the code reads them: %s', (text, settingsModule, names) => {
    expect(settingsRead(text, settingsModule)).toEqual(names);
  });

  it('that the server reads are each in the README\'s settings tables', () => {
    const read = new Set<string>();
    for (const file of sources(src)) {
      // The path is relative to `src`, so a `config.ts` in a subfolder gets the narrow scan.
      const settingsModule = SETTINGS_MODULES.includes(path.relative(src, file));
      for (const name of settingsRead(fs.readFileSync(file, 'utf8'), settingsModule)) read.add(name);
    }
    // The scan sees the settings module at all: a few it must find.
    expect([...read]).toEqual(expect.arrayContaining(['PORT', 'DATABASE_URL', 'REDIS_URL', 'WORKERS', 'WECHAT_PAY_APP_ID']));
    const table = documented();
    // Comparing the leftover names with an empty list makes a failure print the missing ones.
    expect([...read].filter((name) => !table.has(name))).toEqual([]);
  });

  it.each([
    [{ WORKERS: '2' }, 'setting WORKERS above 1 needs DATABASE_URL'],
    [{ WORKERS: '0' }, 'setting WORKERS must be an integer'],
    [{ REDIS_URL: 'localhost:6379' }, 'setting REDIS_URL must be empty or a redis://'],
    [{ LIVE_POLL_MS: '5' }, 'setting LIVE_POLL_MS must be an integer'],
    [{ LIVE_NOTIFY: 'sometimes' }, 'setting LIVE_NOTIFY must be true or false'],
  ])('refuse to start on a wrong value: %o', (env, message) => {
    // The case's values are spread last and win over the base; the message need only contain the
    // given text.
    expect(() => readConfig({ DEMO_MODE: 'true', HOST: '127.0.0.1', ...env })).toThrow(message);
  });
});
