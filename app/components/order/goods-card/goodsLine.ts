import type { GoodsLine } from '@contract/takeout-order';
import { specText as joinSpec } from '@/domain/goods/specSelection';

export interface GoodsLineView {
  image: string;
  name: string;
  price: string;
  /** The combination and the add-on names, in one separator. */
  spec: string;
  num: number;
}

/** What a goods card shows for one line of a preview or an order, with the fallbacks of older records. */
export function goodsLineView(line: GoodsLine): GoodsLineView {
  return {
    image: line.image ?? '',
    name: line.name ?? line.goods_name ?? '',
    price: line.total_price ?? line.goods_price ?? '',
    spec: joinSpec(line.spec_value_str ?? line.goods_snap?.spec_value_str, line.material_name ?? line.goods_snap?.material_name),
    num: Number(line.goods_num ?? 0),
  };
}
