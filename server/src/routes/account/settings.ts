import type { Db } from '../../db/database';
import { readSettings, writeSettings } from '../../services/shell/settings';

/** Whether registration asks for an SMS code: the brand's `register_setting`, as `getConfig` answers it. */
export async function registerNeedsCode(db: Db): Promise<boolean> {
  const { register_setting } = await readSettings(db, ['register_setting']);
  return Boolean(register_setting) && register_setting !== '0';
}

export async function setRegisterNeedsCode(db: Db, on: boolean): Promise<void> {
  await writeSettings(db, { register_setting: on ? 1 : 0 });
}
