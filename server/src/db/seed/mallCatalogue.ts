/**
 * The demo member mall: its categories, shops, brands and goods. Prices in fen.
 * The pictures under server/static/mall/ are drawn from `picture` (scripts/draw-mall.ts).
 */

export type PictureKind = 'beans' | 'drip' | 'bottle' | 'tin' | 'giftbox' | 'tumbler' | 'mug' | 'bag' | 'cookie' | 'cake' | 'nuts' | 'card';

/**
 * Input for drawing one goods picture. `seedMall` does not read it; the database gets a path built
 * from the slug, so the drawn file must carry that name.
 */
export interface MallPicture {
  /**
   * The shape to draw, chosen apart from the goods category: the badge set and the notebook both
   * use `card`, and the freeze-dried coffee uses `tin`.
   */
  kind: PictureKind;
  /**
   * Main colour as a hex string with a leading hash.
   */
  color: string;
  /**
   * Second colour, in the same form.
   */
  accent: string;
}

/**
 * The choices a goods offers. `extra[g][v]` belongs to `groups[g].values[v]`, so both must be
 * edited together; `seedMall` counts a missing entry as 0.
 */
export interface SpecTemplate {
  /**
   * The number of items is the product of the group sizes, so `cup` with three colours and two
   * volumes makes six. Group order is also the order of the values in an item's text.
   */
  groups: Array<{ name: string; values: string[] }>;
  /** Extra fen per value, by group, added to the goods' base price. */
  extra: number[][];
}

/**
 * Shared by many goods, so a changed extra moves the prices of every goods with that key. `none`
 * yields one item at the base price. `seedMall` tests for `card` by name, leaving such goods
 * without a member price and out of the seckill. The card labels fit a base price of 10000: the
 * extras bring it to 10000, 20000 and 50000 fen, which is 100, 200 and 500 yuan. `satisfies`
 * checks the shape yet keeps the exact keys for `SpecKey`.
 */
export const specTemplates = {
  beans: { groups: [{ name: '规格', values: ['227g', '454g'] }, { name: '研磨', values: ['咖啡豆', '中细研磨'] }], extra: [[0, 6000], [0, 0]] },
  drip: { groups: [{ name: '规格', values: ['7片装', '14片装', '30片装'] }], extra: [[0, 3900, 9900]] },
  liquid: { groups: [{ name: '规格', values: ['6瓶装', '12瓶装'] }, { name: '甜度', values: ['无糖', '微糖'] }], extra: [[0, 5500], [0, 0]] },
  tea: { groups: [{ name: '规格', values: ['50g罐装', '125g礼盒'] }], extra: [[0, 9800]] },
  gift: { groups: [{ name: '款式', values: ['标准款', '臻享款'] }], extra: [[0, 12000]] },
  cup: { groups: [{ name: '颜色', values: ['雾霾蓝', '奶油白', '曜石黑'] }, { name: '容量', values: ['350ml', '500ml'] }], extra: [[0, 0, 0], [0, 2000]] },
  mug: { groups: [{ name: '颜色', values: ['藏青', '米白'] }], extra: [[0, 0]] },
  snack: { groups: [{ name: '规格', values: ['单盒', '两盒装'] }], extra: [[0, 0]] },
  card: { groups: [{ name: '面值', values: ['100元', '200元', '500元'] }], extra: [[0, 10000, 40000]] },
  none: { groups: [], extra: [] },
} satisfies Record<string, SpecTemplate>;

/**
 * Derived from the templates, so a new template is accepted in rows at once and a misspelled key
 * fails the type check.
 */
export type SpecKey = keyof typeof specTemplates;

/**
 * A top category with two nested levels below it, which become levels 1, 2 and 3 in the table.
 */
