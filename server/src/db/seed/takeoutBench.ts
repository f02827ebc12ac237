import type { Db } from '../database';
import { insertMenu, insertStore } from './takeout';
import { menu, stores, type CategorySeed } from './takeoutMenu';

export const BENCH_STORE_NAME = 'Vantiro（压测旗舰店）';

/**
 * For the benchmark only: a store with 50 categories of 40 goods (2000 goods), drawn from
 * the demo menu so that every goods has its real specs and add-ons. Returns its id.
 */
export async function seedBenchStore(db: Db, now = Math.floor(Date.now() / 1000)): Promise<number> {
  const template = menu.flatMap((c) => c.goods);
  const categories: CategorySeed[] = Array.from({ length: 50 }, (_, c) => ({
    name: `${menu[c % menu.length].name}${Math.floor(c / menu.length) + 1}`,
    image: menu[c % menu.length].image,
    goods: Array.from({ length: 40 }, (_, g) => {
      const goods = template[(c * 40 + g) % template.length];
      return { ...goods, name: `${goods.name} ${c + 1}-${g + 1}` };
    }),
  }));
  return db.transaction().execute(async (trx) => {
    const shopId = await insertStore(trx, { ...stores[0], name: BENCH_STORE_NAME }, 999, now);
    await insertMenu(trx, shopId, categories, now);
    return shopId;
  });
}
