/**
 * Staff accounts from the command line: `npm run admin -- create <user> [role] [shop ids...]`.
 * The password is read from ADMIN_PASSWORD or, when unset, from the first line of standard input.
 */
import path from 'node:path';
import { createInterface } from 'node:readline';
import { readConfig } from './config';
import { openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { hashPassword } from './services/account/password';
import { transaction } from './services/transaction';
import { checkStaffPassword, createStaff } from './services/staff/accounts';
import { Refusal } from './services/refusal';
import { isRole, ROLES } from '../../contract/staff';

/**
 * An empty ADMIN_PASSWORD counts as unset. The typed line is trimmed, the environment value is
 * not; input that ends without a line gives an empty password, which main still passes to
 * checkStaffPassword.
 */
async function readPassword(): Promise<string> {
  if (process.env.ADMIN_PASSWORD) return process.env.ADMIN_PASSWORD;
  if (process.stdin.isTTY) process.stdout.write('password: ');
  const rl = createInterface({ input: process.stdin });
  for await (const line of rl) {
    rl.close();
    return line.trim();
  }
  return '';
}

async function main(): Promise<void> {
  // Arguments go by position, so shop ids can only follow an explicit role: `create mei` makes an
  // administrator with no shops.
  const [command, username, roleName = 'administrator', ...shops] = process.argv.slice(2);
  if (command !== 'create' || !username) {
    throw new Error(`usage: npm run admin -- create <user> [${Object.keys(ROLES).join('|')}] [shop ids...]`);
  }
  if (!/^[A-Za-z0-9_.-]{3,32}$/.test(username)) throw new Error('a user name has 3-32 letters, digits or . _ -');
  if (!isRole(roleName)) throw new Error(`unknown role "${roleName}": one of ${Object.keys(ROLES).join(', ')}`);
  // Number turns "abc" into NaN and "2.5" into a fraction, and the next line refuses both, as it
  // does 0.
  const shopIds = shops.map(Number);
  if (shopIds.some((n) => !Number.isInteger(n) || n < 1)) throw new Error('shop ids are whole numbers');
  const config = readConfig();
  const password = await readPassword();
  checkStaffPassword(password);
  const db = config.databaseUrl ? openDatabase(config.databaseUrl, { poolSize: 2 }) : openDatabase(path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    // Hashed before the transaction opens, so the deliberately slow scrypt work holds no
    // transaction open.
    const passwordHash = await hashPassword(password, config.scrypt);
    const now = Math.floor(Date.now() / 1000);
    const made = await transaction(db, (trx) => createStaff(trx, { username, name: username, passwordHash, role: roleName, shopIds }, now));
    console.log(`[staff] ${made.role_text} "${made.username}" created; log in at the console's /admin/`);
  } finally {
    // Runs after a failure too, and before the handler below calls process.exit, so the
    // connections are closed either way.
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  // Prints the message alone, without a stack trace; a Refusal carries its text in `msg`.
  console.error(err instanceof Refusal ? err.msg : err instanceof Error ? err.message : err);
  process.exit(1);
});