export interface CategorySeed {
  /**
   * Names the picture `cate-<key>.png`, used by this category, its second level and the gallery of
   * its goods.
   */
  key: string;
  name: string;
  /**
   * A plain string, though the values in use are also `PictureKind` names. `seedMall` does not
   * store it.
   */
  icon: string;
  /**
   * Not stored by `seedMall` either.
   */
  color: string;
  /**
   * The middle level has only a name, as goods never refer to it. The leaf key is what goods name
   * in `cate`, and it also picks the picture `sub-<key>.png`.
   */
  children: Array<{ name: string; children: Array<{ key: string; name: string }> }>;
}

/**
 * List order becomes the sort value at each level. A few keys, such as `tea` and `nuts`, also
 * occur as shop keys; that does no harm, because categories and shops are looked up in separate
 * maps.
 */
export const categories: CategorySeed[] = [
  {
    key: 'coffee', name: '咖啡豆与挂耳', icon: 'beans', color: '#7a4a2a', children: [
      { name: '咖啡豆', children: [{ key: 'single', name: '单一产区' }, { key: 'blend', name: '拼配豆' }] },
      { name: '挂耳咖啡', children: [{ key: 'drip', name: '经典挂耳' }, { key: 'flavor', name: '风味挂耳' }] },
      { name: '冷萃速溶', children: [{ key: 'cold', name: '冷萃咖啡液' }, { key: 'instant', name: '冻干咖啡' }] },
    ],
  },
  {
    key: 'tea', name: '茶礼', icon: 'tin', color: '#5c9e3f', children: [
      { name: '名优绿茶', children: [{ key: 'longjing', name: '龙井' }, { key: 'green', name: '碧螺春' }] },
      { name: '红茶乌龙', children: [{ key: 'black', name: '红茶' }, { key: 'oolong', name: '乌龙茶' }] },
      { name: '茶礼盒', children: [{ key: 'festival', name: '节日礼盒' }, { key: 'business', name: '商务礼盒' }] },
    ],
  },
  {
    key: 'cup', name: '杯具周边', icon: 'tumbler', color: '#3f6fb5', children: [
      { name: '随行杯', children: [{ key: 'thermos', name: '保温杯' }, { key: 'glass', name: '玻璃杯' }] },
      { name: '马克杯', children: [{ key: 'mug', name: '陶瓷马克杯' }] },
      { name: '品牌周边', children: [{ key: 'bag', name: '帆布袋' }, { key: 'stationery', name: '徽章文具' }] },
    ],
  },
  {
    key: 'snack', name: '零食烘焙', icon: 'cookie', color: '#e0a04a', children: [
      { name: '曲奇饼干', children: [{ key: 'cookie', name: '黄油曲奇' }, { key: 'roll', name: '蛋卷酥' }] },
      { name: '蛋糕面包', children: [{ key: 'cake', name: '磅蛋糕' }, { key: 'bread', name: '欧包' }] },
      { name: '坚果果干', children: [{ key: 'nuts', name: '每日坚果' }, { key: 'fruit', name: '冻干果干' }] },
    ],
  },
  {
    key: 'card', name: '会员礼品卡', icon: 'card', color: '#072672', children: [
      { name: '储值礼品卡', children: [{ key: 'giftcard', name: '电子礼品卡' }] },
      { name: '饮品兑换券', children: [{ key: 'voucher', name: '饮品券' }] },
    ],
  },
];

/**
 * Referred to by position: `category: 2` on a shop means 生活家居. Inserting or moving an entry
 * therefore shifts the shops after it, while appending does not. The icon is a file name without
 * its `.svg`.
 */
export const shopCategories = [
  { name: '咖啡', icon: 'shopcate-coffee' },
  { name: '茶饮', icon: 'shopcate-tea' },
  { name: '生活家居', icon: 'shopcate-home' },
  { name: '食品零食', icon: 'shopcate-food' },
];

/**
 * One shop of the mall together with its own goods categories, which are separate from the
 * platform tree.
 */
