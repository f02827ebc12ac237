/*
 * Walks the store list's city switch on one phone: from the list to the city screen, on to a
 * district, and into the map picker, which either confirms a place or is cancelled. The first test
 * confirms and follows the new position into the next store request and the list's heading; the
 * second cancels and must land back on the city screen. Both share one browser context but open
 * the store list for themselves. Along the way the drawn geometry is measured too: map callouts,
 * section heights and the letter index.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { openPhone, type Phone } from './support/phone';

let phone: Phone;

beforeAll(async () => {
  phone = await openPhone('city-switch');
});
afterAll(async () => {
  await phone.context.close();
});

const STORE_LIST = '/bundle_wm/pages/store_list/store_list';
const CITY_SWITCH = '/bundle_wm/pages/address_switch/address_switch';
const pagePath = () => phone.top().getAttribute('data-page');
const isShoplist = (r: Request) => r.url().includes('/api/shop/getShoplist');

/** Pairs of store names on the map that lie over each other (none should). */
const overlappingCallouts = () => phone.top().locator('.sl-map').evaluate((map) => {
  // This function runs inside the browser, so it can use only the element handed to it and the
  // page's own globals, nothing from the test module.
  const view = map.getBoundingClientRect();
  // Only what the customer sees: callouts within the map's box.
  const boxes = Array.from(map.querySelectorAll<HTMLElement>('.vmap-callout:not(.is-covered)')).map((el) => el.getBoundingClientRect())
    .filter((b) => b.right > view.left && b.left < view.right && b.bottom > view.top && b.top < view.bottom);
  // Each box is compared only with those after it, so a pair counts once: three boxes give the
  // comparisons 0-1, 0-2 and 1-2.
  let pairs = 0;
  boxes.forEach((a, i) => boxes.slice(i + 1).forEach((b) => {
    // The comparisons are strict, so boxes that merely touch do not count: one ending at x = 50
    // and another starting at 50 are apart.
    if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) pairs += 1;
  }));
  return pairs;
});

