/**
 * The demo brand's stores and its tea-and-coffee menu. Prices in fen.
 * The goods pictures under server/static/goods/ are drawn from `picture` (scripts/draw-goods.ts).
 */

import type { ShopTable } from '../tables/takeout';

/** A store as the seed writes it: the table's row without what the database fills in. */
export type StoreSeed = Omit<ShopTable, 'id' | 'image' | 'sort' | 'created_at' | 'auto_accept' | 'business_week'>;

/**
 * Spread first into each store below, so a field written after it in the entry would win. The same
 * three names also open every Changsha `address_detail`, so moving a store to another district
 * means changing both.
 */
const changsha = { province: '湖南省', city: '长沙市', district: '雨花区' };
/**
 * Same shape as `changsha`, because both must supply the `province`, `city` and `district` that
 * `StoreSeed` requires. Its three names likewise open each Guangzhou `address_detail`.
 */
const guangzhou = { province: '广东省', city: '广州市', district: '天河区' };

/**
 * The first entry does double duty: `seedBenchStore` copies `stores[0]` and replaces only its
 * name, so a change to its status, hours or delivery terms changes the benchmark store too. Money
 * is in fen, so a `delivery_min_amount` of 2000 is 20 yuan and a `delivery_fee` of 300 is 3 yuan.
 * The entries differ on purpose-relevant fields: `status` takes the values 0, 1 and 2, and the one
 * store whose `delivery_type` is '1' alone has 0 in its three other delivery fields. Hours are
 * zero-padded and open before they close on the same day.
 */
export const stores: StoreSeed[] = [
  {
    ...changsha, name: 'Vantiro（劳动东路店）', status: 1, phone: '0731-85126688',
    address_detail: '湖南省长沙市雨花区劳动东路139号新城新世界1栋102',
    latitude: 28.116556, longitude: 113.029113, business_start: '09:00', business_end: '22:00',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 5000, delivery_fee: 300,
  },
  {
    ...changsha, name: 'Vantiro（韶山中路店）', status: 1, phone: '0731-85563210',
    address_detail: '湖南省长沙市雨花区韶山中路419号凯宾商业广场1楼',
    latitude: 28.123742, longitude: 113.010658, business_start: '08:30', business_end: '21:30',
    delivery_type: '1', delivery_min_amount: 0, delivery_range: 0, delivery_fee: 0,
  },
  {
    ...changsha, name: 'Vantiro（圭塘河店）', status: 2, phone: '0731-84021518',
    address_detail: '湖南省长沙市雨花区圭塘路88号圭塘河生态公园东门',
    latitude: 28.104125, longitude: 113.035012, business_start: '10:00', business_end: '21:00',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 3000, delivery_fee: 400,
  },
  {
    ...changsha, name: 'Vantiro（东塘店）', status: 0, phone: '0731-85579006',
    address_detail: '湖南省长沙市雨花区韶山北路159号东塘百货北侧',
    latitude: 28.123210, longitude: 112.999402, business_start: '10:00', business_end: '22:00',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 3000, delivery_fee: 400,
  },
  {
    ...changsha, name: 'Vantiro（万家丽广场店）', status: 1, phone: '0731-89918877',
    address_detail: '湖南省长沙市雨花区万家丽中路二段68号万家丽广场B1层',
    latitude: 28.150436, longitude: 113.044186, business_start: '10:00', business_end: '22:00',
    delivery_type: '1,2', delivery_min_amount: 2500, delivery_range: 5000, delivery_fee: 500,
  },
  {
    ...changsha, name: 'Vantiro（长沙南站店）', status: 1, phone: '0731-82831599',
    address_detail: '湖南省长沙市雨花区花侯路长沙南站二楼候车厅东侧',
    latitude: 28.147297, longitude: 113.064722, business_start: '07:00', business_end: '22:30',
    delivery_type: '1,2', delivery_min_amount: 3000, delivery_range: 3000, delivery_fee: 500,
  },
  {
    ...guangzhou, name: 'Vantiro（珠江新城店）', status: 1, phone: '020-38896612',
    address_detail: '广东省广州市天河区花城大道85号高德置地广场春广场B1层',
    latitude: 23.119830, longitude: 113.328354, business_start: '09:00', business_end: '22:30',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 5000, delivery_fee: 400,
  },
  {
    ...guangzhou, name: 'Vantiro（花城汇店）', status: 1, phone: '020-38258830',
    address_detail: '广东省广州市天河区珠江新城花城广场花城汇北区B2层',
    latitude: 23.121736, longitude: 113.323826, business_start: '10:00', business_end: '22:00',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 4000, delivery_fee: 400,
  },
  {
    ...guangzhou, name: 'Vantiro（金穗路店）', status: 1, phone: '020-37591218',
    address_detail: '广东省广州市天河区金穗路62号侨鑫国际金融中心首层',
    latitude: 23.126812, longitude: 113.325903, business_start: '08:00', business_end: '20:00',
    delivery_type: '1,2', delivery_min_amount: 2000, delivery_range: 3000, delivery_fee: 300,
  },
];

