/*
 * Turns a goods row into the card shown in lists, with fen amounts formatted as yuan. Queries
 * using `cardColumns` must alias the goods table as `g`; the card repeats the id as `goods_id` and
 * the lowest price as `price`.
 */
import type { Selectable } from 'kysely';
import type { GoodsTable } from '../../db/tables/goods';
import type { GoodsCard } from '../../../../contract/goods';
import { yuan } from '../money';

export type GoodsRow = Selectable<GoodsTable>;

/** The columns a goods card needs. */
export const cardColumns = ['g.id', 'g.name', 'g.image', 'g.min_price', 'g.market_price', 'g.sales_sum', 'g.shop_id'] as const;

export type CardRow = Pick<GoodsRow, 'id' | 'name' | 'image' | 'min_price' | 'market_price' | 'sales_sum' | 'shop_id'>;

export function goodsCard(r: CardRow): GoodsCard {
  return {
    id: r.id,
    goods_id: r.id,
    name: r.name,
    image: r.image,
    min_price: yuan(r.min_price),
    price: yuan(r.min_price),
    market_price: yuan(r.market_price),
    sales_sum: r.sales_sum,
    shop_id: r.shop_id,
  };
}