export interface ShopSeed {
  /**
   * Goods rows point to it, and it names the files `shop-<key>.png` and `shopbg-<key>.jpg`.
   * `seedMall` also looks up `flagship` and `tea` by name for their coupons.
   */
  key: string;
  name: string;
  /**
   * Index into `shopCategories`, counted from 0.
   */
  category: number;
  /**
   * The two shops that carry the Vantiro name have 1, the other four have 2.
   */
  type: number;
  /**
   * In tenths, so 35 stands for 3.5.
   */
  star: number;
  /**
   * Also in tenths: 49 stands for 4.9.
   */
  score: number;
  intro: string;
  color: string;
  recommend: boolean;
  /**
   * Goods point into this list by position through `shopCate`, so its order must stay in step with
   * the rows of this shop.
   */
  goodsCategories: string[];
}

/**
 * The order here becomes the shops' sort value.
 */
export const shops: ShopSeed[] = [
  { key: 'flagship', name: 'Vantiro官方旗舰店', category: 0, type: 1, star: 50, score: 49, color: '#072672', recommend: true,
    intro: 'Vantiro 品牌官方旗舰店，精选咖啡豆、挂耳、茶礼与周边，正品保障，满 99 元包邮。', goodsCategories: ['咖啡精选', '茶礼臻选', '品牌周边', '礼品卡'] },
  { key: 'lab', name: 'Vantiro咖啡研究所', category: 0, type: 1, star: 45, score: 48, color: '#7a4a2a', recommend: true,
    intro: '烘焙师每周小批量烘焙，产地直采生豆，附杯测笔记。', goodsCategories: ['烘焙豆', '挂耳与冷萃'] },
  { key: 'tea', name: '云岭茶语', category: 1, type: 2, star: 45, score: 47, color: '#5c9e3f', recommend: true,
    intro: '云南与江浙茶园合作社直供，明前采摘，传统工艺。', goodsCategories: ['绿茶', '红茶乌龙', '礼盒'] },
  { key: 'craft', name: '拾器生活馆', category: 2, type: 2, star: 40, score: 46, color: '#3f6fb5', recommend: false,
    intro: '日用杯具与手作器物，为每一杯好咖啡找一只好杯子。', goodsCategories: ['随行杯', '马克杯', '布艺'] },
  { key: 'bakery', name: '麦香烘焙坊', category: 3, type: 2, star: 35, score: 45, color: '#e0a04a', recommend: false,
    intro: '当日烘焙，冷链直发，配咖啡刚刚好的小甜点。', goodsCategories: ['曲奇', '蛋糕'] },
  { key: 'nuts', name: '山野零食铺', category: 3, type: 2, star: 40, score: 44, color: '#b5653f', recommend: false,
    intro: '坚果与冻干果干，无添加，办公室常备。', goodsCategories: ['坚果', '果干'] },
];

/**
 * The position serves twice: goods refer to a brand by it, and it names the picture
 * `brand-<index>.png`. Moving an entry would change both, so new brands belong at the end. For
 * Chinese names the initial is that of the pinyin, as in 云岭 with Y.
 */
export const brands = [
  { name: 'Vantiro', initial: 'V', color: '#072672' },
  { name: '云岭', initial: 'Y', color: '#5c9e3f' },
  { name: '麦香', initial: 'M', color: '#e0a04a' },
  { name: '拾器', initial: 'S', color: '#3f6fb5' },
  { name: '安之山野', initial: 'A', color: '#b5653f' },
  { name: 'Bluebird Roasters', initial: 'B', color: '#2a7ab5' },
];

/**
 * The named form of a catalogue row, and what the seeder reads. Categories and shops are given by
 * key, while brands and shop categories are given by position.
 */
