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
import {
  AuditQuery, ChangePasswordBody, LoginBody, StaffCreateBody, StaffListQuery, StaffResetPasswordBody, StaffUpdateBody,
} from '../../../../contract/staff.schema';
import { Type } from 'typebox';
import { hashingFor } from '../account/login';

/** The console's own accounts: login, the session, staff management and the audit trail. */
export default async function staffRoutes(api: Api): Promise<void> {
  const hashOf = (client: string, password: string) => api.hashQueue.run(client, () => hashPassword(password, api.config.scrypt));

  api.route({
    ...adminRoute(api, 'login', { body: LoginBody }),
    handler: async (req, reply) => {
      const staff = await staffLogin(api.db, req.body.username, req.body.password, hashingFor(api, req));
      const { token, csrf } = await issueSession(api.db, staff.id, req.ip, nowSeconds());
      setSessionCookie(req, reply, token, api.config.staffSessionSeconds);
      return ok({ ...(await staffMe(api.db, staff)), csrf }, '登录成功');
    },
  });

  api.route({
    ...adminRoute(api, 'logout', { body: Type.Optional(Type.Object({})) }),
    handler: async (req, reply) => {
      await endSession(api.db, staffOf(req).session.sessionId);
      clearSessionCookie(req, reply);
      return ok(null, '已退出登录');
    },
  });

  api.route({
    ...adminRoute(api, 'me', {}),
    handler: async (req) => ok(await staffMe(api.db, staffOf(req).session.staff)),
  });

  api.route({
    ...adminRoute(api, 'changePassword', { body: ChangePasswordBody }),
    handler: async (req) => {
      const ctx = staffOf(req);
      checkStaffPassword(req.body.new_password);
      await checkOwnPassword(api.db, ctx.session.staff, req.body.old_password, hashingFor(api, req));
      const passwordHash = await hashOf(req.ip, req.body.new_password);
      const now = nowSeconds();
      await transaction(api.db, async (trx) => {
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
