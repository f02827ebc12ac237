/*
 * Keeps merchants' applications as rows that start as waiting and are decided once, to approved or
 * rejected. applySettlement checks the form, then repeats the open-application check, spends the
 * SMS code and inserts the row in one transaction. decideSettlement moves the status, and the two
 * readers show a member only their own rows. Loading the module also registers a hook that blanks
 * contact details when a member is erased.
 */
import type { Kysely } from 'kysely';
import type { Db } from '../../db/database';
import type { DB } from '../../db/types';
import type { ScryptParams } from '../account/password';
import { Refusal } from '../refusal';
import { decideOnce, type Decider } from '../decision';
import { SETTLEMENT_AUDIT, type SettlementBody, type SettlementDetail, type SettlementRecordList } from '../../../../contract/settlement';
import { SMS_KEY } from '../../../../contract/account';
import { isMobile } from '../account/auth';
import { ownUpload } from '../account/avatar';
import { hashPassword } from '../account/password';
import { checkCode, spendCode } from '../account/sms';
import { localDateTime } from '../brandTime';
import { memberText } from '../textRules';
import { changed, transaction } from '../transaction';
import { onMemberErased } from '../account/erasure';

/**
 * Keyed by audit_status; the record list shows an empty text for a status not found here.
 */
export const SETTLEMENT_STATUS_TEXT: Record<number, string> = { 1: '审核中', 2: '审核通过', 3: '审核未通过' };
/** The merchant back office's address, a brand setting. */
export const MERCHANT_ADMIN_SETTING = 'merchant_admin_address';
import { LICENSE_MAX } from '../../../../contract/settlement';
export { LICENSE_MAX };

const ACCOUNT = /^[A-Za-z0-9_]{4,32}$/;

/**
 * Takes the database or a transaction, because applySettlement calls it in both. Rejected rows do
 * not match, which is what lets a rejected merchant apply again.
 */
async function refuseOpenApplication(db: Kysely<DB>, userId: number): Promise<void> {
  const open = await db.selectFrom('settlement_apply').select('audit_status').where('user_id', '=', userId)
    .where('audit_status', 'in', [SETTLEMENT_AUDIT.WAITING, SETTLEMENT_AUDIT.APPROVED]).executeTakeFirst();
  if (open?.audit_status === SETTLEMENT_AUDIT.WAITING) throw new Refusal('您的入驻申请正在审核中');
  if (open) throw new Refusal('您已入驻成功');
}

/**
 * A merchant applies to settle. One application waits at a time and an approved merchant
 * does not apply again; a rejected one may apply anew. The contact phone is proved by an
 * SMS code, the licence pictures must be the member's own uploads, the password is kept hashed.
 */
export async function applySettlement(db: Db, scrypt: ScryptParams, userId: number, body: Partial<SettlementBody>, now: number): Promise<number> {
  // The body is partial, so missing fields fall back to empty text and meet the refusal for that
  // field instead of causing a type error.
  const name = memberText(body.name ?? '', '商家名称', '请输入商家名称');
  const cid = Number(body.cid);
  // A missing or non-numeric cid becomes NaN and fails isInteger, so no query runs; an unknown id
  // ends in the same refusal.
  const category = Number.isInteger(cid) && cid > 0
    ? await db.selectFrom('mall_shop_category').select('id').where('id', '=', cid).executeTakeFirst() : undefined;
  if (!category) throw new Refusal('请选择主营类目');
  const nickname = memberText(body.nickname ?? '', '联系人姓名', '请输入联系人姓名');
  const mobile = (body.mobile ?? '').trim();
  if (!mobile) throw new Refusal('请输入手机号码');
  if (!isMobile(mobile)) throw new Refusal('请输入正确的手机号');
  const code = (body.code ?? '').trim();
  if (!code) throw new Refusal('请输入验证码');
  const account = (body.account ?? '').trim();
  if (!account) throw new Refusal('请输入商家账号');
  if (!ACCOUNT.test(account)) throw new Refusal('商家账号为4-32位字母、数字或下划线');
  // Not trimmed, unlike the other fields: spaces count as part of the password and towards its
  // length.
  const password = body.password ?? '';
  if (!password) throw new Refusal('请输入登录密码');
  if (password.length < 6 || password.length > 20) throw new Refusal('密码长度为6-20位');
  // Anything but an array counts as no pictures at all.
  const pictures = Array.isArray(body.license) ? body.license : [];
  if (pictures.length === 0) throw new Refusal('请上传营业执照');
  if (pictures.length > LICENSE_MAX) throw new Refusal(`营业执照最多上传${LICENSE_MAX}张`);
  const license: string[] = [];
  for (const p of pictures) {
    // One picture that fails refuses the whole application. What ownUpload returns is stored, not
    // the text that was sent.
    const own = typeof p === 'string' ? await ownUpload(db, userId, p) : null;
    if (!own) throw new Refusal('营业执照图片无效，请重新上传');
    license.push(own);
  }
  // Checked before the code is spent, and again, for good, inside the transaction.
  await refuseOpenApplication(db, userId);
  const codeId = await checkCode(db, mobile, SMS_KEY.SJSQYZ, code);
  // Hashing is slow by design, so it is done before the transaction opens and does not hold it up.
  const passwordHash = await hashPassword(password, scrypt);
  return transaction(db, async (trx) => {
    // Catches an application the member sent in the meantime, for instance by a double tap, while
    // the code was checked and the password hashed.
    await refuseOpenApplication(trx, userId);
    // Only waiting or approved applications of other members hold an account name; a rejected one
    // frees it.
    const taken = await trx.selectFrom('settlement_apply').select('id').where('account', '=', account)
      .where('user_id', '!=', userId).where('audit_status', 'in', [SETTLEMENT_AUDIT.WAITING, SETTLEMENT_AUDIT.APPROVED]).executeTakeFirst();
    if (taken) throw new Refusal('该商家账号已被使用');
    // Spent in the transaction that inserts the row, so a failed insert does not use up the code.
    // The refusals above also come before this point.
    await spendCode(trx, codeId);
    // The pictures are kept as JSON text, which settlementDetail parses again.
    const row = await trx.insertInto('settlement_apply').values({
      user_id: userId, name, cid, nickname, mobile, account, password_hash: passwordHash, license: JSON.stringify(license),
      audit_status: SETTLEMENT_AUDIT.WAITING, audit_explain: '', created_at: now, decided_at: null,
    }).returning('id').executeTakeFirstOrThrow();
    return row.id;
  });
}