export interface GoodsSeed {
  /**
   * Must be unique: it is the key under which the goods id is kept, the name of the picture file,
   * and what the activity areas list.
   */
  slug: string;
  name: string;
  /**
   * Written without a closing full stop, because the description adds one.
   */
  remark: string;
  /** Key of its third-level category. */
  cate: string;
  /**
   * Key of a shop in `shops`; an unknown one makes the seeding throw.
   */
  shop: string;
  /** Index into `brands`, or null. */
  brand: number | null;
  /** Index into the shop's own goods categories. */
  shopCate: number;
  /**
   * Base price in fen, before spec extras. As no template has a negative extra, it is also the
   * lowest item price.
   */
  price: number;
  /**
   * Reference price in fen for the base item. Extras are added to it as well: 11800 with an extra
   * of 6000 shows 17800 beside a price of 14800.
   */
  market: number;
  /**
   * Decides how many items the goods gets and what each adds to the price.
   */
  spec: SpecKey;
  /**
   * Stored as the sales sum, and the click count is derived from it.
   */
  sales: number;
  /**
   * Each flag sets its own 0 or 1 column, so a goods can carry several.
   */
  flags: Array<'new' | 'hot' | 'recommend'>;
  picture: MallPicture;
}

/**
 * The compact form of a goods. The order must match the destructuring in `mallGoods`. Swapping
 * neighbours of the same type, such as price and market or cate and shop, passes the type check
 * and shows up only in the data.
 */
type Row = [slug: string, name: string, remark: string, cate: string, shop: string, brand: number | null, shopCate: number,
  price: number, market: number, spec: SpecKey, sales: number, flags: string, kind: PictureKind, color: string, accent: string];

/**
 * Position has effects beyond sorting: it sets the creation time, the stock figures and, counted
 * without the cards, the seckill session. A row added in the middle shifts these for the rows
 * after it. Flags are separated by commas without spaces, since they are split but not trimmed.
 */