/** Add-on groups every store offers; goods name them by key. */
export interface MaterialGroupSeed {
  /**
   * Exists in the seed alone, since the `takeout_material_group` table has no such column. It must
   * be unique in `materialGroups`, because `GoodsSeed.materials` refers to a group by this text.
   * Both sides are plain strings, so the compiler does not notice a misspelled key.
   */
  key: string;
  name: string;
  /**
   * A number and not a boolean, matching the integer column of the same name. The data below uses
   * 0 for groups of alternatives, such as the sugar levels or the kinds of milk, and 1 for groups
   * of extras, such as toppings.
   */
  all_choice: number;
  /**
   * Prices are in fen and belong to the choice, not to the goods: oat milk costs 300 wherever the
   * milk group is offered. A choice without a charge still needs an explicit 0.
   */
  material: Array<{ name: string; price: number }>;
}

/**
 * Renaming a key here means changing the shared `tea` list and the `materials` lists written out
 * in `menu`. The benchmark goods are copies of the menu's goods and carry the same keys, so they
 * depend on these groups as well. A goods may use several groups: 'latte' names 'milk' and
 * 'coffee'.
 */
export const materialGroups: MaterialGroupSeed[] = [
  {
    key: 'sugar', name: '甜度', all_choice: 0,
    material: [
      { name: '标准糖', price: 0 }, { name: '七分糖', price: 0 }, { name: '五分糖', price: 0 },
      { name: '三分糖', price: 0 }, { name: '不另外加糖', price: 0 },
    ],
  },
  {
    key: 'topping', name: '加料', all_choice: 1,
    material: [
      { name: '珍珠', price: 100 }, { name: '椰果', price: 100 }, { name: '芋圆', price: 200 },
      { name: '红豆', price: 150 }, { name: '布丁', price: 200 }, { name: '奶盖', price: 300 },
    ],
  },
  {
    key: 'milk', name: '奶类', all_choice: 0,
    material: [{ name: '全脂牛奶', price: 0 }, { name: '脱脂牛奶', price: 0 }, { name: '燕麦奶', price: 300 }],
  },
  {
    key: 'coffee', name: '风味加料', all_choice: 1,
    material: [{ name: '加一份浓缩', price: 400 }, { name: '香草糖浆', price: 200 }, { name: '焦糖酱', price: 200 }],
  },
];

/**
 * A closed union, so a misspelled kind in `menu` fails to compile, unlike a misspelled add-on key.
 * The first six are drinks and the last five are bakery goods.
 */
export type PictureKind = 'milktea' | 'foam' | 'fruit' | 'tea' | 'coffee' | 'latte' | 'croissant' | 'cake' | 'sandwich' | 'tart' | 'roll';

/**
 * Stands in a goods where a category has an image path: the goods carries drawing instructions
 * instead. Colours are written as '#rrggbb' text, but the type accepts any string. Since the
 * pictures are drawn from these values, an edit here shows only after they are drawn again.
 */
export interface PictureSeed {
  kind: PictureKind;
  /** Main colour (the drink, the crumb). */
  color: string;
  /** Second colour (topping, fruit, cream). */
  accent: string;
}

/** Spec groups of a goods: names and values, in order. */
type Specs = Array<{ name: string; values: string[] }>;

/**
 * One entry describes a whole set of items, one for each combination of its spec values, less
 * those in `missing`. For 'pearl-milk-tea', two cup sizes and two temperatures give four items:
 * both 中杯 items cost 1500, and both 大杯 items cost 1500 + 300 = 1800. The optional fields are
 * exceptions to that pattern, and leaving them out means no surcharge, no gaps and the default
 * stock.
 */
