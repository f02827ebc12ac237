/*
 * Answers the member's own record, binds the member to an inviter and counts the mall cart. The
 * first two need a login, while the cart count also answers guests.
 */
import { BindSuperiorBody } from '../../../../contract/shell.schema';
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { requireUser } from '../../http/auth';
import { mallCartCount } from '../../services/cart/cart';
import { shellPaths, type CartNumData } from '../../../../contract/shell';
import { bindSuperior, memberRecord } from '../../services/member/record';

export default async function memberRoutes(api: Api): Promise<void> {
  api.get(`/${shellPaths.getUser}`, async (req) => ok(await memberRecord(api.db, requireUser(req))));

  // The data is null; what bindSuperior returns is the message shown to the member, such as 绑定成功.
  api.post(`/${shellPaths.bindSuperior}`, {
    schema: { body: BindSuperiorBody },
  }, async (req) => ok(null, await bindSuperior(api.db, requireUser(req), req.body)));

  // A guest's cart is empty.
  api.get(`/${shellPaths.getCartNum}`, async (req) => {
    const data: CartNumData = { num: req.userId === null ? 0 : await mallCartCount(api.db, req.userId) };
    return ok(data);
  });
}
