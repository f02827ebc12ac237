/*
 * Exercises the takeout and mall address books over HTTP on one seeded server, along with the
 * checkout lookups, the erasure of a leaving member's addresses and the region code lookup. Two
 * members are shared throughout: the seeded demo member and a second one, other, who starts with
 * no addresses. Rows added by one test are still there for the next, so tests compare with a list
 * taken beforehand or use a fresh member where exact contents matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../test/helpers';
import { newMember } from '../../../test/factories';
import { getMemberAddress, getMemberDefaultAddress } from '../../services/address/addresses';
import { runErasers } from '../../services/account/erasure';
import { addressPaths as P, type AddressRecord, type RegionCodes } from '../../../../contract/address';

let s: TestServer;
let demo: string;
let other: string;
let otherId: number;

const member = (mobile: string) => newMember(s, { mobile });

/**
 * The two books take different places: a takeout address is set by a point on the map, a mall
 * address by region codes.
 */
const takeout = { contact: '赵四', telephone: '13700137000', latitude: 28.1172, longitude: 113.0301, address: '劳动东路1号3栋201', is_default: 0 };
const mall = { contact: '赵四', telephone: '13700137000', province_id: '430000', city_id: '430100', district_id: '430111', address: '劳动东路1号', is_default: 0 };

/**
 * The default token is read at each call, so it picks up the value that beforeAll assigns.
 */
const list = async (path: string, token = demo) => (await s.get<AddressRecord[]>(path, { token })).data;
async function addTakeout(token: string, body: object = {}): Promise<number> {
  const res = await s.post<{ id: number }>(P.addAddress, { ...takeout, ...body }, { token });
  // Checking here makes a failed add show up at the add, not later as a missing id.
  expect(res).toMatchObject({ code: 1, msg: '添加成功' });
  return res.data.id;
}

beforeAll(async () => {
  s = await startTestServer();
  demo = await s.demoToken();
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment.
  ({ id: otherId, token: other } = await member('13600136000'));
});
afterAll(() => s.close());

