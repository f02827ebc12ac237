/*
 * Tests the takeout address form, first its checks as a plain function and then the whole page
 * over a fake network and a fake place picker. Each page test opens the address book, pushes the
 * form on top, types into the fields by position and looks at the requests, the toast and the page
 * stack. `answers` and `picked` are the shared switches: a test sets them before the action that
 * reads them, and `beforeEach` puts them back.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressPaths as P, type AddressRecord } from '@contract/address';
import type { ApiResponse } from '@contract/envelope';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
import { formProblem, WX_ADDRESS_KEY, type TakeoutAddressForm } from './useAddressEdit';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const picked = vi.hoisted(() => ({ next: null as null | { name: string; address: string; latitude: number; longitude: number }, asked: [] as unknown[] }));
vi.mock('@/platform/map/placePicker', () => ({
  chooseLocation: async (opts?: unknown) => {
    // The options of each call are kept so that a test can see where the picker was asked to open.
    picked.asked.push(opts);
    return picked.next;
  },
}));

const BOOK = '/bundle_wm/pages/user_address/user_address';
const FORM = '/bundle_wm/pages/address_edit/address_edit';

const saved: AddressRecord = {
  id: 7, contact: '王小明', telephone: '13800138000', latitude: 28.1189, longitude: 113.0263, location: '湖南省长沙市雨花区',
  address: '新城新世界2栋1502', is_default: 1, province: '湖南省', city: '长沙市', district: '雨花区', province_id: '430000',
  city_id: '430100', district_id: '430111',
};

let calls: Call[];
/**
 * Looked up at each request, so a test can swap one answer halfway, as the refused edit does.
 */
let answers: Record<string, ApiResponse>;

beforeEach(() => {
  storage.set(TOKEN_KEY, 'member-token');
  // Null is the answer of a cancelled picker, so a test that wants a place has to set one.
  picked.next = null;
  picked.asked = [];
  answers = {
    [P.getAddressListsWm]: { code: 1, msg: '', data: [] },
    [P.addAddress]: { code: 1, msg: '添加成功', data: { id: 9 } },
    [P.editAddress]: { code: 1, msg: '修改成功', data: null },
    [P.getOneAddress]: { code: 1, msg: '', data: saved },
    [P.hasRegionCode]: { code: 1, msg: '', data: { province: '430000', city: '430100', district: '430111' } },
  };
  calls = fakeNetwork((call) => answers[call.path]);
});
// Toasts are rendered into the body, outside the page, and would otherwise remain after the last
// test.
afterAll(() => document.body.replaceChildren());

/** The form over the book; `waiting` is an imported address left in storage before it opens. */
async function openForm(query = '', waiting?: object): Promise<Pages> {
  // The book is opened first so that leaving the form has a page to return to.
  const pages = await openPages(BOOK);
  if (waiting) storage.set(WX_ADDRESS_KEY, JSON.stringify(waiting));
  pages.stack.push(`${FORM}${query}`);
  // The path changes before the page has finished loading, so both are waited for.
  await settle(() => pages.topPath() === FORM && pages.stack.top?.loaded === true);
  return pages;
}

/**
 * Fields are found by position: 0 is the contact, 1 the telephone, 2 the region text and 3 the
 * detailed address.
 */
const field = (pages: Pages, i: number) => pages.top().findAll('.van-field__control')[i];
const values = (pages: Pages) => pages.top().findAll<HTMLInputElement>('.van-field__control').map((f) => f.element.value);
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body);

/**
 * Field 2 is left out because its text comes from the picker or a loaded address.
 */
async function fill(pages: Pages, contact: string, telephone: string, detail: string): Promise<void> {
  await field(pages, 0).setValue(contact);
  await field(pages, 1).setValue(telephone);
  await field(pages, 3).setValue(detail);
}

async function tapDone(pages: Pages): Promise<void> {
  await pages.top().find('.address-submit button').trigger('click');
  await settle();
}

const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? '';

describe('takeout address form checks', () => {
  const full: TakeoutAddressForm = { contact: '王', telephone: '13800138000', latitude: 28.1, longitude: 113, address: '1栋', is_default: false };
  // Several rows break more than one rule on purpose, which pins the order: the first row lacks
  // name, telephone and point, and the name is the one reported.
  it.each([
    [{ ...full, contact: ' ', telephone: '', latitude: null }, '请填写收货人姓名'],
    [{ ...full, telephone: '', latitude: null, address: '' }, '请填写手机号码'],
    [{ ...full, telephone: '1380013', latitude: null }, '请填写正确的手机号码'],
    [{ ...full, telephone: '23800138000' }, '请填写正确的手机号码'],
    [{ ...full, longitude: null, address: '' }, '请选择地址'],
    [{ ...full, address: '  ' }, '请填写小区、街道、门牌号等信息'],
    [full, null],
  ])('%j fails first with %s', (form, problem) => {
    expect(formProblem(form)).toBe(problem);
  });
});

