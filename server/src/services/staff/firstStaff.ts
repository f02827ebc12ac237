/*
 * Makes sure the console has an account to log in with at start, and words what the start prints
 * about it. `ensureFirstStaff` works under a lock and returns an outcome, which `firstStaffLines`
 * later turns into text without touching the database. Accounts go through `createStaff`, each in
 * its own transaction.
 */
import type { Db } from '../../db/database';
import type { ServerConfig } from '../../config';
import { whileLocked } from '../../db/dialect/index';
import { hashPassword } from '../account/password';
import { transaction } from '../transaction';
import type { Role } from '../../../../contract/staff';
import { checkStaffPassword, createStaff, findStaff } from './accounts';

export interface DemoStaffAccount {
  username: string;
  name: string;
  role: Role;
  /** The demo's first store, for the store roles. */
  firstStore: boolean;
}

/** The demo's console accounts: an administrator and the first store's manager and crew. */
export const DEMO_STAFF: readonly DemoStaffAccount[] = [
  { username: 'admin', name: '演示管理员', role: 'administrator', firstStore: false },
  { username: 'manager', name: '演示店长', role: 'store_manager', firstStore: true },
  { username: 'crew', name: '演示店员', role: 'store_crew', firstStore: true },
];

export type FirstStaffOutcome =
  | { kind: 'present' }
  | { kind: 'admin'; username: string }
  | { kind: 'demo'; accounts: readonly DemoStaffAccount[] }
  | { kind: 'none' };

/**
 * At start: the first administrator from ADMIN_USER / ADMIN_PASSWORD when no account
 * exists yet; in demo mode the demo accounts (each made once). Instances starting together
 * make them once.
 */
export async function ensureFirstStaff(db: Db, config: ServerConfig, now: number): Promise<FirstStaffOutcome> {
  return whileLocked(db, 'first-staff', async () => {
    // Read inside the lock, so an instance that waited sees the account the first one made.
    const any = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
    // Once any account exists these settings are ignored: changing ADMIN_PASSWORD later does not
    // change a stored password.
    if (!any && config.adminUser && config.adminPassword) {
      checkStaffPassword(config.adminPassword);
      // Hashing is slow by design, so it is done before the transaction opens.
      const passwordHash = await hashPassword(config.adminPassword, config.scrypt);
      await transaction(db, (trx) => createStaff(trx, { username: config.adminUser, name: '管理员', passwordHash, role: 'administrator', shopIds: [] }, now));
      return { kind: 'admin', username: config.adminUser };
    }
    if (config.demoStaff) {
      // The first store is the one with the lowest `sort`, ties going to the lower id.
      const shop = await db.selectFrom('shop').select('id').orderBy('sort').orderBy('id').limit(1).executeTakeFirst();
      for (const a of DEMO_STAFF) {
        // An account already there is left as it is, with its password, role and stores.
        if (await findStaff(db, { username: a.username })) continue;
        // Without a shop the store roles would be refused by `checkStores`, so they wait for a
        // later start that finds one.
        if (a.firstStore && !shop) continue;
        const passwordHash = await hashPassword(config.demoStaffPassword, config.scrypt);
        // One transaction per account: if a later one fails, the earlier ones stay and the next
        // start skips them.
        await transaction(db, (trx) => createStaff(trx, { username: a.username, name: a.name, passwordHash, role: a.role, shopIds: a.firstStore && shop ? [shop.id] : [] }, now));
      }
      return { kind: 'demo', accounts: DEMO_STAFF };
    }
    return any ? { kind: 'present' } : { kind: 'none' };
  });
}

/** What the start prints about the console. */
export function firstStaffLines(outcome: FirstStaffOutcome, consoleAddress: string, config: Pick<ServerConfig, 'demoStaffPassword' | 'staffTotpKey' | 'staffSecondFactor'>): string[] {
  // Independent of the outcome, so the warning is repeated at each start while the second factor
  // is on and the key is unset.
  const keyless = config.staffSecondFactor && !config.staffTotpKey
    ? ['[staff] STAFF_TOTP_KEY is not set: administrator and finance accounts cannot log in until it is (`openssl rand -hex 32`)'] : [];
  return [...keyless, ...outcomeLines(outcome, consoleAddress, config)];
}

function outcomeLines(outcome: FirstStaffOutcome, consoleAddress: string, config: Pick<ServerConfig, 'demoStaffPassword'>): string[] {
  switch (outcome.kind) {
    case 'admin': return [`[staff] administrator "${outcome.username}" created from ADMIN_USER; log in at ${consoleAddress}`];
    case 'demo': return [
      `[staff] console: ${consoleAddress} — demo accounts ${outcome.accounts.map((a) => `${a.username} (${a.name})`).join(', ')}, password: ${config.demoStaffPassword}`,
    ];
    case 'none': return [
      '[staff] no staff account yet: set ADMIN_USER and ADMIN_PASSWORD for the first start, or create one with `npm run admin -- create <user>`',
    ];
    // Reached by `present`: an ordinary start adds no line of its own.
    default: return [];
  }
}
