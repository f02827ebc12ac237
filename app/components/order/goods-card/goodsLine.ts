import type { GoodsLine } from '@contract/takeout-order';

export interface GoodsLineView {
  image: string;
  name: string;
  price: string;
  /** The combination followed directly by the add-on names, when there are any. */
  spec: string;
  num: number;
}

function materials(value: string | string[] | undefined): string {
  if (Array.isArray(value)) return value.filter(Boolean).join(',');
  return value ?? '';
}

/** What a goods card shows for one line of a preview or an order, with the fallbacks of older records. */
export function goodsLineView(line: GoodsLine): GoodsLineView {
  const specText = line.spec_value_str ?? line.goods_snap?.spec_value_str ?? '';
  const materialText = materials(line.material_name ?? line.goods_snap?.material_name);
  return {
    image: line.image ?? '',
    name: line.name ?? line.goods_name ?? '',
    price: line.total_price ?? line.goods_price ?? '',
    spec: materialText ? `${specText}${materialText}` : specText,
    num: Number(line.goods_num ?? 0),
  };
}