export interface GoodsSeed {
  /**
   * Distinct for each goods in `menu`, but not in the benchmark store: its copies change only
   * `name`, so 2000 goods share the 44 slugs. The `takeout_goods` table has no column for it.
   */
  slug: string;
  /**
   * The benchmark appends the category and position to tell copies apart, so its very first goods
   * is '招牌珍珠奶茶 1-1'.
   */
  name: string;
  remark: string;
  /** Price of the first item; other items add `extra` per chosen value. */
  price: number;
  /**
   * Group order matters, because the combination texts in `missing` and `stock` follow it. With
   * `cup` before `hotIced` an item reads "大杯/热"; swapping the groups would leave those keys
   * matching nothing. The first value of each group should carry no `extra`, as `price` is that of
   * the first item. An empty list is for goods without options, such as the bakery's.
   */
  specs: Specs;
  /** Extra fen for each option value text ("大杯": 300). */
  extra?: Record<string, number>;
  /** Value combinations that are not sold, as "大杯/热". */
  missing?: string[];
  /** Stock per combination text; 999 when absent. */
  stock?: Record<string, number>;
  /**
   * Keys from `materialGroups`, in the order wanted. The field is required, so goods without
   * add-ons give an empty list.
   */
  materials: string[];
  picture: PictureSeed;
}

/**
 * Goods are nested in their category and no ids appear, so the same shape serves both `menu` and
 * the categories that `seedBenchStore` generates for `insertMenu`.
 */
export interface CategorySeed {
  /**
   * The benchmark adds a round number to keep repeated names apart. With eight menu categories,
   * index 8 wraps to the first one and becomes '人气推荐2', while index 49 becomes '当季限定7'.
   */
  name: string;
  image: string;
  goods: GoodsSeed[];
}

/**
 * One object shared by many goods, and by their benchmark copies, since the spread there is
 * shallow. Changing it in place would change them all. 中杯 comes first because the base price is
 * for that size.
 */
const cup = { name: '杯型', values: ['中杯', '大杯'] };
/**
 * The value texts are also used as keys: 'taro-boba' lists "大杯/热" as missing, which leaves three
 * of its four items.
 */
const hotIced = { name: '温度', values: ['冰', '热'] };
/**
 * Has the same group name as `hotIced` but other values, so a goods takes one or the other. With
 * `cup` it makes six items; 'cheese-grape' sets "大杯/去冰" to a stock of 0 and leaves the other five
 * at 999.
 */
const icedOnly = { name: '温度', values: ['少冰', '正常冰', '去冰'] };
/**
 * The key must equal the large size's text in `cup`, or the surcharge matches no value. Four
 * coffees write their own 400 instead, so a large 'latte' is 1800 + 400 = 2200. Goods sold without
 * a cup choice leave `extra` out.
 */
const big = { 大杯: 300 };
/**
 * Group keys, not a kind of drink: the fruit and cheese-foam goods use this list too. Goods that
 * take sugar but no toppings write `['sugar']` themselves.
 */
const tea = ['sugar', 'topping'];

/**
 * `seedBenchStore` flattens these eight categories into 44 goods and walks them in order, wrapping
 * at the end: in its second category, the fourth goods has index 43, the last one here, and the
 * fifth starts again at 0. Adding, removing or reordering goods therefore shifts what the
 * benchmark holds. The list must not be empty, since both its length and the goods count are used
 * as divisors there.
 */
