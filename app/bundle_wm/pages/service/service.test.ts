/*
 * Opens the customer-service page over a fake network and checks the hours, the phone and the
 * loading view, for settings that arrive and for settings that are refused.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { accountPaths as P } from '@contract/account';
import { fakeNetwork, openPages, settle } from '@/test/pages';

afterAll(() => document.body.replaceChildren());

describe('takeout customer service', () => {
  it('with an empty business_time shows the default hours', async () => {
    // Only the settings request gets this answer; business_time is an empty string rather than
    // absent.
    fakeNetwork((call) => (call.path === P.apiServiceConfig
      ? { code: 1, msg: '', data: { image: '', wechat: 'vantiro_kf', business_time: '', phone: '4008286626' } }
      : undefined));
    const pages = await openPages('/bundle_wm/pages/service/service');
    await settle(() => pages.top().find('.service-hours').exists());
    expect(pages.top().find('.service-hours').text()).toBe('服务时间: 周一至周六9:00-19:00');
    expect(pages.top().find('.service-phone').text()).toContain('4008286626');
  });

  it('hides the loading view at once when the settings are refused', async () => {
    // A refusal carries no data, so the service stays empty and the hours still come from the
    // default.
    fakeNetwork(() => ({ code: 0, msg: '暂无客服信息', data: null }));
    const pages = await openPages('/bundle_wm/pages/service/service');
    await settle(() => !pages.top().find('.service-loading').exists());
    expect(pages.top().find('.service-hours').text()).toBe('服务时间: 周一至周六9:00-19:00');
  });
});
