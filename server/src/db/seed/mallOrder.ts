import type { BrandSeedContext } from './context';

/** Delivery rules of the demo shops: the flagship ships free, the others charge 8 yuan below 99 yuan. */
export async function seedMallOrder({ db }: BrandSeedContext): Promise<void> {
  const flagship = await db.selectFrom('mall_shop').select('id').orderBy('sort').orderBy('id').executeTakeFirst();
  await db.updateTable('mall_shop').set({ shipping_fee: 800, free_shipping_from: 9900 })
    .$if(flagship !== undefined, (q) => q.where('id', '!=', flagship?.id ?? 0)).execute();
}