/**
 * A reason exists only on the refusing side, so the compiler demands one there.
 */
export type SettlementDecision = { approve: true } | { approve: false; reason: string };

/** Staff (or the demo sandbox) decide a waiting application once. */
export async function decideSettlement(db: Db, applyId: number, decision: SettlementDecision, now: number, by?: Decider): Promise<boolean> {
  // A reason of blanks only trims to empty and takes the default text. The result goes to both the
  // decision record and the explanation the member reads.
  const reason = decision.approve ? '' : decision.reason.trim() || '资料不完整';
  const row = { subject: 'settlement_apply', subject_id: applyId, verdict: decision.approve ? 'approve' : 'refuse', reason, decided_by: by, decided_at: now } as const;
  return decideOnce(db, row, async (trx) => {
    // The status condition makes the change happen once: when a row is already decided, or does
    // not exist, nothing matches and the callback answers false.
    const done = await trx.updateTable('settlement_apply')
      .set(decision.approve
        ? { audit_status: SETTLEMENT_AUDIT.APPROVED, decided_at: now }
        : { audit_status: SETTLEMENT_AUDIT.REJECTED, audit_explain: reason, decided_at: now })
      .where('id', '=', applyId).where('audit_status', '=', SETTLEMENT_AUDIT.WAITING).executeTakeFirst();
    return changed(done) === 1;
  });
}

export async function settlementRecords(db: Kysely<DB>, userId: number, pageNo: number, pageSize: number, tz: string): Promise<SettlementRecordList> {
  // One row more than the page is read to learn whether another follows. Page 2 of size 10 skips
  // 10 and reads up to 11: ten are listed, and an eleventh sets more. Pages count from 1.
  const rows = await db.selectFrom('settlement_apply').select(['id', 'name', 'created_at', 'audit_status'])
    .where('user_id', '=', userId).orderBy('id', 'desc').limit(pageSize + 1).offset((pageNo - 1) * pageSize).execute();
  return {
    list: rows.slice(0, pageSize).map((r) => ({
      id: r.id, name: r.name, apply_time: localDateTime(r.created_at, tz), audit_status: r.audit_status,
      audit_status_desc: SETTLEMENT_STATUS_TEXT[r.audit_status] ?? '',
    })),
    more: rows.length > pageSize,
  };
}

/** One of the member's own applications; the back office's address only once approved. */
export async function settlementDetail(db: Kysely<DB>, userId: number, applyId: number): Promise<SettlementDetail> {
  // The left join keeps an application readable when its category is gone, with an empty cid_desc.
  // Another member's application gets the same refusal as one that does not exist.
  const r = await db.selectFrom('settlement_apply as a').leftJoin('mall_shop_category as c', 'c.id', 'a.cid')
    .select(['a.id', 'a.audit_status', 'a.audit_explain', 'a.account', 'a.name', 'a.cid', 'c.name as cid_desc', 'a.nickname', 'a.mobile', 'a.license'])
    .where('a.id', '=', applyId).where('a.user_id', '=', userId).executeTakeFirst();
  if (!r) throw new Refusal('申请记录不存在');
  // Stays empty for waiting and rejected applications, and also when the setting has no row.
  let admin = '';
  if (r.audit_status === SETTLEMENT_AUDIT.APPROVED) {
    const row = await db.selectFrom('setting').select('value').where('name', '=', MERCHANT_ADMIN_SETTING).executeTakeFirst();
    admin = row?.value ?? '';
  }
  // Unreadable JSON or a value that is no array leaves this empty, so the rest of the application
  // can still be shown.
  let license: string[] = [];
  try {
    const parsed: unknown = JSON.parse(r.license);
    if (Array.isArray(parsed)) license = parsed.filter((p): p is string => typeof p === 'string');
  } catch {
    /* stored by this service; never broken */
  }
  return {
    id: r.id, audit_status: r.audit_status, audit_explain: r.audit_explain, admin_address: admin, account: r.account, name: r.name,
    cid: r.cid, cid_desc: r.cid_desc ?? '', nickname: r.nickname, mobile: r.mobile, license,
  };
}

// Applications stay for the books; the contact's name and phone leave with the member.
onMemberErased(async (trx, userId) => {
  // Uses the transaction it is handed, so this belongs to the same unit of work as the erasure. It
  // covers all of the member's applications, whatever their status.
  await trx.updateTable('settlement_apply').set({ nickname: '', mobile: '' }).where('user_id', '=', userId).execute();
});
