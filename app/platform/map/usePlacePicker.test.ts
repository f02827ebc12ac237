/*
 * Runs the place picker's logic without a map or a network: geocoder, region table and place
 * search are handed in as functions, and the fake clock lets the 300 ms waits pass on demand. The
 * first suite covers looking up the centre, confirming, cancelling and region search; the second
 * covers the delayed street search. Results are read from the picker's refs and from the `done`
 * spy, which receives the picked place or null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { regionFullName, regionTable } from '@common/regions/regionTable';
import type { GeocoderAnswer } from './geocoder';
import { usePlacePicker, type Point } from './usePlacePicker';

/**
 * Only address and district vary. The location stays 0,0, so an expected pick at 28.13 also shows
 * that the coordinates come from the picker's centre and not from the answer.
 */
const found = (address: string, district: string): GeocoderAnswer => ({
  status: 0,
  message: 'query ok',
  result: {
    location: { lat: 0, lng: 0 },
    address,
    address_component: { nation: '中国', province: '湖南省', city: '长沙市', district, street: '', street_number: '' },
    ad_info: { nation_code: '156', adcode: '', city_code: '', name: '', location: { lat: 0, lng: 0 }, nation: '中国', province: '湖南省', city: '长沙市', district },
  },
});

function setup(geocode: (p: Point) => Promise<GeocoderAnswer | null>) {
  const done = vi.fn();
  const picker = usePlacePicker({
    start: { latitude: 28.13, longitude: 113.03 },
    done,
    geocode,
    // The real region table, so the region search below runs over the names the app ships.
    loadTable: async () => ({ table: regionTable, fullName: regionFullName }),
    settleMs: 300,
  });
  return { picker, done };
}

beforeEach(() => {
  // Installed before each picker is made, so that its timers land on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the place picker', () => {
  it('picks the centre with its address', async () => {
    const { picker, done } = setup(async () => found('湖南省长沙市雨花区', '雨花区'));
    // The picker starts in the `looking` state, so nothing can be confirmed before a first lookup
    // has ended.
    expect(picker.canConfirm.value).toBe(false);
    // A direct `lookUp` has no settling wait, so the clock need not be advanced here.
    await picker.lookUp({ latitude: 28.13, longitude: 113.03 });
    expect([picker.name.value, picker.address.value]).toEqual(['雨花区', '湖南省长沙市雨花区']);
    picker.confirm();
    expect(done).toHaveBeenCalledWith({ name: '雨花区', address: '湖南省长沙市雨花区', latitude: 28.13, longitude: 113.03 });
  });

  it('looks the centre up once the map rests, and only the last answer counts', async () => {
    const answers: Record<string, GeocoderAnswer> = {
      '28.2': found('湖南省长沙市芙蓉区', '芙蓉区'),
      '28.3': found('湖南省长沙市开福区', '开福区'),
    };
    // Answers are keyed by the latitude as text; 28.1 has no entry and would give null.
    const geocode = vi.fn(async (p: Point) => answers[String(p.latitude)] ?? null);
    const { picker, done } = setup(geocode);
    picker.moved({ latitude: 28.1, longitude: 113 });
    picker.moved({ latitude: 28.2, longitude: 113 });
    await vi.advanceTimersByTimeAsync(300);
    // Two moves, one request: the second move restarts the wait, so 28.1 is never asked for.
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(picker.address.value).toBe('湖南省长沙市芙蓉区');
    picker.moved({ latitude: 28.3, longitude: 113 });
    // Confirming while the new centre is looked up waits for its address.
    picker.confirm();
    // The early confirm is dropped, not queued, which is why `confirm` is called again once the
    // address is there.
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    picker.confirm();
    expect(done).toHaveBeenCalledWith({ name: '开福区', address: '湖南省长沙市开福区', latitude: 28.3, longitude: 113 });
  });

  it('drops an answer that arrives after the map moved on', async () => {
    // Takes the resolver of the 28.13 request, so the test decides when that answer arrives; other
    // points are answered at once.
    let first: (a: GeocoderAnswer | null) => void = () => {};
    const geocode = vi.fn((p: Point) => (p.latitude === 28.13 ? new Promise<GeocoderAnswer | null>((r) => (first = r)) : Promise.resolve(found('湖南省长沙市开福区', '开福区'))));
    const { picker } = setup(geocode);
    const slow = picker.lookUp({ latitude: 28.13, longitude: 113.03 });
    await picker.lookUp({ latitude: 28.3, longitude: 113 });
    first(found('湖南省长沙市雨花区', '雨花区'));
    // Lets the late answer be handled before the check, which would otherwise pass without testing
    // anything.
    await slow;
    expect(picker.address.value).toBe('湖南省长沙市开福区');
  });

  // One row has no answer at all, the other an answer without a `result`; both must end in the
  // `unknown` state.
  it.each([
    ['the geocoder cannot be reached', null],
    ['the key is refused', { status: 311, message: '缺少必要字段key' }],
  ])('still picks the point when %s, named by its degrees', async (_what, answer) => {
    const { picker, done } = setup(async () => answer);
    await picker.lookUp({ latitude: 28.13, longitude: 113.03 });
    expect(picker.state.value).toBe('unknown');
    picker.confirm();
    // 28.13 becomes 28.130000 through `toFixed(6)`, and the empty name falls back to the same
    // text.
    expect(done).toHaveBeenCalledWith({ name: '28.130000,113.030000', address: '28.130000,113.030000', latitude: 28.13, longitude: 113.03 });
  });

  it('cancels once', () => {
    const { picker, done } = setup(async () => null);
    picker.cancel();
    picker.cancel();
    // No lookup has run, so this stops at `canConfirm`; the second cancel is what the picker's
    // `finished` flag holds back.
    picker.confirm();
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(null);
  });

  it('searches region names once the table is loaded, and a hit closes the search', async () => {
    const { picker } = setup(async () => null);
    picker.keyword.value = '雨花区';
    // Without the table there are no hits, even with a keyword set; they appear when it loads,
    // with no retyping.
    expect(picker.hits.value).toEqual([]);
    picker.loadRegions();
    await vi.waitFor(() => expect(picker.hits.value.length).toBeGreaterThan(0));
    const hit = picker.hits.value[0];
    expect(hit.fullName).toBe('湖南省长沙市雨花区');
    expect(picker.chooseHit(hit)).toEqual({ latitude: hit.latitude, longitude: hit.longitude });
    expect(picker.searching.value).toBe(false);
  });
});

