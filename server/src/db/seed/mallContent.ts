/** The help centre's articles and the demo member's messages. */

export const articleCategories = ['新手指南', '会员权益', '配送售后', '品牌故事'];

/**
 * One help article; its place in the list also sets the starting visit count, 120 for the first
 * and 37 more for each one after.
 */
export interface ArticleSeed {
  /**
   * Index into `articleCategories`, which also picks the picture `article-<index>.jpg`. Reordering
   * the categories changes both.
   */
  category: number;
  title: string;
  intro: string;
  /**
   * HTML, stored as written.
   */
  content: string;
  headline: boolean;
  /**
   * Age in whole days at the time of seeding, so the dates stay recent whenever the database is
   * filled; 0 gives the seeding time itself.
   */
  daysAgo: number;
}

/**
 * Wraps each argument in its own paragraph. Nothing is escaped, which lets the refund article pass
 * links inside a line.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('');

export const mallArticles: ArticleSeed[] = [
  { category: 0, title: '会员商城购物指南：三步下单', intro: '选商品、选规格、去结算，第一次下单也不迷路。', headline: true, daysAgo: 1,
    content: `<h3>三步完成下单</h3><ol><li>在首页或分类中找到心仪的商品；</li><li>选择规格与数量，加入购物车；</li><li>在购物车中结算，选择收货地址并支付。</li></ol>${p('首次下单可在领券中心领取新人无门槛券。')}` },
  { category: 0, title: '如何使用优惠券', intro: '领券、用券与叠加规则一文说清。', headline: true, daysAgo: 2,
    content: `${p('在领券中心或店铺主页领取优惠券后，结算时系统会自动推荐可用的券。', '每笔订单每个店铺可使用一张店铺券，平台券与店铺券可同时使用。')}<p>更多说明请见 <a href="https://www.example.com/coupon-rules">优惠券规则</a>。</p>` },
  { category: 1, title: '会员等级与积分权益升级', intro: '白银、黄金、钻石会员享专属折扣与生日礼。', headline: true, daysAgo: 3,
    content: `<h3>会员等级</h3><ul><li>白银会员：商城商品 98 折</li><li>黄金会员：商城商品 95 折，生日当月赠饮一杯</li><li>钻石会员：商城商品 9 折，专属客服</li></ul>` },
  { category: 1, title: '礼品卡购买与转赠说明', intro: '电子礼品卡可在门店与商城通用，支持转赠好友。', headline: false, daysAgo: 9,
    content: p('购买后在“我的钱包”查看礼品卡，点击转赠即可发送给好友。', '礼品卡余额不可提现，有效期三年。') },
  { category: 2, title: '冬季冷链配送升级公告', intro: '烘焙与冷萃商品全程冷链，北方地区加装保温袋。', headline: true, daysAgo: 0,
    content: p('即日起，烘焙类与冷萃咖啡液订单使用冷链配送，华北、东北地区加装保温袋与冰袋。', '如收货时包装破损，请在 48 小时内联系客服。') },
  { category: 2, title: '退货退款流程', intro: '七天无理由退货，退款原路返回。', headline: false, daysAgo: 12,
    content: `<ol><li>在订单详情申请售后；</li><li>填写退货快递单号；</li><li>商家收货后 1-3 个工作日内退款。</li></ol>${p('客服电话 <a href="tel:4008009900">400-800-9900</a>，邮箱 <a href="mailto:service@vantiro.example">service@vantiro.example</a>。')}` },
  { category: 3, title: 'Vantiro 的咖啡豆从哪里来', intro: '从埃塞俄比亚到云南保山，我们与产区合作社直接合作。', headline: false, daysAgo: 20,
    content: p('我们的烘焙师每年走访产区，与合作社签订长期收购协议，保证生豆品质与农户收入。', '每一袋咖啡豆都印有产区、处理法与烘焙日期。') },
  { category: 3, title: '一杯好茶的温度', intro: '绿茶 80℃，红茶 90℃，乌龙 95℃。', headline: false, daysAgo: 25,
    content: p('绿茶宜用 80℃ 左右的水，避免烫熟茶叶；红茶可用 90℃；乌龙与岩茶则需要 95℃ 以上的沸水激发香气。') },
];

/**
 * Ages are in hours before seeding, so 48 means two days old. Some texts repeat figures set in
 * `seedMall`, such as the 60 percent seckill price and the tea shop's 满 199 减 30 coupon, and need
 * changing along with them.
 */
export const mallMessages = [
  { type: 1, title: '欢迎加入 Vantiro 会员商城', content: '新人无门槛券已为你准备好，去领券中心领取吧。', read: false, hoursAgo: 1 },
  { type: 1, title: '隐私政策更新提醒', content: '我们更新了隐私政策，详情请在设置中查看。', read: true, hoursAgo: 48 },
  { type: 2, title: '订单已发货', content: '你购买的“经典挂耳咖啡 综合装”已发货，顺丰单号 SF1234567890。', read: false, hoursAgo: 5 },
  { type: 2, title: '订单已签收', content: '你的订单已签收，欢迎评价商品。', read: true, hoursAgo: 72 },
  { type: 3, title: '限时秒杀开抢', content: '今日秒杀场次已开启，招牌拼配咖啡豆低至 6 折。', read: false, hoursAgo: 2 },
  { type: 3, title: '茶礼满 199 减 30', content: '云岭茶语店铺券限量发放中。', read: false, hoursAgo: 20 },
];
