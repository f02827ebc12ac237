/*
 * Reads after-sale applications for the staff: a paged queue of one status, and the status and
 * amount of a single row. The queue builds one filtered join, counts it, reads a page from it and
 * then fetches the pictures of that page together, so the number of queries does not grow with the
 * page size.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { Db } from '../../db/database';
import { AFTER_SALE_QUEUE_TEXT, type AfterSaleQueueRow, type Paged } from '../../../../contract/staff';
import { containsText } from '../keyword';
import { yuan } from '../money';
import { linePaid } from './line';
import { REFUND_TYPE_TEXT } from './states';

/**
 * Values of after_sale_image.kind: the first fills the row's own pictures, the second those inside
 * its express block.
 */
const IMAGE_APPLY = 1;
const IMAGE_EXPRESS = 2;

export interface AfterSaleQueueFilter {
  status: number;
  keyword?: string;
  pageNo: number;
  pageSize: number;
}

/** The staff's queue of one state, oldest waiting first: the application, its pictures, the order and the line's paid share. */
export async function afterSaleQueue(db: Db, f: AfterSaleQueueFilter): Promise<Paged<AfterSaleQueueRow>> {
  let q = db.selectFrom('after_sale as a').innerJoin('mall_order_goods as g', 'g.id', 'a.order_goods_id')
    .innerJoin('mall_order as o', 'o.id', 'a.order_id').innerJoin('user as u', 'u.id', 'a.user_id')
    .where('a.status', '=', f.status);
  if (f.keyword) {
    // Copied to a constant because TypeScript does not carry the narrowing of f.keyword into the
    // callback.
    const k = f.keyword;
    // The two numbers and the phone must equal the keyword; only the goods name goes through
    // containsText.
    q = q.where((eb) => eb.or([eb('a.sn', '=', k), eb('o.order_sn', '=', k), eb('u.mobile', '=', k), containsText('g.goods_name', k)]));
  }
  // Counted on the filtered query before limit and offset, so the count covers the whole queue and
  // not just the page.
  const { n } = await q.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // Statuses up to 3 come by oldest update, higher ones by newest. The id settles equal times, so
  // rows keep their place between pages; pageNo 3 with pageSize 20 skips 40 rows.
  const rows = await q.selectAll('a')
    .select(['o.order_sn', 'o.goods_amount', 'o.discount_amount', 'g.goods_name', 'g.spec_value_str', 'g.goods_num', 'g.image', 'g.total_price', 'u.mobile', 'u.nickname'])
    .orderBy('a.updated_at', f.status <= 3 ? 'asc' : 'desc').orderBy('a.id').limit(f.pageSize).offset((f.pageNo - 1) * f.pageSize).execute();
  const ids = rows.map((r) => r.id);
  // An empty page skips the query, since `in` needs at least one id.
  const images = ids.length === 0 ? [] : await db.selectFrom('after_sale_image').select(['after_sale_id', 'kind', 'uri'])
    .where('after_sale_id', 'in', ids).orderBy('kind').orderBy('sort').execute();
  // Filtering keeps the order of the query, so each list stays sorted by `sort`.
  const pictures = (id: number, kind: number) => images.filter((i) => i.after_sale_id === id && i.kind === kind).map((i) => i.uri);
  return {
    lists: rows.map((r) => ({
      id: r.id, sn: r.sn, status: r.status, status_text: AFTER_SALE_QUEUE_TEXT[r.status] ?? '', refund_type: r.refund_type,
      refund_type_text: REFUND_TYPE_TEXT[r.refund_type] ?? '', reason: r.reason, remark: r.remark, amount: yuan(r.amount),
      line_paid: yuan(linePaid(r)), pictures: pictures(r.id, IMAGE_APPLY), order_id: r.order_id, order_sn: r.order_sn,
      goods_name: r.goods_name, spec_value_str: r.spec_value_str, goods_num: r.goods_num, image: r.image,
      member_mobile: r.mobile ?? '', member_nickname: r.nickname, answer: r.answer,
      express: r.invoice_no ? { company: r.express_company, invoice_no: r.invoice_no, mobile: r.express_mobile, remark: r.express_remark, pictures: pictures(r.id, IMAGE_EXPRESS) } : null,
      created_at: r.created_at, updated_at: r.updated_at,
    })),
    count: Number(n), page_no: f.pageNo, page_size: f.pageSize,
  };
}

/** What the audit keeps of an application before and after a decision. */
export async function afterSaleState(db: Kysely<DB>, id: number): Promise<{ status: number; amount: number } | undefined> {
  return db.selectFrom('after_sale').select(['status', 'amount']).where('id', '=', id).executeTakeFirst();
}
