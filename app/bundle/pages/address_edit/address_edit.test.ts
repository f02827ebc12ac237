/*
 * Checks the mall address form twice over: the pure formProblem rules by table, then the mounted
 * page from typing to the request sent. The page runs on a fake network that records calls and
 * answers them by path. Both page tests open the form on top of the address book, which gives a
 * finished add somewhere to return to.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressPaths as P, type AddressRecord } from '@contract/address';
import type { ApiResponse } from '@contract/envelope';
import { TOKEN_KEY } from '@/api/client';
import { storage } from '@/platform/storage';
import { fakeNetwork, openPages, settle, type Call, type Pages } from '@/test/pages';
import { formProblem, type MallAddressForm } from './useAddressEdit';

const BOOK = '/bundle/pages/user_address/user_address';
const FORM = '/bundle/pages/address_edit/address_edit';

/**
 * Both are rebuilt before each test, so neither calls nor changed answers carry over.
 */
let calls: Call[];
let answers: Record<string, ApiResponse>;

const saved: AddressRecord = {
  id: 3, contact: '王小明', telephone: '13800138000', latitude: null, longitude: null, location: '', address: '劳动东路139号',
  is_default: 0, province: '北京市', city: '北京市', district: '东城区', province_id: '110000', city_id: '110100', district_id: '110101',
};

beforeEach(() => {
  // The form tests run as a signed-in member, so the token is stored before a page opens.
  storage.set(TOKEN_KEY, 'member-token');
  answers = {
    [P.getAddressLists]: { code: 1, msg: '', data: [] },
    [P.addUserAddress]: { code: 1, msg: '添加成功', data: { id: 4 } },
    [P.editUserAddress]: { code: 1, msg: '修改成功', data: null },
    [P.getAddressDetail]: { code: 1, msg: '', data: saved },
  };
  // The answer is looked up when a call arrives, so a test may replace an entry after this setup.
  calls = fakeNetwork((call) => answers[call.path]);
});
// Removes what the pages and their toasts left in the shared document.
afterAll(() => document.body.replaceChildren());

/**
 * Opens the book first and pushes the form over it, then waits until the form is both on top and
 * loaded; inputs looked up earlier could belong to the book.
 */
async function openForm(query = ''): Promise<Pages> {
  const pages = await openPages(BOOK);
  pages.stack.push(`${FORM}${query}`);
  await settle(() => pages.topPath() === FORM && pages.stack.top?.loaded === true);
  return pages;
}

/**
 * In page order: 0 name, 1 phone, 2 region, 3 street address. The tests rely on these positions.
 */
const inputs = (pages: Pages) => pages.top().findAll<HTMLInputElement>('.van-field__control');
const sent = (path: string) => calls.filter((c) => c.path === path).map((c) => c.body);
/**
 * Toasts are looked up in the document body, not inside the page on top.
 */
const toastText = () => document.body.querySelector('.van-toast__text')?.textContent ?? '';

/**
 * Taps the cascader option with exactly this text and waits for the next level; a missing option
 * throws with its name, which reads better than a failed click.
 */
async function tapOption(pages: Pages, text: string): Promise<void> {
  const option = pages.top().findAll('.van-cascader__option').find((o) => o.text() === text);
  if (!option) throw new Error(`no option ${text}`);
  await option.trigger('click');
  await settle();
}

describe('mall address form checks', () => {
  const full: MallAddressForm = { contact: '王', telephone: '13800138000', province_id: '430000', city_id: '430100', district_id: '430111', address: '1栋', is_default: false };
  // Several rows break two fields at once to prove the order of the checks. In the third the phone
  // has ten digits and the region is blank, and the phone is what gets reported. A phone of one
  // space counts as empty.
  it.each([
    [{ ...full, contact: '', telephone: '' }, '请填写收货人姓名'],
    [{ ...full, telephone: ' ', province_id: '' }, '请填写手机号码'],
    [{ ...full, telephone: '1380013800', province_id: '' }, '请填写正确的手机号码'],
    [{ ...full, province_id: '', address: '' }, '请选择所在地区'],
    [{ ...full, address: '' }, '请填写详细地址'],
    [full, null],
  ])('%j fails first with %s', (form, problem) => {
    expect(formProblem(form)).toBe(problem);
  });
});

describe('mall address form', () => {
  it('picks the region through three levels and adds the address', async () => {
    const pages = await openForm();
    expect(pages.stack.top?.title.value).toBe('添加地址');
    await inputs(pages)[0].setValue('王小明');
    await inputs(pages)[1].setValue('13800138000');
    await inputs(pages)[3].setValue('劳动东路139号');
    await pages.top().find('.address-region').trigger('click');
    // The picker appears after the tap, so its options cannot be looked up before this.
    await settle(() => pages.top().find('.van-cascader').exists());
    await tapOption(pages, '湖南省');
    await tapOption(pages, '长沙市');
    await tapOption(pages, '雨花区');
    // The region field shows the three names joined by spaces, while the request below carries
    // their codes.
    expect(inputs(pages)[2].element.value).toBe('湖南省 长沙市 雨花区');
    await pages.top().find('.address-submit button').trigger('click');
    await settle();
    // The default was left unticked, so false is sent as 0.
    expect(sent(P.addUserAddress)).toEqual([{
      contact: '王小明', telephone: '13800138000', province_id: '430000', city_id: '430100', district_id: '430111',
      address: '劳动东路139号', is_default: 0,
    }]);
    expect(toastText()).toBe('添加成功');
    // The form closes some time after the toast, hence polling for up to three seconds instead of
    // a single check.
    await vi.waitFor(() => expect(pages.topPath()).toBe(BOOK), { timeout: 3000 });
  });

  it('edits a loaded address and keeps its region unless another is picked', async () => {
    const pages = await openForm('?id=3');
    // A loaded page may still lack its address; the filled name shows that the detail has arrived.
    await settle(() => inputs(pages)[0].element.value === '王小明');
    expect(pages.stack.top?.title.value).toBe('编辑地址');
    expect(inputs(pages)[2].element.value).toBe('北京市 北京市 东城区');
    await pages.top().find('.address-submit button').trigger('click');
    await settle();
    // The picker was never opened, so the codes must be those loaded with the address. The id from
    // the query, '3', is sent as the number 3.
    expect(sent(P.editUserAddress)).toEqual([{
      id: 3, contact: '王小明', telephone: '13800138000', province_id: '110000', city_id: '110100', district_id: '110101',
      address: '劳动东路139号', is_default: 0,
    }]);
  });
});
