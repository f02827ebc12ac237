/*
 * Binds each staff operation to a handler that checks, writes and answers. adminRoute builds the
 * route from the operation's name, and staffOf(req) gives a handler behind login its session, its
 * actor and any second factor still owed. Passwords are checked and hashed before a transaction
 * opens. The handlers that open one write the audit row in it together with the change, so neither
 * is kept without the other; this works only because trx, and not api.db, is passed to the
 * services inside.
 */
import type { Api } from '../types';
import { ok } from '../../http/envelope';
import { adminRoute, clearSessionCookie, nowSeconds, setSessionCookie, staffOf } from '../../http/staff';
import { hashPassword } from '../../services/account/password';
import { transaction } from '../../services/transaction';
import { writeAudit, searchAudit } from '../../services/staff/audit';
import {
  checkStaffPassword, createStaff, listStaff, setStaffPassword, staffMe, staffRecord, updateStaff,
} from '../../services/staff/accounts';
import { checkOwnPassword, endSession, issueSession, staffLogin } from '../../services/staff/sessions';
import { confirmEnrolment, factorOwed, recoveryLeft, resetFactor, startEnrolment, verifyFactor } from '../../services/staff/secondFactor';
import { Refusal } from '../../services/refusal';
import { REFUSAL } from '../../../../contract/refusals';
import {
  AuditQuery, ChangePasswordBody, FactorCodeBody, LoginBody, StaffIdBody, StaffCreateBody, StaffListQuery, StaffResetPasswordBody, StaffUpdateBody,
} from '../../../../contract/staff.schema';
import { Type } from 'typebox';
import { hashingFor } from '../account/login';

