import type { LaunchShopRecord } from '@contract/partner';

/** The first three characters, "****", then the characters from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** The state text with the shares taken over the shares in all, as "招募中(4/10)". */
export function storeLabel(s: Pick<LaunchShopRecord, 'shop_state' | 'already_person' | 'shop_basics_max'>): string {
  return `${s.shop_state?.text ?? ''}(${s.already_person}/${s.shop_basics_max})`;
}

export function addressLine(s: Pick<LaunchShopRecord, 'province' | 'city' | 'district' | 'address'>): string {
  return `地址：${[s.province, s.city, s.district, s.address].join(' ')}`;
}

export type StateTone = 'plain' | 'success' | 'error';

/** Label style and whether the poster entry is highlighted, by the state code. */
export function stateStyle(code: string | number | undefined): { tone: StateTone; posterActive: boolean } {
  const c = String(code ?? '');
  if (c === '10') return { tone: 'plain', posterActive: true };
  if (c === '30') return { tone: 'success', posterActive: false };
  if (c === '40' || c === '50') return { tone: 'error', posterActive: false };
  return { tone: 'plain', posterActive: false };
}

/** The text "复制信息" puts on the clipboard. */
export function accountText(a: { account_shop_name: string; account_shop_card: string; account_shop_bank: string }): string {
  return `账户名：${a.account_shop_name} 卡号：${a.account_shop_card} 开户行：${a.account_shop_bank}`;
}

/** The refusal of a share count, checked in this order, or null when it may be sent. */
export function sharesRefusal(typed: string | number, max: number, taken: number): string | null {
  const n = Number(typed === '' ? 0 : typed);
  if (!(n > 0)) return '请输入正确的分额';
  if (n > max - taken) return `最多可购买${max - taken}份`;
  return null;
}
