/**
 * The city index of the city switch: cities of the region table under the initial
 * letter of their names.
 */
import type { RegionRecord } from '@common/regions/regionTable';

export interface LetterEntry {
  letter: string;
  /** Name beginnings listed under the letter: one character, or two where the first is shared. */
  beginnings: readonly string[];
}

const row = (letter: string, beginnings: string): LetterEntry => ({ letter, beginnings: beginnings.split(' ') });

/**
 * 22 letters (no I, O, U or V). Beside the long-standing entries, 亳 (B), 萍 (P), 武威 (W)
 * and 厦 (X) keep 亳州市, 萍乡市, 武威市 and 厦门市 in the index.
 */
export const LETTER_TABLE: readonly LetterEntry[] = [
  row('A', '安 鞍'),
  row('B', '巴 白 百 蚌 包 宝 保 北 本 毕 滨 毫 亳'),
  row('C', '长 沧 常 潮 朝 郴 成 承 池 赤 重 崇 滁'),
  row('D', '达 大 丹 德 定 东'),
  row('E', '鄂'),
  row('F', '防 佛 福 抚 阜'),
  row('G', '赣 固 广 贵 桂'),
  row('H', '哈 海 邯 汉 杭 合 河 菏 贺 鹤 黑 衡 呼 湖 葫 怀 淮 黄 惠'),
  row('J', '鸡 吉 济 佳 嘉 江 焦 揭 金 锦 晋 荆 景 九 酒'),
  row('K', '开 克 昆'),
  row('L', '拉 来 莱 兰 廊 乐 丽 连 辽 聊 临 柳 六 龙 陇 娄 泸 吕 洛 漯'),
  row('M', '马 茂 眉 梅 绵 牡丹'),
  row('N', '南 内 宁'),
  row('P', '攀 盘 平 莆 濮 普洱 萍'),
  row('Q', '七 齐 钦 秦 青 清 庆 曲 衢 泉'),
  row('R', '日'),
  row('S', '三 夏 汕 商 上 韶 邵 绍 深 沈 十 石 双 朔 四 松 苏 宿 绥 随 遂'),
  row('T', '台 太 泰 唐 天 铁 通 铜'),
  row('W', '威 潍 渭 温 乌 无 吴 芜 梧 武汉 武威'),
  row('X', '西 咸 湘 襄 孝 忻 新 信 邢 徐 许 宣 厦'),
  row('Y', '雅 烟 延 盐 扬 阳 伊 宜 益 银 鹰 营 永 榆 玉 岳 云 运'),
  row('Z', '湛 枣 张 漳 昭 肇 镇 郑 中 舟 周 珠 株 驻 资 淄 自 遵'),
];

export interface CitySection {
  letter: string;
  cities: RegionRecord[];
}

/** Prefecture-level cities in table order, then the municipalities (北京市 ...). */
export function indexCities(table: readonly RegionRecord[]): RegionRecord[] {
  const withCity = (level: string) => table.filter((r) => r.level === level && r.name.includes('市'));
  return [...withCity('2'), ...withCity('1')];
}

/** One section per letter, in table order, also when a letter has no city. */
export function buildCityIndex(table: readonly RegionRecord[], letters: readonly LetterEntry[] = LETTER_TABLE): CitySection[] {
  const cities = indexCities(table);
  return letters.map(({ letter, beginnings }) => ({
    letter,
    cities: cities.filter((c) => beginnings.some((b) => c.name.startsWith(b))),
  }));
}

/**
 * A city's districts. A municipality lists the districts of its 市辖区 group (its first
 * child that is not the 市辖县 group); any other city lists its own children. The
 * "市辖区" entry itself is never a district.
 */
export function districtsOf(city: RegionRecord, table: readonly RegionRecord[]): RegionRecord[] {
  const childrenOf = (code: string) => table.filter((r) => r.parentCode === code);
  const notGroup = (r: RegionRecord) => !r.name.startsWith('市辖区');
  if (city.level === '1') {
    const group = childrenOf(city.code).find((r) => !r.name.startsWith('市辖县'));
    return group ? childrenOf(group.code).filter(notGroup) : [];
  }
  return childrenOf(city.code).filter(notGroup);
}
