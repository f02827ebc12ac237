import type { PageTimers } from '@/platform/router';
import { PROFILE, SHOP_INFO, type ShowPrompt } from './userEntries';
import type { UserDeps } from './useUser';

/** A waiting shop asks to be joined; a missing phone number sends the member to bind one. */
export function askOnShow(prompt: ShowPrompt, deps: Pick<UserDeps, 'modal' | 'toast' | 'push'>, timers: PageTimers): void {
  if (prompt?.kind === 'shop') {
    void deps.modal({ title: '温馨提示', content: '您有一个待加入的店铺，是否加入' }).then((yes) => {
      if (yes) deps.push(`${SHOP_INFO}?shop_id=${prompt.shopId}`);
    });
  } else if (prompt?.kind === 'mobile') {
    deps.toast('您的帐号未绑定手机号，请先前往绑定');
    timers.navigateLater(1000, () => deps.push(PROFILE));
  }
}
