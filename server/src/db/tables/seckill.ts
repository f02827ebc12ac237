import type { Generated } from 'kysely';

/** A daily seckill session, minutes after midnight in the brand's time zone. */
export interface SeckillTimeTable {
  id: Generated<number>;
  start_minute: number;
  end_minute: number;
  status: number;
}

/** A goods on offer in a session, at `seckill_price` (fen) for `stock` units. */
export interface SeckillGoodsTable {
  id: Generated<number>;
  seckill_id: number;
  goods_id: number;
  seckill_price: number;
  stock: number;
  sold: number;
  sort: number;
}

export interface SeckillTables {
  seckill_time: SeckillTimeTable;
  seckill_goods: SeckillGoodsTable;
}
