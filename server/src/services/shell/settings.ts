import type { Db } from '../../db/database';
import type { AppConfigData } from '../../../../contract/shell';

/**
 * The brand's settings live in the `setting` table as JSON text, one row per field,
 * so that a maintainer can change one without touching the others.
 */
export const configKeys = [
  'app_wechat_login',
  'register_setting',
  'shop_login_logo',
  'share',
  'center_setting',
  'index_setting',
  'cate_style',
  'shop_hide_goods',
  'shop_street_hide',
] as const;

export const updateKeys = { versions: 'app_update_versions', url: 'app_update_url' } as const;

function parse(value: string): unknown {
  try {
    return JSON.parse(value);
  } catch {
    // A row written as plain text by hand reads as that text.
    return value;
  }
}

export async function readSettings(db: Db, names: readonly string[]): Promise<Record<string, unknown>> {
  if (names.length === 0) return {};
  const rows = await db.selectFrom('setting').select(['name', 'value']).where('name', 'in', [...names]).execute();
  return Object.fromEntries(rows.map((r) => [r.name, parse(r.value)]));
}

export async function writeSettings(db: Db, values: Record<string, unknown>): Promise<void> {
  for (const [name, v] of Object.entries(values)) {
    const value = JSON.stringify(v);
    await db
      .insertInto('setting')
      .values({ name, value })
      .onConflict((oc) => oc.column('name').doUpdateSet({ value }))
      .execute();
  }
}

/** The configuration that `getConfig` answers: every brand field that is set. */
export async function brandConfig(db: Db): Promise<AppConfigData> {
  return (await readSettings(db, configKeys)) as AppConfigData;
}