describe('city switch', () => {
  it('switches the store list to a place picked around another district', async () => {
    const { page } = phone;
    await phone.open(`/#${STORE_LIST}`);
    await expect.poll(pagePath).toBe(STORE_LIST);
    // The store list geocodes the phone's position with the built-in geocoder.
    const head = phone.top().locator('.sl-place-name');
    await expect.poll(() => head.textContent(), { timeout: 15_000 }).toBe('湖南省长沙市雨花区');
    // The map comes once the list's own requests have settled.
    await phone.top().locator('.sl-map .vmap-marker').first().waitFor();
    // Callouts are measured only after the page has settled, since a map still moving would give
    // passing positions.
    await phone.settled();
    expect(await overlappingCallouts()).toBe(0);
    await phone.shot('01-store-list');

    await phone.top().locator('.sl-place').click();
    await expect.poll(pagePath).toBe(CITY_SWITCH);
    const screen = phone.top();
    // Z is the last letter of the index, so its header is awaited before the sections are
    // measured.
    await screen.locator('.letter-header[data-letter="Z"]').waitFor();
    await expect.poll(() => page.title()).toBe('切换城市');
    await phone.shot('02-city-list');

    // Sections off the screen are sized before they are drawn: the sizes must be the drawn ones.
    const drift = await screen.locator('.city-list').evaluate((list) => {
      const sections = Array.from(list.querySelectorAll<HTMLElement>('.letter-section'));
      const sized = sections.map((s) => s.getBoundingClientRect().height);
      // Forces every section to be laid out in full. Reading the rectangles afterwards makes the
      // browser compute the new layout at once, so no wait is needed between the two measurements.
      sections.forEach((s) => (s.style.contentVisibility = 'visible'));
      const drawn = sections.map((s) => s.getBoundingClientRect().height);
      // Clears the inline override so that the stylesheet rules again; the scrolling steps below
      // need the list as the customer gets it.
      sections.forEach((s) => (s.style.contentVisibility = ''));
      // The worst section decides: sizes of 100 and 250 against drawn heights of 100.4 and 250
      // give 0.4, which is under the limit of one pixel.
      return Math.max(...sized.map((h, i) => Math.abs(h - drawn[i])));
    });
    expect(drift).toBeLessThan(1);

    // "地区" stays shut until a city is chosen.
    await screen.getByRole('tab', { name: '地区' }).click();
    await expect(screen.locator('.city-list').isVisible()).resolves.toBe(true);

    // Dragging the index to X brings its header under the tabs and highlights it.
    const index = screen.locator('.letter-index');
    const box = await index.boundingBox();
    if (!box) throw new Error('no letter index');
    // The index has 22 letters, without I, O, U and V. With a height of 440 each row is 20, and X,
    // at position 19, is tapped in the middle of its row at 20 * 19 + 10 = 390.
    const rowHeight = Math.floor(box.height / 22);
    const xRow = 'ABCDEFGHJKLMNPQRSTWXYZ'.indexOf('X');
    await index.tap({ position: { x: box.width / 2, y: rowHeight * xRow + rowHeight / 2 } });
    await expect.poll(() => screen.locator('.index-letter.is-active').textContent()).toBe('X');
    const xHeader = await screen.locator('.letter-header[data-letter="X"]').boundingBox();
    const tabs = await screen.locator('.switch-tabs').boundingBox();
    // The header must come to rest 40 pixels below the top of the tabs, give or take less than 2.
    // A box that is missing counts as 0.
    expect(Math.abs((xHeader?.y ?? 0) - ((tabs?.y ?? 0) + 40))).toBeLessThan(2);
    await phone.shot('03-index-x');

    // Back to C, then 长沙市 and its districts.
    const cRow = 'ABCDEFGHJKLMNPQRSTWXYZ'.indexOf('C');
    // Reuses the box and row height measured above; C is at position 2, so with rows of 20 the
    // click lands at 50.
    await index.click({ position: { x: box.width / 2, y: rowHeight * cRow + rowHeight / 2 } });
    await expect.poll(() => screen.locator('.index-letter.is-active').textContent()).toBe('C');
    await screen.locator('.city-list').getByRole('button', { name: '长沙市', exact: true }).click();
    await screen.locator('.district-city').getByText('长沙市').waitFor();
    await phone.shot('04-districts');

    await screen.locator('.district-list').getByRole('button', { name: '雨花区', exact: true }).click();
    const picker = page.locator('.place-picker');
    await picker.waitFor();
    await expect.poll(() => picker.locator('.pp-address').textContent(), { timeout: 15_000 }).toBe('湖南省长沙市雨花区');
    await phone.shot('05-picker');

    // Move the pin with the search: the address follows the map's centre.
    await picker.locator('.pp-search input').fill('岳麓');
    const hit = picker.locator('.pp-hit').filter({ hasText: '湖南省长沙市岳麓区' });
    await hit.waitFor();
    await phone.shot('06-picker-search');
    await hit.click();
    await expect.poll(() => picker.locator('.pp-address').textContent(), { timeout: 15_000 }).toBe('湖南省长沙市岳麓区');
    await phone.shot('07-picker-moved');

    // The wait is set up before the click, because a request sent before anyone listens would be
    // missed. Requests for latitude 28.1128 are passed over, so a list loaded for the old place
    // cannot satisfy it.
    const reloaded = page.waitForRequest((r) => isShoplist(r) && new URL(r.url()).searchParams.get('latitude') !== '28.1128', { timeout: 15_000 });
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(pagePath).toBe(STORE_LIST);
    await expect(picker.count()).resolves.toBe(0);
    const request = await reloaded;
    const latitude = Number(new URL(request.url()).searchParams.get('latitude'));
    // Accepts 28.03 to 28.43. The old latitude lies inside that range too, so it is the filter
    // above that tells the two places apart. A request without a latitude would become 0 here and
    // fail.
    expect(Math.abs(latitude - 28.23)).toBeLessThan(0.2);
    await expect.poll(() => head.textContent()).toBe('湖南省长沙市岳麓区');
    await page.waitForLoadState('networkidle');
    await phone.settled();
    expect(await overlappingCallouts()).toBe(0);
    await phone.shot('08-store-list-after');
  });

  it('leaves the screen as it was when the picker is cancelled', async () => {
    await phone.open(`/#${STORE_LIST}`);
    await expect.poll(pagePath).toBe(STORE_LIST);
    await phone.top().locator('.sl-place').click();
    await expect.poll(pagePath).toBe(CITY_SWITCH);
    const screen = phone.top();
    await screen.locator('.city-list').getByRole('button', { name: '北京市', exact: true }).click();
    const districts = screen.locator('.district-list .choice');
    // `allTextContents` does not wait for elements, hence the poll. Only once "东城区" is listed does
    // the absence of "密云县" below mean anything, as an empty list would pass that check as well.
    await expect.poll(() => districts.allTextContents()).toContain('东城区');
    expect(await districts.allTextContents()).not.toContain('密云县');
    await districts.filter({ hasText: '东城区' }).click();
    const picker = phone.page.locator('.place-picker');
    await picker.waitFor();
    await expect.poll(() => picker.locator('.pp-address').textContent(), { timeout: 15_000 }).toBe('北京市东城区');
    // Dragging the map looks up its new centre.
    const map = await picker.locator('.pp-map').boundingBox();
    if (!map) throw new Error('no map');
    // Listens before the drag starts and skips lookups that still carry the starting latitude, so
    // only a lookup for a moved centre counts.
    const lookedUp = phone.page.waitForRequest((r) => r.url().includes('/api/region/geocoder') && !r.url().includes('39.917544'));
    await phone.page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await phone.page.mouse.down();
    // Moves in eight steps so that the map receives a run of move events, as from a real drag, and
    // not a single jump.
    await phone.page.mouse.move(map.x + map.width / 2 + 200, map.y + map.height / 2, { steps: 8 });
    await phone.page.mouse.up();
    const asked = new URL((await lookedUp).url()).searchParams.get('location') ?? '';
    // `location` is "latitude,longitude". Pulling the map 200 pixels to the right brings its
    // western side to the centre, so the longitude must drop. Without a second part the number is
    // NaN and the check fails.
    expect(Number(asked.split(',')[1])).toBeLessThan(116.418757);
    await expect.poll(() => picker.locator('.pp-address').textContent(), { timeout: 15_000 }).toMatch(/^北京市/);
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker.count()).resolves.toBe(0);
    expect(await pagePath()).toBe(CITY_SWITCH);
    await phone.shot('09-cancelled');
  });
});