export const menu: CategorySeed[] = [
  {
    name: '人气推荐', image: '/static/seed/goods/cate-hot.png',
    goods: [
      { slug: 'pearl-milk-tea', name: '招牌珍珠奶茶', remark: '锡兰红茶与鲜奶慢煮，配手作黑糖珍珠，Q弹有嚼劲', price: 1500, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'milktea', color: '#c79a6b', accent: '#3b2416' } },
      { slug: 'cheese-grape', name: '芝士葡萄', remark: '当日现剥巨峰葡萄，覆盖咸香芝士奶盖', price: 1900, specs: [cup, icedOnly], extra: big, stock: { '大杯/去冰': 0 }, materials: tea, picture: { kind: 'foam', color: '#7b3f8c', accent: '#fff6dc' } },
      { slug: 'mango-pomelo', name: '杨枝甘露', remark: '新鲜芒果、西柚果粒与椰浆，经典港式甜品茶', price: 1800, specs: [cup], extra: big, materials: ['sugar'], picture: { kind: 'fruit', color: '#f6b93b', accent: '#f8786b' } },
      { slug: 'coconut-latte', name: '生椰拿铁', remark: '厚椰乳遇上双份浓缩，椰香浓郁', price: 1800, specs: [hotIced], materials: ['coffee'], picture: { kind: 'latte', color: '#d9bf9c', accent: '#ffffff' } },
      { slug: 'peach-oolong', name: '多肉桃桃', remark: '白桃果肉搭配清香乌龙茶底，果肉满满', price: 1900, specs: [cup, icedOnly], extra: big, materials: tea, picture: { kind: 'fruit', color: '#f7b6b2', accent: '#fbe3d6' } },
    ],
  },
  {
    name: '当季限定', image: '/static/seed/goods/cate-season.png',
    goods: [
      { slug: 'osmanthus-rice', name: '桂花酒酿冰', remark: '桂花蜜与米酒酿，微醺清甜，限时供应', price: 1600, specs: [icedOnly], materials: ['sugar'], picture: { kind: 'tea', color: '#f3d98b', accent: '#f0a83b' } },
      { slug: 'lychee-rose', name: '荔枝玫瑰冰茶', remark: '荔枝果肉与玫瑰花香红茶，夏日限定', price: 1800, specs: [cup], extra: big, materials: tea, picture: { kind: 'fruit', color: '#f2a7b8', accent: '#fff5f0' } },
      { slug: 'grape-jasmine', name: '青提茉莉', remark: '阳光青提搭配茉莉绿茶，清爽不腻', price: 1700, specs: [cup, icedOnly], extra: big, materials: tea, picture: { kind: 'fruit', color: '#b8d98a', accent: '#e9f6c9' } },
      { slug: 'strawberry-cheese', name: '草莓芝芝', remark: '整颗草莓现打，覆厚芝士奶盖', price: 2100, specs: [cup], extra: big, stock: { 大杯: 5 }, materials: tea, picture: { kind: 'foam', color: '#e8505b', accent: '#fff6dc' } },
      { slug: 'chestnut-oat-latte', name: '栗子燕麦拿铁', remark: '糖炒栗子泥配燕麦奶与浓缩，秋冬暖心', price: 2200, specs: [hotIced], materials: ['coffee'], picture: { kind: 'latte', color: '#a4754e', accent: '#f2e2cc' } },
    ],
  },
  {
    name: '鲜果茶', image: '/static/seed/goods/cate-fruit.png',
    goods: [
      { slug: 'red-pomelo', name: '满杯红柚', remark: '半个红西柚现剥果粒，酸甜爽口', price: 1600, specs: [cup, icedOnly], extra: big, materials: tea, picture: { kind: 'fruit', color: '#f37b6a', accent: '#fcd1c5' } },
      { slug: 'orange-tea', name: '霸气橙子', remark: '整颗鲜橙压榨，搭配茉莉绿茶', price: 1700, specs: [cup, icedOnly], extra: big, materials: tea, picture: { kind: 'fruit', color: '#f99a2c', accent: '#ffe0a6' } },
      { slug: 'passion-fruit', name: '百香果双响炮', remark: '百香果、珍珠与椰果，两种口感一次满足', price: 1500, specs: [cup, icedOnly], extra: big, materials: tea, picture: { kind: 'fruit', color: '#f5c542', accent: '#6b4a1e' } },
      { slug: 'watermelon-juice', name: '鲜榨西瓜汁', remark: '整块西瓜现榨，不加一滴水', price: 1400, specs: [cup], extra: big, materials: [], picture: { kind: 'fruit', color: '#ef4b4b', accent: '#2f9e44' } },
      { slug: 'lemon-green-tea', name: '柠檬绿茶', remark: '香水柠檬手捶出香，清爽解腻', price: 1200, specs: [cup, icedOnly], extra: big, materials: ['sugar'], picture: { kind: 'fruit', color: '#d8e46b', accent: '#fff7a8' } },
      { slug: 'mango-more', name: '芒果多多', remark: '台农芒果肉打底，冰沙口感', price: 1800, specs: [cup], extra: big, materials: tea, picture: { kind: 'fruit', color: '#ffc93c', accent: '#fff0b8' } },
    ],
  },
  {
    name: '经典奶茶', image: '/static/seed/goods/cate-milk.png',
    goods: [
      { slug: 'brown-sugar-boba', name: '黑糖波波奶茶', remark: '黑糖慢熬挂壁，鲜奶与波波', price: 1600, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'milktea', color: '#e6d3bd', accent: '#4a2a14' } },
      { slug: 'taro-boba', name: '芋泥啵啵', remark: '荔浦芋头现蒸成泥，绵密香甜', price: 1800, specs: [cup, hotIced], extra: big, missing: ['大杯/热'], materials: tea, picture: { kind: 'milktea', color: '#b9a3d6', accent: '#5d4a7a' } },
      { slug: 'red-bean-milk-tea', name: '红豆双皮奶茶', remark: '蜜红豆与顺德双皮奶，层次丰富', price: 1600, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'milktea', color: '#d8b89a', accent: '#8e2f2f' } },
      { slug: 'caramel-pudding-tea', name: '焦糖布丁奶茶', remark: '焦糖香气与嫩滑布丁', price: 1700, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'milktea', color: '#d9a35f', accent: '#f6d37a' } },
      { slug: 'assam-milk-tea', name: '阿萨姆奶茶', remark: '阿萨姆红茶浓郁醇厚，奶香十足', price: 1300, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'milktea', color: '#c48a5a', accent: '#f0dcc4' } },
      { slug: 'coconut-sago', name: '椰香西米露', remark: '椰奶西米，搭配芒果粒', price: 1400, specs: [cup], extra: big, materials: ['sugar'], picture: { kind: 'milktea', color: '#f5efe2', accent: '#ffffff' } },
    ],
  },
  {
    name: '芝士奶盖', image: '/static/seed/goods/cate-foam.png',
    goods: [
      { slug: 'cheese-four-seasons', name: '芝士四季春', remark: '台式四季春乌龙，轻盈花香配芝士', price: 1600, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'foam', color: '#d9b35a', accent: '#fff6dc' } },
      { slug: 'cheese-black-tea', name: '芝士红茶', remark: '锡兰红茶打底，咸甜芝士奶盖', price: 1500, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'foam', color: '#a0522d', accent: '#fff6dc' } },
      { slug: 'cheese-berry', name: '芝士莓莓', remark: '草莓与蓝莓双莓果，酸甜芝士', price: 2200, specs: [cup], extra: big, materials: tea, picture: { kind: 'foam', color: '#c2185b', accent: '#fff6dc' } },
      { slug: 'cheese-mango', name: '芝士芒芒', remark: '芒果冰沙配芝士奶盖', price: 2100, specs: [cup], extra: big, materials: tea, picture: { kind: 'foam', color: '#ffb300', accent: '#fff6dc' } },
      { slug: 'matcha-cheese', name: '抹茶芝士', remark: '宇治抹茶与鲜奶，覆芝士奶盖', price: 1800, specs: [cup, hotIced], extra: big, materials: tea, picture: { kind: 'foam', color: '#7cb342', accent: '#fff6dc' } },
    ],
  },
  {
    name: '原叶纯茶', image: '/static/seed/goods/cate-tea.png',
    goods: [
      { slug: 'jasmine-green', name: '茉莉绿茶', remark: '广西横县茉莉花窨制，清香回甘', price: 1000, specs: [cup, hotIced], extra: big, materials: ['sugar'], picture: { kind: 'tea', color: '#d8e6a3', accent: '#ffffff' } },
      { slug: 'four-seasons-oolong', name: '四季春乌龙', remark: '花香清扬，入口鲜爽', price: 1000, specs: [cup, hotIced], extra: big, materials: ['sugar'], picture: { kind: 'tea', color: '#e7c96b', accent: '#ffffff' } },
      { slug: 'da-hong-pao', name: '大红袍', remark: '武夷岩茶，岩骨花香', price: 1200, specs: [cup, hotIced], extra: big, materials: ['sugar'], picture: { kind: 'tea', color: '#b35a2a', accent: '#ffffff' } },
      { slug: 'dongding-oolong', name: '冻顶乌龙', remark: '焙火香醇，茶汤金黄', price: 1200, specs: [cup, hotIced], extra: big, materials: ['sugar'], picture: { kind: 'tea', color: '#d49a3a', accent: '#ffffff' } },
      { slug: 'osmanthus-oolong', name: '桂花乌龙', remark: '金桂与乌龙窨制，香甜柔和', price: 1200, specs: [cup, hotIced], extra: big, materials: [], picture: { kind: 'tea', color: '#f0b429', accent: '#ffe08a' } },
    ],
  },
  {
    name: '现磨咖啡', image: '/static/seed/goods/cate-coffee.png',
    goods: [
      { slug: 'americano', name: '美式咖啡', remark: '阿拉比卡咖啡豆现磨，醇苦回甘', price: 1500, specs: [cup, hotIced], extra: { 大杯: 400 }, materials: ['coffee'], picture: { kind: 'coffee', color: '#3e2415', accent: '#8a5a3b' } },
      { slug: 'latte', name: '拿铁', remark: '浓缩咖啡与丝滑奶泡', price: 1800, specs: [cup, hotIced], extra: { 大杯: 400 }, materials: ['milk', 'coffee'], picture: { kind: 'latte', color: '#c9a27e', accent: '#ffffff' } },
      { slug: 'oat-latte', name: '燕麦拿铁', remark: '植物燕麦奶，谷物香气', price: 2100, specs: [cup, hotIced], extra: { 大杯: 400 }, materials: ['coffee'], picture: { kind: 'latte', color: '#d6b98c', accent: '#f7ecd9' } },
      { slug: 'cappuccino', name: '卡布奇诺', remark: '厚奶泡，咖啡与牛奶的平衡', price: 1800, specs: [hotIced], materials: ['milk', 'coffee'], picture: { kind: 'coffee', color: '#7a4a2a', accent: '#f7ecd9' } },
      { slug: 'caramel-macchiato', name: '焦糖玛奇朵', remark: '香草风味，焦糖酱网格淋面', price: 2200, specs: [cup, hotIced], extra: { 大杯: 400 }, materials: ['milk', 'coffee'], picture: { kind: 'latte', color: '#c8894a', accent: '#f3d9a4' } },
      { slug: 'flat-white', name: '澳白', remark: '双份芮斯崔朵，薄奶泡', price: 2000, specs: [hotIced], materials: ['milk'], picture: { kind: 'coffee', color: '#9c6b45', accent: '#fbf3e6' } },
    ],
  },
  {
    name: '轻食烘焙', image: '/static/seed/goods/cate-bakery.png',
    goods: [
      { slug: 'croissant', name: '牛角可颂', remark: '法国黄油层层起酥，每日现烤', price: 900, specs: [], materials: [], picture: { kind: 'croissant', color: '#e0a04a', accent: '#b86b1e' } },
      { slug: 'cheesecake', name: '纽约芝士蛋糕', remark: '浓郁奶酪，底层黄油饼干碎', price: 1800, specs: [], materials: [], picture: { kind: 'cake', color: '#f7e3a1', accent: '#c98b3a' } },
      { slug: 'tiramisu', name: '提拉米苏', remark: '马斯卡彭奶酪与咖啡酒手指饼', price: 2200, specs: [], materials: [], picture: { kind: 'cake', color: '#efe1c6', accent: '#5a3a22' } },
      { slug: 'chicken-sandwich', name: '鸡肉牛油果三明治', remark: '香煎鸡胸、牛油果与全麦面包', price: 2400, specs: [], materials: [], picture: { kind: 'sandwich', color: '#e9c98f', accent: '#7cb342' } },
      { slug: 'egg-tart', name: '葡式蛋挞（2只）', remark: '酥皮焦糖表面，蛋奶浓郁', price: 1000, specs: [], materials: [], picture: { kind: 'tart', color: '#f4c542', accent: '#b5651d' } },
      { slug: 'pork-floss-roll', name: '肉松小贝', remark: '沙拉酱裹满海苔肉松', price: 1200, specs: [], stock: { '': 20 }, materials: [], picture: { kind: 'roll', color: '#f1d9a0', accent: '#c58b4c' } },
    ],
  },
];
