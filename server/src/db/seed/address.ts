/*
 * Gives the demo member three addresses through the same field builders and add function the
 * address service exports, instead of writing rows directly. The two kinds carry their own
 * defaults, so one takeout and one mall address are marked.
 */
import type { SeedContext } from './context';
import { addAddress } from '../../services/address/addresses';
import { mallFields, takeoutFields } from '../../services/address/fields';

/** The demo member's addresses: two for takeout near the 雨花区 stores, one for the mall. */
export async function seedAddress({ db, demoUserId, now }: SeedContext): Promise<void> {
  await addAddress(db, demoUserId, 'takeout', takeoutFields({
    contact: '王小明', telephone: '13800138000', latitude: 28.118902, longitude: 113.026371,
    address: '新城新世界2栋1单元1502', is_default: 1,
  }), now);
  // Dated a minute before the default one, so the two takeout addresses do not share a time.
  await addAddress(db, demoUserId, 'takeout', takeoutFields({
    contact: '李华', telephone: '13900139000', latitude: 28.126015, longitude: 113.014802,
    address: '凯宾商业广场写字楼A座806', is_default: 0,
  }), now - 60);
  await addAddress(db, demoUserId, 'mall', mallFields({
    contact: '王小明', telephone: '13800138000', province_id: '430000', city_id: '430100', district_id: '430111',
    address: '劳动东路139号新城新世界2栋1单元1502', is_default: 1,
  }), now);
}
