/*
 * Gathers the checkout's server calls, navigation and confirming question in one object, so that a
 * test can pass its own functions in place of the defaults.
 */
import { orderBuy, orderInfo } from '@/api/mall-order';
import { teamKaiTuan } from '@/api/team';
import { back, push, replace } from '@/platform/router';
import { modal } from '@/utils/messages';

export interface ConfirmOrderDeps {
  orderInfo: typeof orderInfo;
  orderBuy: typeof orderBuy;
  teamKaiTuan: typeof teamKaiTuan;
  back: () => void;
  push: (url: string) => void;
  replace: (url: string) => void;
  confirm: () => Promise<boolean>;
  /** The cart badge follows the lines a placed checkout took from the cart. */
  refreshCount?: () => void;
}

export const defaultConfirmOrderDeps: ConfirmOrderDeps = {
  orderInfo, orderBuy, teamKaiTuan,
  back: () => back(),
  // void drops the result of push, so callers go on without waiting for the navigation.
  push: (url) => void push(url),
  replace: (url) => void replace(url),
  confirm: () => modal({ title: '温馨提示', content: '是否确认下单?', confirmColor: '#FF2C3C' }),
};
