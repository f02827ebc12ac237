// For the benchmark only: a fresh database in the given data directory with the demo brand,
// a content editor, and an XLSX sheet of 2000 new mall goods beside it. Leaves
// {"username", "password", "sheet"} in <dataDir>/bench-console.json (readable by its owner only).
//
//   node --import tsx scripts/bench/seedConsoleBench.ts <dataDir>
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { readConfig } from '../../server/src/config';
import { openDatabase } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrate';
import { seedIfEmpty } from '../../server/src/db/seed/index';
import { hashPassword } from '../../server/src/services/account/password';
import { createStaff } from '../../server/src/services/staff/accounts';
import { transaction } from '../../server/src/services/transaction';
import { writeSheet } from '../../server/src/services/sheets';
import { GOODS_SHEET_HEADER } from '../../contract/staff';

export const BENCH_GOODS = 2000;

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('usage: seedConsoleBench.ts <dataDir>');
  // DATA_DIR comes last in the spread, so the argument wins over a value from the environment.
  const config = readConfig({ ...process.env, DATA_DIR: dataDir });
  // A configured database URL wins; otherwise the data is an SQLite file in the data directory.
  const db = openDatabase(config.databaseUrl || path.join(config.dataDir, 'vantiro.sqlite'));
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db, config);
    const username = 'benchcontent';
    // 24 hex characters. The database receives only the hash, so the plain text has to be kept for
    // the JSON file at the end.
    const password = randomBytes(12).toString('hex');
    const passwordHash = await hashPassword(password, config.scrypt);
    await transaction(db, (trx) => createStaff(trx, { username, name: '压测编辑', passwordHash, role: 'content_editor', shopIds: [] }, Math.floor(Date.now() / 1000)));
    const shop = await db.selectFrom('mall_shop').select('id').where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    // A leaf is a category that no other names as its parent; the lowest id is taken, so the
    // choice is repeatable.
    const leaf = await db.selectFrom('goods_category as c').select('c.id')
      .where((eb) => eb.not(eb.exists(eb.selectFrom('goods_category as k').select('k.id').whereRef('k.pid', '=', 'c.id')))).orderBy('c.id').executeTakeFirstOrThrow();
    // Borrows a picture path that the demo goods already use, so no image has to be made.
    const picture = (await db.selectFrom('goods').select('image').where('image', 'like', '/static/%').executeTakeFirstOrThrow()).image;
    // One goods in four has a 2x2 matrix: 2000 goods, 3500 rows.
    const rows: string[][] = [];
    for (let n = 1; n <= BENCH_GOODS; n += 1) {
      // The ten cells that all rows of one goods share. With the four added below, a row has 14
      // cells, and their order has to follow GOODS_SHEET_HEADER.
      const own = ['', String(shop.id), String(leaf.id), '', `压测导入商品${n}`, '批量导入', picture, '', '是', '0'];
      // Goods 1 has one row with no spec at 11.90; goods 4 has four rows at 59.00, one for each
      // colour and size, with the shared cells repeated on each.
      if (n % 4) rows.push([...own, '', `${10 + (n % 90)}.90`, '50', '']);
      else for (const spec of ['颜色:白;尺码:M', '颜色:白;尺码:L', '颜色:黑;尺码:M', '颜色:黑;尺码:L']) rows.push([...own, spec, '59.00', '20', '']);
    }
    const sheet = path.join(config.dataDir, 'bench-goods.xlsx');
    fs.writeFileSync(sheet, await writeSheet('商品', GOODS_SHEET_HEADER, rows));
    // Written last, so the sheet it names already exists. The mode takes effect only when the file
    // is created, not on one that is already there.
    fs.writeFileSync(path.join(config.dataDir, 'bench-console.json'), JSON.stringify({ username, password, sheet }), { mode: 0o600 });
  } finally {
    await db.destroy();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