describe('the place picker\'s street search', () => {
  it('searches the typed text near the map\'s centre once typing rests, and shows only the latest answer', async () => {
    const asked: Array<{ keyword: string; near: Point }> = [];
    const answers: Record<string, Array<{ id: string; title: string; address: string; latitude: number; longitude: number }>> = {
      劳动: [{ id: 'a', title: '劳动广场', address: '湖南省长沙市雨花区', latitude: 28.1, longitude: 113.0 }],
      劳动东路: [{ id: 'b', title: '新城新世界1栋', address: '湖南省长沙市雨花区劳动东路139号', latitude: 28.116556, longitude: 113.029113 }],
    };
    const picker = usePlacePicker({
      start: { latitude: 28.13, longitude: 113.03 }, done: vi.fn(), geocode: async () => null, settleMs: 300, searchMs: 300,
      searchPlaces: async (keyword, near) => {
        asked.push({ keyword, near });
        return answers[keyword] ?? [];
      },
    });
    picker.keyword.value = '劳';
    // Short of the 300 ms, but enough for Vue to run the watcher, so 劳 starts a timer of its own
    // that the next text must replace. Set back to back, both texts would reach the watcher as one
    // change.
    await vi.advanceTimersByTimeAsync(100);
    picker.keyword.value = '劳动东路';
    await vi.advanceTimersByTimeAsync(300);
    // The map was never moved, so the search is made near the start point.
    expect(asked).toEqual([{ keyword: '劳动东路', near: { latitude: 28.13, longitude: 113.03 } }]);
    expect(picker.places.value.map((p) => p.title)).toEqual(['新城新世界1栋']);
    const first = picker.places.value[0];
    if (!first) throw new Error('no place');
    expect(picker.chooseHit(first)).toEqual({ latitude: 28.116556, longitude: 113.029113 });
    // No time passes, but pending promises run, and with them the watcher that empties `places`
    // once the keyword is cleared.
    await vi.advanceTimersByTimeAsync(0);
    expect(picker.places.value).toEqual([]);
  });
});
