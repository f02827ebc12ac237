import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { MemberLevelAdmin } from '../../../../contract/staff';
import { Refusal } from '../refusal';
import { levelList } from './growth';

type Q = Kysely<DB>;

export async function memberLevelList(db: Q): Promise<MemberLevelAdmin[]> {
  return (await levelList(db)).map((l) => ({ level: l.level, name: l.name, growth_value: l.growth_value, image: l.image, privilege: l.privilege }));
}

/**
 * Inside a transaction: writes one level. A higher level needs more growth than every lower
 * one, so each growth value falls on exactly one level; orders placed keep what they paid,
 * whatever level and privileges their member has later.
 */
export async function saveMemberLevel(trx: Q, c: MemberLevelAdmin): Promise<{ before: MemberLevelAdmin | null; after: MemberLevelAdmin }> {
  const all = await memberLevelList(trx);
  const before = all.find((l) => l.level === c.level) ?? null;
  const privilege = [...new Set(c.privilege.map((p) => p.trim()).filter(Boolean))];
  const after: MemberLevelAdmin = { level: c.level, name: c.name.trim(), growth_value: c.growth_value, image: c.image, privilege };
  if (!after.name) throw new Refusal('请填写等级名称');
  const next = [...all.filter((l) => l.level !== c.level), after].sort((a, b) => a.level - b.level);
  if ((next[0]?.growth_value ?? 0) !== 0) throw new Refusal('最低等级的成长值须为0');
  for (let i = 1; i < next.length; i += 1) {
    const [low, high] = [next[i - 1], next[i]];
    if (low && high && high.growth_value <= low.growth_value) throw new Refusal(`${high.name}的成长值须高于${low.name}`);
  }
  const values = { name: after.name, growth_value: after.growth_value, image: after.image, privilege: JSON.stringify(privilege) };
  if (before) await trx.updateTable('member_level').set(values).where('level', '=', c.level).execute();
  else await trx.insertInto('member_level').values({ level: c.level, ...values }).execute();
  return { before, after };
}
