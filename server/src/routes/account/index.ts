import type { Api } from '../types';
import loginRoutes from './login';
import smsRoutes from './sms';
import profileRoutes from './profile';
import policyRoutes from './policy';
import takeoutMemberRoutes from './takeout';
import wechatSandbox from '../../sandbox/wechat';

/** Accounts: login, registration, profile, policies, customer service and the takeout member corner. */
export default async function routes(api: Api): Promise<void> {
  await loginRoutes(api);
  await smsRoutes(api);
  await profileRoutes(api);
  await policyRoutes(api);
  await takeoutMemberRoutes(api);
  if (api.config.demo) await wechatSandbox(api);
}