const rows: Row[] = [
  ['yirgacheffe', '耶加雪菲 水洗 浅烘咖啡豆', '柑橘与茉莉花香，明亮果酸', 'single', 'lab', 0, 0, 8800, 11800, 'beans', 1260, 'hot,recommend', 'beans', '#c9803e', '#f3d9b1'],
  ['colombia', '哥伦比亚 慧兰 中烘咖啡豆', '坚果巧克力，平衡顺滑', 'single', 'lab', 0, 0, 7800, 9800, 'beans', 980, 'hot', 'beans', '#8a5a34', '#e8c9a0'],
  ['kenya-aa', '肯尼亚 AA 日晒咖啡豆', '黑加仑与莓果酸甜', 'single', 'lab', 5, 0, 9800, 12800, 'beans', 420, 'new', 'beans', '#6e2f3b', '#f0b8c0'],
  ['mandheling', '苏门答腊 曼特宁 深烘咖啡豆', '醇厚草本，低酸回甘', 'single', 'flagship', 0, 0, 7200, 8800, 'beans', 860, '', 'beans', '#4a2c1c', '#c79a6b'],
  ['house-blend', 'Vantiro 招牌拼配咖啡豆', '门店同款意式拼配，奶咖首选', 'blend', 'flagship', 0, 0, 6800, 8800, 'beans', 3120, 'hot,recommend', 'beans', '#072672', '#e8d3b0'],
  ['espresso-blend', '黑金意式拼配豆', '深烘焦糖，油脂丰富', 'blend', 'lab', 5, 0, 7600, 9600, 'beans', 690, '', 'beans', '#2d2d2d', '#d9b35a'],
  ['seasonal-blend', '冬日限定拼配豆', '肉桂、红糖与烤坚果', 'blend', 'flagship', 0, 0, 8200, 9800, 'beans', 210, 'new', 'beans', '#9b2c2c', '#f4d6a0'],
  ['drip-classic', '经典挂耳咖啡 综合装', '三款产区轮换，办公室常备', 'drip', 'flagship', 0, 0, 3900, 5900, 'drip', 5230, 'hot,recommend', 'drip', '#7a4a2a', '#f3e3cf'],
  ['drip-yirga', '耶加雪菲 挂耳咖啡', '花香柑橘，热水即冲', 'drip', 'lab', 0, 1, 4500, 5900, 'drip', 1880, 'hot', 'drip', '#c9803e', '#fff1dc'],
  ['drip-dark', '深烘曼特宁 挂耳咖啡', '浓郁醇厚，可加奶', 'drip', 'lab', 5, 1, 4200, 5600, 'drip', 960, '', 'drip', '#4a2c1c', '#e8c9a0'],
  ['drip-osmanthus', '桂花乌龙风味挂耳', '桂花香与乌龙茶韵', 'flavor', 'flagship', 0, 0, 4900, 6500, 'drip', 740, 'new,recommend', 'drip', '#e0a04a', '#fff4d6'],
  ['drip-coconut', '生椰拿铁风味挂耳', '椰香浓郁，冲牛奶更好喝', 'flavor', 'flagship', 0, 0, 4900, 6500, 'drip', 1320, 'hot', 'drip', '#f2efe6', '#7a4a2a'],
  ['coldbrew', '冷萃咖啡液 浓缩装', '12 小时低温萃取，加冰加奶皆可', 'cold', 'lab', 0, 1, 5900, 7900, 'liquid', 2210, 'hot,recommend', 'bottle', '#3b2416', '#d9c3a5'],
  ['coldbrew-oat', '燕麦拿铁即饮咖啡', '植物基燕麦奶，低糖', 'cold', 'flagship', 0, 0, 6900, 8900, 'liquid', 680, 'new', 'bottle', '#c8a57a', '#f6ecd9'],
  ['freeze-dried', '冻干咖啡粉 24 颗', '三秒速溶，冷水可冲', 'instant', 'lab', 5, 1, 6900, 9900, 'snack', 1540, 'hot', 'tin', '#8a5a34', '#f0d5b0'],
  ['longjing', '明前西湖龙井 一级', '豆香馥郁，鲜爽回甘', 'longjing', 'tea', 1, 0, 16800, 22800, 'tea', 620, 'hot,recommend', 'tin', '#5c9e3f', '#e6f2d9'],
  ['longjing-ap', '雨前龙井 口粮茶', '日常好茶，耐泡', 'longjing', 'tea', 1, 0, 8800, 11800, 'tea', 410, '', 'tin', '#76a94f', '#eef6e4'],
  ['biluochun', '洞庭碧螺春 特级', '花果香，卷曲如螺', 'green', 'tea', 1, 0, 13800, 16800, 'tea', 280, 'new', 'tin', '#4f8f5a', '#def0dc'],
  ['dianhong', '云南滇红 金芽', '蜜香甜润，汤色红亮', 'black', 'tea', 1, 1, 9800, 12800, 'tea', 530, 'hot', 'tin', '#a8442a', '#f6d3b8'],
  ['jinjunmei', '武夷金骏眉', '桂圆蜜香，细腻顺滑', 'black', 'tea', 1, 1, 19800, 25800, 'tea', 190, 'recommend', 'tin', '#8b3a1f', '#f0c49a'],
  ['tieguanyin', '安溪铁观音 清香型', '兰花香，七泡有余香', 'oolong', 'tea', 1, 1, 11800, 14800, 'tea', 340, '', 'tin', '#6b8f3a', '#e9f0d2'],
  ['dahongpao', '武夷大红袍 岩茶', '岩骨花香，焙火醇厚', 'oolong', 'tea', 1, 1, 15800, 19800, 'tea', 230, 'new', 'tin', '#7a3b2a', '#e8c4a8'],
  ['tea-gift-spring', '春和茶礼盒 四味装', '龙井、碧螺春、滇红、铁观音', 'festival', 'tea', 1, 2, 29800, 36800, 'gift', 160, 'recommend', 'giftbox', '#c0392b', '#f6d365'],
  ['tea-gift-moon', '团圆中秋茶礼', '茶与月饼的双重心意', 'festival', 'flagship', 1, 1, 26800, 32800, 'gift', 320, 'hot', 'giftbox', '#b8860b', '#fff0c2'],
  ['tea-gift-biz', '雅韵商务茶礼盒', '烫金礼盒，附手提袋', 'business', 'tea', 1, 2, 39800, 49800, 'gift', 90, '', 'giftbox', '#1f3a5f', '#d4af37'],
  ['tea-coffee-gift', '茶咖双享礼盒', '挂耳咖啡与龙井的组合礼', 'business', 'flagship', 0, 1, 19800, 25800, 'gift', 470, 'new,recommend', 'giftbox', '#072672', '#f3d9b1'],
  ['tumbler-classic', 'Vantiro 经典保温随行杯', '316 不锈钢内胆，12 小时保温', 'thermos', 'flagship', 0, 2, 12900, 15900, 'cup', 2140, 'hot,recommend', 'tumbler', '#3f6fb5', '#dfe8f5'],
  ['tumbler-mini', '迷你口袋保温杯', '小巧轻便，一手可握', 'thermos', 'craft', 3, 0, 8900, 11900, 'cup', 880, '', 'tumbler', '#e8505b', '#fde2e4'],
  ['tumbler-car', '车载大容量保温杯', '防漏杯盖，杯架适配', 'thermos', 'craft', 3, 0, 14900, 18900, 'cup', 360, 'new', 'tumbler', '#2d2d2d', '#c8c8c8'],
  ['glass-double', '双层隔热玻璃杯', '耐热高硼硅，不烫手', 'glass', 'craft', 3, 0, 6900, 8900, 'mug', 1120, 'hot', 'mug', '#9fc9e8', '#ffffff'],
  ['glass-cold', '冷萃随行玻璃瓶', '带滤网，冷泡茶咖两用', 'glass', 'craft', 3, 0, 7900, 9900, 'mug', 540, '', 'bottle', '#bfe3f2', '#6aa6c8'],
  ['mug-logo', 'Vantiro 徽标陶瓷马克杯', '门店同款，可微波', 'mug', 'flagship', 0, 2, 5900, 7900, 'mug', 1630, 'hot', 'mug', '#072672', '#ffffff'],
  ['mug-hand', '手作粗陶马克杯', '窑变釉色，每只不同', 'mug', 'craft', 3, 1, 8800, 11800, 'mug', 320, 'recommend', 'mug', '#a0785a', '#e8d8c4'],
  ['mug-pair', '情侣对杯礼盒', '两只装，附木托盘', 'mug', 'craft', 3, 1, 16800, 19800, 'none', 150, 'new', 'mug', '#e8a0b4', '#fff0f4'],
  ['bag-canvas', 'Vantiro 帆布托特包', '加厚帆布，可装下笔记本', 'bag', 'flagship', 0, 2, 6900, 8900, 'mug', 960, '', 'bag', '#f2e6cf', '#072672'],
  ['bag-cooler', '保冷野餐包', '铝膜内层，冷萃随身带', 'bag', 'craft', 3, 2, 9900, 12900, 'none', 280, 'new', 'bag', '#5c9e3f', '#e6f2d9'],
  ['badge-set', '咖啡豆徽章套装', '五枚珐琅徽章', 'stationery', 'flagship', 0, 2, 3900, 4900, 'none', 640, '', 'card', '#c9803e', '#fff1dc'],
  ['notebook', '咖啡笔记手账本', '附杯测记录页', 'stationery', 'flagship', 0, 2, 2900, 3900, 'none', 870, 'recommend', 'card', '#3b2416', '#f3e3cf'],
  ['cookie-butter', '法式黄油曲奇 礼盒', '新西兰黄油，入口即化', 'cookie', 'bakery', 2, 0, 5800, 7800, 'snack', 2860, 'hot,recommend', 'cookie', '#e0a04a', '#fff1d0'],
  ['cookie-matcha', '抹茶杏仁曲奇', '宇治抹茶，微苦回甘', 'cookie', 'bakery', 2, 0, 6200, 7800, 'snack', 930, 'new', 'cookie', '#7ba05b', '#eef6e4'],
  ['cookie-coffee', '咖啡豆造型曲奇', '真实咖啡粉烘焙', 'cookie', 'flagship', 2, 0, 4900, 6500, 'snack', 1410, 'hot', 'cookie', '#7a4a2a', '#e8c9a0'],
  ['eggroll', '手工鸡蛋卷 罐装', '薄脆酥香，配茶正好', 'roll', 'bakery', 2, 0, 4500, 5900, 'snack', 1720, '', 'tin', '#f0c060', '#fff6dc'],
  ['eggroll-seaweed', '海苔肉松蛋卷', '咸甜交织', 'roll', 'bakery', 2, 0, 4800, 6200, 'snack', 640, '', 'tin', '#3a5a40', '#f0d080'],
  ['pound-lemon', '柠檬糖霜磅蛋糕', '常温保存 15 天', 'cake', 'bakery', 2, 1, 5800, 6800, 'snack', 760, 'recommend', 'cake', '#f6e27a', '#fffbe0'],
  ['pound-choco', '浓情巧克力磅蛋糕', '70% 黑巧克力', 'cake', 'bakery', 2, 1, 6200, 7200, 'snack', 820, 'hot', 'cake', '#5a3a2a', '#e8c9a0'],
  ['financier', '焦化黄油费南雪 6 枚', '杏仁粉与焦香黄油', 'cake', 'flagship', 2, 0, 5200, 6600, 'snack', 590, 'new', 'cake', '#d9a05a', '#fff1d0'],
  ['bread-walnut', '核桃欧包 整只', '全麦与核桃，低糖', 'bread', 'bakery', 2, 1, 2800, 3600, 'none', 1210, '', 'cake', '#b07a4a', '#f0d9b8'],
  ['bread-sourdough', '老面酸种面包', '48 小时发酵', 'bread', 'bakery', 2, 1, 3200, 3900, 'none', 480, 'new', 'cake', '#c89b6a', '#f6e6cc'],
  ['nuts-daily', '每日坚果 30 包', '六种坚果果干科学配比', 'nuts', 'nuts', 4, 0, 12900, 16900, 'snack', 3320, 'hot,recommend', 'nuts', '#b5653f', '#f3d9b1'],
  ['nuts-cashew', '炭烤腰果 罐装', '颗颗饱满，淡盐', 'nuts', 'nuts', 4, 0, 5900, 7500, 'snack', 1130, '', 'nuts', '#d9b35a', '#fff1d0'],
  ['nuts-macadamia', '奶油夏威夷果', '开口易剥', 'nuts', 'nuts', 4, 0, 6900, 8900, 'snack', 870, 'hot', 'nuts', '#c8a57a', '#f6ecd9'],
  ['nuts-almond', '咖啡风味扁桃仁', '裹咖啡粉低温烘烤', 'nuts', 'flagship', 4, 0, 4900, 6500, 'snack', 560, 'new,recommend', 'nuts', '#7a4a2a', '#e8c9a0'],
  ['fruit-strawberry', '冻干草莓脆', '整颗冻干，酸甜酥脆', 'fruit', 'nuts', 4, 1, 3900, 4900, 'snack', 1490, 'hot', 'nuts', '#e8505b', '#fde2e4'],
  ['fruit-mango', '冻干芒果干', '海南金煌芒', 'fruit', 'nuts', 4, 1, 3600, 4600, 'snack', 990, '', 'nuts', '#f0a83b', '#fff0c2'],
  ['fruit-yogurt', '酸奶果粒块', '益生菌酸奶冻干', 'fruit', 'nuts', 4, 1, 4200, 5200, 'snack', 610, 'new', 'nuts', '#f2efe6', '#e8505b'],
  ['giftcard-classic', 'Vantiro 电子礼品卡', '门店与商城通用，可转赠好友', 'giftcard', 'flagship', 0, 3, 10000, 10000, 'card', 4120, 'hot,recommend', 'card', '#072672', '#d4af37'],
  ['giftcard-birthday', '生日祝福礼品卡', '附专属祝福语', 'giftcard', 'flagship', 0, 3, 10000, 10000, 'card', 1380, '', 'card', '#e8505b', '#fff0c2'],
  ['giftcard-thanks', '感谢有你礼品卡', '送给同事与朋友', 'giftcard', 'flagship', 0, 3, 10000, 10000, 'card', 860, 'new', 'card', '#5c9e3f', '#fff1dc'],
  ['giftcard-new-year', '新春如意礼品卡', '春节限定卡面', 'giftcard', 'flagship', 0, 3, 10000, 10000, 'card', 540, 'new', 'card', '#c0392b', '#f6d365'],
  ['voucher-latte', '拿铁饮品兑换券', '任意门店兑换中杯拿铁', 'voucher', 'flagship', 0, 3, 2200, 2800, 'none', 6210, 'hot', 'card', '#c8a57a', '#072672'],
  ['voucher-tea', '鲜果茶饮品兑换券', '任意门店兑换鲜果茶一杯', 'voucher', 'flagship', 0, 3, 2000, 2600, 'none', 3980, 'recommend', 'card', '#f37b6a', '#fff1dc'],
  ['voucher-pack', '一周咖啡兑换券 7 张', '每天一杯，七天有效期内使用', 'voucher', 'flagship', 0, 3, 12800, 15400, 'none', 1120, 'hot', 'card', '#3b2416', '#d4af37'],
  ['drip-decaf', '低因咖啡挂耳', '瑞士水处理，晚上也能喝', 'drip', 'lab', 0, 1, 5200, 6800, 'drip', 430, 'new', 'drip', '#6b8f3a', '#f3e3cf'],
  ['beans-guatemala', '危地马拉 安提瓜 中烘', '可可与烟熏，厚实', 'single', 'lab', 5, 0, 8400, 10800, 'beans', 370, '', 'beans', '#5a3a2a', '#e8c9a0'],
  ['tea-jasmine', '茉莉花茶 飘雪', '七窨茉莉，香气清幽', 'green', 'tea', 1, 0, 7800, 9800, 'tea', 450, 'hot', 'tin', '#f2efe6', '#5c9e3f'],
];