describe('takeout address book', () => {
  it('lists the seeded addresses, default first, with the place formed from the point', async () => {
    const rows = await list(P.getAddressListsWm);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toMatchObject({ contact: '王小明', is_default: 1, location: '湖南省长沙市雨花区', district: '雨花区' });
    expect(rows.map((r) => r.is_default)).toEqual([1, 0]);
    expect(typeof rows[0].latitude).toBe('number');
  });

  it('listed for a store, each address says whether the store delivers to it', async () => {
    // A fresh member keeps the list to the two addresses added below, so the whole id-to-flag map
    // can be compared.
    const m = await member('13600136001');
    const shop = await s.db.selectFrom('shop').select(['id', 'latitude', 'longitude', 'delivery_range']).where('status', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    const near = await addTakeout(m.token, { latitude: shop.latitude, longitude: shop.longitude });
    // One degree of latitude is about 111 km, which puts this address outside the store's delivery
    // range.
    const far = await addTakeout(m.token, { latitude: shop.latitude + 1, longitude: shop.longitude });
    const rows = (await s.get<AddressRecord[]>(P.getAddressListsWm, { token: m.token, query: { shop_id: shop.id } })).data;
    expect(Object.fromEntries(rows.map((r) => [r.id, r.in_range]))).toEqual({ [near]: 1, [far]: 0 });
    // Without a shop_id in the query the flag is left out, not set to 0.
    expect((await list(P.getAddressListsWm, m.token)).every((r) => r.in_range === undefined)).toBe(true);
  });

  // Edges among the rows: latitude 95 is past the pole, a name of 21 characters is one too long,
  // invisible characters alone count as an empty address, and an undefined longitude is refused
  // just like an empty latitude.
  it.each([
    [{ contact: ' ' }, '请填写收货人姓名'],
    [{ telephone: '' }, '请填写手机号码'],
    [{ telephone: '1380013' }, '请填写正确的手机号码'],
    [{ latitude: '' }, '请选择地址'],
    [{ longitude: undefined }, '请选择地址'],
    [{ latitude: 'abc' }, '请选择地址'],
    [{ latitude: 95 }, '请选择地址'],
    [{ address: '' }, '请填写小区、街道、门牌号等信息'],
    [{ contact: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    [{ contact: '张\u0000三' }, '输入内容含有无法显示的字符，请修改后重试'],
    [{ address: '\u2067101室' }, '输入内容含有无法显示的字符，请修改后重试'],
    [{ address: '\u200B\u200D' }, '请填写小区、街道、门牌号等信息'],
  ])('refuses %j with its message and writes nothing', async (change, msg) => {
    // The list is compared as a whole, because this member may already hold addresses from earlier
    // tests.
    const before = await list(P.getAddressListsWm, other);
    const res = await s.post(P.addAddress, { ...takeout, ...change }, { token: other });
    expect(res).toMatchObject({ code: 0, msg });
    expect(await list(P.getAddressListsWm, other)).toEqual(before);
  });

  it('adds, edits, moves the default, and deletes', async () => {
    const a = await addTakeout(other, { is_default: 1 });
    // The point is sent as strings and must come back as numbers. Being added as default, b also
    // takes the flag from a, and so heads the list.
    const b = await addTakeout(other, { contact: '钱五', latitude: '28.1250', longitude: '113.0150', is_default: 1 });
    let rows = await list(P.getAddressListsWm, other);
    expect(rows.map((r) => [r.id, r.is_default])).toEqual([[b, 1], [a, 0]]);
    expect(rows[0]).toMatchObject({ latitude: 28.125, longitude: 113.015, location: '湖南省长沙市雨花区' });

    expect(await s.post(P.setDefaultAddressWm, { id: a }, { token: other })).toMatchObject({ code: 1 });
    rows = await list(P.getAddressListsWm, other);
    expect(rows.filter((r) => r.is_default === 1).map((r) => r.id)).toEqual([a]);

    // a holds the default at this point, so editing b with is_default 0 leaves it there.
    const edited = await s.post(P.editAddress, { ...takeout, id: b, contact: '孙六', address: '新地址 5 楼', is_default: 0 }, { token: other });
    expect(edited).toMatchObject({ code: 1, msg: '修改成功' });
    expect((await s.get<AddressRecord>(P.getOneAddress, { token: other, query: { id: b } })).data)
      .toMatchObject({ id: b, contact: '孙六', address: '新地址 5 楼', is_default: 0 });

    expect(await s.post(P.delAddressWm, { id: b }, { token: other })).toMatchObject({ code: 1, msg: '删除成功' });
    expect((await list(P.getAddressListsWm, other)).map((r) => r.id)).not.toContain(b);
    // A second delete finds nothing and is refused, not quietly accepted.
    expect(await s.post(P.delAddressWm, { id: b }, { token: other })).toMatchObject({ code: 0, msg: '地址不存在' });
  });

  it('keeps one default even when many are set at once', async () => {
    const ids = await Promise.all([1, 2, 3, 4, 5].map(() => addTakeout(other)));
    // The calls run at the same time and any of them may finish last, so the test counts the
    // defaults without naming the winner.
    await Promise.all(ids.map((id) => s.post(P.setDefaultAddressWm, { id }, { token: other })));
    const defaults = (await list(P.getAddressListsWm, other)).filter((r) => r.is_default === 1);
    expect(defaults).toHaveLength(1);
  });
});

describe('another member', () => {
  it('cannot read, change, make default or delete the demo member\'s addresses', async () => {
    const before = await list(P.getAddressListsWm);
    // The second row is the one that is not default, so a setDefault that wrongly went through
    // would show in the list compared below.
    const id = before[1].id;
    // The last two calls use the mall routes on the same takeout id. The answer matches the one
    // for an id that does not exist, so it does not reveal that the address belongs to someone.
    const refusals = await Promise.all([
      s.get(P.getOneAddress, { token: other, query: { id } }),
      s.post(P.editAddress, { ...takeout, id, contact: '入侵者' }, { token: other }),
      s.post(P.setDefaultAddressWm, { id }, { token: other }),
      s.post(P.delAddressWm, { id }, { token: other }),
      s.get(P.getAddressDetail, { token: other, query: { id } }),
      s.post(P.delAddress, { id }, { token: other }),
    ]);
    for (const res of refusals) expect(res).toMatchObject({ code: 0, msg: '地址不存在' });
    expect(await list(P.getAddressListsWm)).toEqual(before);
    expect((await list(P.getAddressListsWm, other)).map((r) => r.id)).not.toContain(id);
  });

  it('a guest is asked to log in', async () => {
    expect(await s.get(P.getAddressListsWm)).toMatchObject({ code: -1, msg: '请先登录' });
    // The body is a valid mall address, so the missing login is what gets refused.
    expect(await s.post(P.addUserAddress, mall)).toMatchObject({ code: -1 });
  });

  it('the checkout finds only the member\'s own takeout addresses', async () => {
    const [home] = await list(P.getAddressListsWm);
    // Reads the demo member's seeded mall address, which a later test deletes, so this test has to
    // run before that one.
    const [mallHome] = await list(P.getAddressLists);
    expect(await getMemberAddress(s.db, s.demoUserId, home.id)).toMatchObject({ id: home.id, latitude: home.latitude, longitude: home.longitude });
    expect(await getMemberAddress(s.db, otherId, home.id)).toBeNull();
    // Owning the address is not enough: one from the mall book is not found for the checkout
    // either.
    expect(await getMemberAddress(s.db, s.demoUserId, mallHome.id)).toBeNull();
    expect(await getMemberDefaultAddress(s.db, s.demoUserId)).toMatchObject({ id: home.id, is_default: 1 });
    const { id: newcomer } = await member('13500135000');
    // A member without addresses gets null, not an error.
    expect(await getMemberDefaultAddress(s.db, newcomer)).toBeNull();
  });
});

describe('mall address book', () => {
  it('writes the region names from the codes', async () => {
    const res = await s.post<{ id: number }>(P.addUserAddress, { ...mall, is_default: 1 }, { token: other });
    expect(res.code).toBe(1);
    const got = await s.get<AddressRecord>(P.getAddressDetail, { token: other, query: { id: res.data.id } });
    // The names were not sent; they come from the codes, with 430111 giving 雨花区. No point was
    // given, so latitude is null.
    expect(got.data).toMatchObject({ province: '湖南省', city: '长沙市', district: '雨花区', district_id: '430111', latitude: null, is_default: 1 });
    // The books are apart: a mall address is not in the takeout book.
    expect((await list(P.getAddressListsWm, other)).map((r) => r.id)).not.toContain(res.data.id);
  });

  // A lower level may be empty where the region data has none under the chosen one: 东莞市 takes no
  // district, and 香港特别行政区 takes neither city nor district.
  it.each([
    [{ province_id: '110000', city_id: '110100', district_id: '110101' }, { province: '北京市', city: '北京市', district: '东城区' }],
    [{ province_id: '440000', city_id: '441900', district_id: '' }, { province: '广东省', city: '东莞市', district: '' }],
    [{ province_id: '810000', city_id: '', district_id: '' }, { province: '香港特别行政区', city: '', district: '' }],
  ])('accepts the region %j', async (region, names) => {
    const res = await s.post<{ id: number }>(P.addUserAddress, { ...mall, ...region }, { token: other });
    expect(res.code).toBe(1);
    expect((await s.get<AddressRecord>(P.getAddressDetail, { token: other, query: { id: res.data.id } })).data).toMatchObject(names);
  });

  // The codes must form one chain. 110100 belongs to Beijing and not to province 430000, 430100 is
  // a city code in the province's place, and an empty district is refused because 长沙市 has
  // districts to choose from.
  it.each([
    [{ province_id: '' }, '请选择所在地区'],
    [{ city_id: '110100' }, '请选择完整的所在地区'],
    [{ district_id: '' }, '请选择完整的所在地区'],
    [{ district_id: '430101' }, '请选择完整的所在地区'],
    [{ province_id: '430100' }, '请选择完整的所在地区'],
    [{ telephone: '1380013800' }, '请填写正确的手机号码'],
    [{ address: ' ' }, '请填写详细地址'],
  ])('refuses %j with its message', async (change, msg) => {
    expect(await s.post(P.addUserAddress, { ...mall, ...change }, { token: other })).toMatchObject({ code: 0, msg });
  });

  it('edits, sets default and deletes only in the mall book', async () => {
    const [takeoutHome] = await list(P.getAddressListsWm);
    // Without a token the login refusal comes first, even though the id is also from the wrong
    // book.
    expect(await s.post(P.setDefaultAddress, { id: takeoutHome.id })).toMatchObject({ code: -1 });
    // The demo member owns this id, yet the mall route does not find it, because it lies in the
    // takeout book.
    expect(await s.post(P.setDefaultAddress, { id: takeoutHome.id }, { token: demo })).toMatchObject({ code: 0, msg: '地址不存在' });
    const [mallHome] = await list(P.getAddressLists);
    const res = await s.post(P.editUserAddress, { ...mall, id: mallHome.id, address: '韶山中路419号', is_default: 1 }, { token: demo });
    expect(res).toMatchObject({ code: 1, msg: '修改成功' });
    // The edited address is read at index 0, which fits since it was just made the default.
    expect((await list(P.getAddressLists))[0]).toMatchObject({ id: mallHome.id, address: '韶山中路419号' });
    expect(await s.post(P.delAddress, { id: mallHome.id }, { token: demo })).toMatchObject({ code: 1 });
    // An empty list shows that the demo member had one mall address, now gone for any test that
    // follows.
    expect(await list(P.getAddressLists)).toEqual([]);
  });
});

describe('closing an account', () => {
  it('erases the member\'s addresses of both books and no one else\'s', async () => {
    // A member of its own is used, so the erasure does not touch the addresses other tests rely
    // on.
    const leaving = await member('13400134000');
    await addTakeout(leaving.token);
    expect((await s.post(P.addUserAddress, mall, { token: leaving.token })).code).toBe(1);
    // Taken before the erasure, so the last check can show that the other members' rows are
    // untouched.
    const others = await s.db.selectFrom('address').select('id').where('user_id', '!=', leaving.id).execute();
    // The erasers are run directly inside a transaction, without going through a route that closes
    // the account.
    await s.db.transaction().execute((trx) => runErasers(trx, leaving.id));
    expect(await s.db.selectFrom('address').select('id').where('user_id', '=', leaving.id).execute()).toEqual([]);
    expect(await s.db.selectFrom('address').select('id').where('user_id', '!=', leaving.id).execute()).toEqual(others);
  });
});

describe('region codes of an imported address', () => {
  // A name that is not found leaves its own code empty and keeps those above it: 不存在区 still
  // answers 430000 and 430100. An unknown province leaves the three codes empty, and the answer is
  // still code 1, not a refusal.
  it.each([
    [{ province: '北京市', city: '北京市', district: '东城区' }, { province: '110000', city: '110100', district: '110101' }],
    [{ province: '湖南省', city: '长沙市', district: '雨花区' }, { province: '430000', city: '430100', district: '430111' }],
    [{ province: '湖南省', city: '长沙市', district: '不存在区' }, { province: '430000', city: '430100', district: '' }],
    [{ province: '火星', city: '', district: '' }, { province: '', city: '', district: '' }],
  ])('%j answers %j', async (names, codes) => {
    expect(await s.get<RegionCodes>(P.hasRegionCode, { query: names })).toMatchObject({ code: 1, data: codes });
  });
});