/** The console's own accounts: login, the session, staff management and the audit trail. */
export default async function staffRoutes(api: Api): Promise<void> {
  // scrypt is slow by design, so hashing goes through the shared queue under the caller's address.
  // Await it before opening a transaction, or the transaction stays open for the whole wait.
  const hashOf = (client: string, password: string) => api.hashQueue.run(client, () => hashPassword(password, api.config.scrypt));

  api.route({
    ...adminRoute(api, 'login', { body: LoginBody }),
    handler: async (req, reply) => {
      const staff = await staffLogin(api.db, req.body.username, req.body.password, hashingFor(api, req));
      // Null means nothing is owed, either because the setting is off or because the role needs no
      // second factor. Otherwise it is 'enrol' or 'verify'.
      const owed = factorOwed(staff, api.config.staffSecondFactor);
      // Without the key no authenticator can be set up or checked: such an account stays out.
      if (owed !== null && !api.config.staffTotpKey) throw new Refusal('两步验证尚未配置，请联系系统管理员');
      // The session is issued even when a second factor is owed, because setup and verify need one
      // to work on. The key check stands above this line so that a refused login leaves no session
      // and no cookie.
      const { token, csrf } = await issueSession(api.db, staff.id, req.ip, nowSeconds());
      setSessionCookie(req, reply, token, api.config.staffSessionSeconds);
      // The token travels only in the cookie, which scripts cannot read. The csrf value goes in
      // the body because the page has to send it back as a header with each write.
      return ok({ ...(await staffMe(api.db, staff, owed)), csrf }, owed ? '请完成两步验证' : '登录成功');
    },
  });

  api.route({
    ...adminRoute(api, 'logout', { body: Type.Optional(Type.Object({})) }),
    handler: async (req, reply) => {
      // The session is ended on the server first. Clearing the cookie alone would leave a copy of
      // the token usable.
      await endSession(api.db, staffOf(req).session.sessionId);
      clearSessionCookie(req, reply);
      return ok(null, '已退出登录');
    },
  });

  api.route({
    ...adminRoute(api, 'me', {}),
    handler: async (req) => {
      const ctx = staffOf(req);
      return ok(await staffMe(api.db, ctx.session.staff, ctx.owed));
    },
  });

  api.route({
    ...adminRoute(api, 'factorSetup', { body: Type.Optional(Type.Object({})) }),
    handler: async (req) => {
      const ctx = staffOf(req);
      // An authenticator is replaced only from a session that passed it.
      if (ctx.owed === 'verify') throw Refusal.refuse(REFUSAL.SECOND_FACTOR);
      // Both 'enrol' and null get here: a first setup, or a replacement from a session that owes
      // nothing. The new secret stays pending until factorConfirm receives a code made from it.
      return ok(await startEnrolment(api.db, api.config.staffTotpKey, ctx.session.staff));
    },
  });

  api.route({
    ...adminRoute(api, 'factorConfirm', { body: FactorCodeBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      // The guard is repeated from factorSetup. Without it, a session with only the password could
      // confirm a secret left pending by another session and never give a code from the current
      // authenticator.
      if (ctx.owed === 'verify') throw Refusal.refuse(REFUSAL.SECOND_FACTOR);
      // The time is passed in milliseconds here and in factorVerify, while the other handlers work
      // in whole seconds from nowSeconds(). The codes can be shown only in this answer, as the
      // database keeps their hashes.
      const codes = await confirmEnrolment(api.db, api.config.staffTotpKey, ctx.session.staff, req.body.code.trim(), ctx.session.sessionId, ctx.actor, Date.now());
      return ok({ recovery_codes: codes }, '两步验证已开启，请保存恢复码');
    },
  });

  api.route({
    ...adminRoute(api, 'factorVerify', { body: FactorCodeBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      // A refused code throws, so the answer below is reached only after success. The count is
      // read afterwards and includes a recovery code just spent: the first use of ten answers 9.
      await verifyFactor(api.db, api.config.staffTotpKey, ctx.session.staff, req.body.code.trim(), ctx.session.sessionId, Date.now());
      return ok({ recovery_left: await recoveryLeft(api.db, ctx.session.staff.id) }, '验证成功');
    },
  });

  api.route({
    ...adminRoute(api, 'staffResetFactor', { body: StaffIdBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const before = await staffRecord(api.db, req.body.id);
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        await resetFactor(trx, req.body.id);
        // Before and after are null, so the trail tells who reset whose authenticator and when,
        // with no factor data in it.
        await writeAudit(trx, ctx.actor, { operation: 'staff.resetFactor', target: `staff:${before.id}`, before: null, after: null }, now);
      });
      return ok(null, '两步验证已重置，该账号需重新设置');
    },
  });

  api.route({
    ...adminRoute(api, 'changePassword', { body: ChangePasswordBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      checkStaffPassword(req.body.new_password);
      // The order runs from cheap to costly: the rules for the new password, then the old
      // password, then the new hash. A wrong old password ends the request before the new one is
      // hashed.
      await checkOwnPassword(api.db, ctx.session.staff, req.body.old_password, hashingFor(api, req));
      const passwordHash = await hashOf(req.ip, req.body.new_password);
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // The last argument names the one session to keep, here the caller's own.
        // staffResetPassword passes null and keeps none.
        await setStaffPassword(trx, ctx.session.staff.id, passwordHash, ctx.session.sessionId);
        await writeAudit(trx, ctx.actor, { operation: 'staff.changePassword', target: `staff:${ctx.session.staff.id}`, before: null, after: null }, now);
      });
      return ok(null, '密码已修改，其他设备已退出登录');
    },
  });

  api.route({
    ...adminRoute(api, 'staffList', { querystring: StaffListQuery }),
    handler: async (req) => {
      const q = req.query;
      return ok(await listStaff(api.db, { keyword: q.keyword, role: q.role, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });

  api.route({
    ...adminRoute(api, 'staffCreate', { body: StaffCreateBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      checkStaffPassword(b.password);
      const passwordHash = await hashOf(req.ip, b.password);
      const now = nowSeconds();
      const made = await transaction(api.db, async (trx) => {
        const record = await createStaff(trx, { username: b.username, name: b.name, passwordHash, role: b.role, shopIds: b.shop_ids }, now);
        // The audit target needs the id that createStaff has just produced, so the row can only be
        // written after it.
        await writeAudit(trx, ctx.actor, { operation: 'staff.create', target: `staff:${record.id}`, before: null, after: record }, now);
        return record;
      });
      return ok(made, '已创建');
    },
  });

  api.route({
    ...adminRoute(api, 'staffUpdate', { body: StaffUpdateBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      const b = req.body;
      const now = nowSeconds();
      const after = await transaction(api.db, async (trx) => {
        // A field left out of the body arrives as undefined and is left alone: sending just an id
        // and a name renames the account. The before and after states come from this same call, so
        // the audit row describes exactly the change made in this transaction.
        const change = await updateStaff(trx, b.id, { name: b.name, role: b.role, shopIds: b.shop_ids, disabled: b.disabled });
        await writeAudit(trx, ctx.actor, { operation: 'staff.update', target: `staff:${b.id}`, before: change.before, after: change.after }, now);
        return change.after;
      });
      return ok(after, '已保存');
    },
  });

  api.route({
    ...adminRoute(api, 'staffResetPassword', { body: StaffResetPasswordBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      checkStaffPassword(req.body.password);
      // The result is not used. Looking the account up here lets an error end the request before
      // the costly hash and before anything is written.
      await staffRecord(api.db, req.body.id);
      const passwordHash = await hashOf(req.ip, req.body.password);
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
        // A reset ends every session of the account, the resetter's own included when it is theirs.
        await setStaffPassword(trx, req.body.id, passwordHash, null);
        await writeAudit(trx, ctx.actor, { operation: 'staff.resetPassword', target: `staff:${req.body.id}`, before: null, after: null }, now);
      });
      return ok(null, '密码已重置');
    },
  });

  api.route({
    ...adminRoute(api, 'auditSearch', { querystring: AuditQuery }),
    handler: async (req) => {
      const q = req.query;
      return ok(await searchAudit(api.db, { staff: q.staff, target: q.target, from: q.from, to: q.to, pageNo: q.page_no, pageSize: q.page_size }));
    },
  });
}