/**
 * Splitting an empty flags text gives one empty entry, which the filter drops; `hot,recommend`
 * gives two flags. The cast is not checked, so a misspelled flag compiles and sets no column.
 */
export const mallGoods: GoodsSeed[] = rows.map(([slug, name, remark, cate, shop, brand, shopCate, price, market, spec, sales, flags, kind, color, accent]) => ({
  slug, name, remark, cate, shop, brand, shopCate, price, market, spec, sales,
  flags: flags.split(',').filter(Boolean) as GoodsSeed['flags'],
  picture: { kind, color, accent },
}));

/**
 * Stored in this order, the position being the sort value.
 */
export const hotWords = ['挂耳咖啡', '龙井', '保温杯', '曲奇', '礼品卡', '冷萃', '茶礼盒', '每日坚果'];

/**
 * Goods are picked by hand rather than from the flags: `dahongpao` is flagged new but not listed
 * under `new`. A goods may be in several areas, as `tea-coffee-gift` is. The key names the picture
 * `area-<key>.jpg`, and slug order is the order within the area.
 */
export const activityAreas = [
  { key: 'new', name: '新品尝鲜', title: '本周上新 抢先品鉴', color: '#c9803e', goods: ['kenya-aa', 'seasonal-blend', 'drip-osmanthus', 'coldbrew-oat', 'biluochun', 'tea-coffee-gift', 'cookie-matcha', 'financier', 'nuts-almond'] },
  { key: 'gift', name: '送礼专区', title: '心意满满 体面好礼', color: '#c0392b', goods: ['tea-gift-spring', 'tea-gift-moon', 'tea-gift-biz', 'tea-coffee-gift', 'giftcard-classic', 'giftcard-birthday', 'mug-pair', 'cookie-butter'] },
  { key: 'office', name: '办公室续命', title: '挂耳冷萃 随时提神', color: '#072672', goods: ['drip-classic', 'drip-yirga', 'coldbrew', 'freeze-dried', 'nuts-daily', 'tumbler-classic', 'mug-logo', 'fruit-strawberry'] },
];