describe('takeout address form', () => {
  it('without a picked place says "请选择地址" and sends nothing', async () => {
    const pages = await openForm();
    expect(pages.stack.top?.title.value).toBe('添加地址');
    await fill(pages, '王小明', '13800138000', '2栋1502');
    await tapDone(pages);
    expect(toastText()).toBe('请选择地址');
    expect(sent(P.addAddress)).toEqual([]);
  });

  it('adds the picked place with the typed texts, shows the answer and goes back after it', async () => {
    const pages = await openForm();
    await fill(pages, ' 王小明 ', '13800138000', '2栋1502');
    // Set before the tap, because the fake picker reads `next` at the moment it is called.
    picked.next = { name: '雨花区', address: '湖南省长沙市雨花区', latitude: 28.1189, longitude: 113.0263 };
    await pages.top().find('.address-region').trigger('click');
    await settle();
    expect(field(pages, 2).element).toHaveProperty('value', '湖南省长沙市雨花区');
    await pages.top().find('.van-checkbox').trigger('click');
    await tapDone(pages);
    // The second tap comes while the form is still open after a successful save; the single body
    // expected below proves that it adds no second address.
    await tapDone(pages);
    expect(sent(P.addAddress)).toEqual([
      { contact: '王小明', telephone: '13800138000', latitude: 28.1189, longitude: 113.0263, is_default: 1, address: '2栋1502' },
    ]);
    // The success message is seen while the form is still on top; the return to the book comes
    // later, hence the longer wait.
    expect(toastText()).toBe('添加成功');
    expect(pages.topPath()).toBe(FORM);
    await vi.waitFor(() => expect(pages.topPath()).toBe(BOOK), { timeout: 3000 });
  });

  it('edits a loaded address; a refusal keeps what was typed and lets the customer try again', async () => {
    const pages = await openForm('?id=7');
    await settle(() => values(pages)[0] === '王小明');
    expect(pages.stack.top?.title.value).toBe('编辑地址');
    expect(values(pages)).toEqual(['王小明', '13800138000', '湖南省长沙市雨花区', '新城新世界2栋1502']);
    // The id is taken from the page's query and travels as text, while the edit body below carries
    // it as the number 7.
    expect(calls.find((c) => c.path === P.getOneAddress)?.query).toEqual({ id: '7' });

    // Code 0 is a refusal: the typed name has to survive it and the next tap has to send again,
    // which makes two requests in total.
    answers[P.editAddress] = { code: 0, msg: '地址不存在', data: null };
    await field(pages, 0).setValue('李华');
    await tapDone(pages);
    expect(values(pages)[0]).toBe('李华');
    answers[P.editAddress] = { code: 1, msg: '修改成功', data: null };
    await tapDone(pages);
    expect(sent(P.editAddress)).toHaveLength(2);
    expect(sent(P.editAddress)[1]).toEqual({
      id: 7, contact: '李华', telephone: '13800138000', latitude: 28.1189, longitude: 113.0263, is_default: 1, address: '新城新世界2栋1502',
    });
    // The picker opens at the address's own point; cancelling it changes nothing.
    await pages.top().find('.address-region').trigger('click');
    await settle();
    // `picked.next` is still null here, so this call also stands for a cancelled pick.
    expect(picked.asked.at(-1)).toEqual({ latitude: 28.1189, longitude: 113.0263, searchPlaces: expect.any(Function) });
    expect(values(pages)[2]).toBe('湖南省长沙市雨花区');
  });
});

describe('imported address', () => {
  const wx = { userName: '赵四', telNumber: '13700137000', provinceName: '湖南省', cityName: '长沙市', countyName: '雨花区', detailInfo: '劳动东路1号' };

  it('fills the texts of a known region but not the point, and is forgotten when the form closes', async () => {
    const pages = await openForm('', wx);
    await settle(() => values(pages)[0] === '赵四');
    expect(calls.find((c) => c.path === P.hasRegionCode)?.query).toEqual({ province: '湖南省', city: '长沙市', district: '雨花区' });
    // The region stays empty because the import brings names but no coordinates; the customer
    // still has to pick a place, as the toast below confirms.
    expect(values(pages)).toEqual(['赵四', '13700137000', '', '劳动东路1号']);
    await tapDone(pages);
    expect(toastText()).toBe('请选择地址');
    pages.stack.back();
    await settle();
    // Leaving the form removes the stored import, so it cannot fill a later visit.
    expect(storage.get(WX_ADDRESS_KEY)).toBeUndefined();
  });

  it('fills nothing when the server does not know the region', async () => {
    // Code 1 with empty region codes is how an unknown region is answered here, so success alone
    // must not fill the form.
    answers[P.hasRegionCode] = { code: 1, msg: '', data: { province: '', city: '', district: '' } };
    const pages = await openForm('', wx);
    await settle(() => calls.some((c) => c.path === P.hasRegionCode));
    expect(values(pages)).toEqual(['', '', '', '']);
  });
});
