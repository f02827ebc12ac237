import type { Kysely } from 'kysely';
import type { DB } from '../../db/types';
import type { ServerConfig } from '../../config';
import { Refusal } from '../refusal';
import type { InviteFenxData, UserPosterData } from '../../../../contract/distribution';
import { STORE_STATE } from '../../../../contract/partner';
import { posterFor, posterPage, type PosterSubject } from '../poster/poster';

/** Invitations lead to the mall home, which binds the code of the link after registration. */
export const HOME_PAGE = 'pages/index/index';
const INVITE_PICTURE = '/static/seed/mall/area-new.jpg';

async function inviteCode(db: Kysely<DB>, userId: number): Promise<string> {
  const u = await db.selectFrom('user').select('invite_code').where('id', '=', userId).executeTakeFirstOrThrow();
  return u.invite_code;
}

/** The member's invitation poster; `url` names the page its code leads to ("/mobile/" + the mall home). */
export async function userPoster(db: Kysely<DB>, config: ServerConfig, userId: number, url: string, now: number): Promise<UserPosterData> {
  const page = posterPage(url, HOME_PAGE);
  const code = await inviteCode(db, userId);
  const subject: PosterSubject = {
    kind: 'invite', refId: 0, title: '扫码注册，一起享受会员好礼', image: INVITE_PICTURE,
    price: { label: '邀请您加入Vantiro', price: '', note: '', strike: false }, query: `invite_code=${encodeURIComponent(code)}`,
  };
  return { url: await posterFor(db, config, userId, subject, page, now) };
}

/** A store's distribution poster: its code leads to the mall home with the member's code and the store. */
export async function inviteFenx(db: Kysely<DB>, config: ServerConfig, userId: number, shopId: number, now: number): Promise<InviteFenxData> {
  const code = await inviteCode(db, userId);
  let shopname = '';
  let image = INVITE_PICTURE;
  if (shopId > 0) {
    const s = await db.selectFrom('partner_store').select(['name', 'logo', 'state']).where('id', '=', shopId).executeTakeFirst();
    if (!s || s.state === STORE_STATE.AUDIT) throw new Refusal('店铺不存在');
    shopname = s.name;
    image = s.logo || INVITE_PICTURE;
  }
  const subject: PosterSubject = {
    kind: 'invite', refId: shopId, title: shopname ? `${shopname}：零风险、零投资、高回报` : '零风险、零投资、高回报', image,
    price: { label: `邀请您加入Vantiro${shopname}`, price: '', note: '', strike: false },
    query: `invite_code=${encodeURIComponent(code)}&shop_id=${shopId}`,
  };
  return { distribution_code: code, url: await posterFor(db, config, userId, subject, HOME_PAGE, now), shopname };
}
