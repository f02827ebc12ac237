/*
 * Drives the city switch composable without a mounted page. setup() hands it fixed header tops and
 * a fixed index box, records each scroll instead of performing it, and holds back after-draw
 * callbacks until a test calls draw(). Tests await load() first, because the city list is empty
 * and nothing has been measured before that. Some use the app's own region table, while the letter
 * index tests pass a four-row table so that most letters are empty.
 */
import { describe, expect, it, vi } from 'vitest';
import { events } from '@/platform/events';
import { parseRegionRows, regionTable, type RegionRecord } from '@common/regions/regionTable';
import type { PickedPlace } from '@/platform/map/placePicker';
import { useAddressSwitch, type AddressSwitchOptions } from './useAddressSwitch';

/**
 * One header per row of LETTER_TABLE. The composable looks headers up by letter position, so a
 * different count would leave letters without a top.
 */
const LETTERS = 22;

/**
 * Options left out fall back to a picker that answers null, as if cancelled, and to the app's
 * region table.
 */
function setup(opts: Partial<AddressSwitchOptions> & { table?: readonly RegionRecord[] } = {}) {
  const scrolls: number[] = [];
  const draws: Array<() => void> = [];
  // Headers 100 px apart from 40; an index of 22 rows of 20 px from y 100.
  const tops = Array.from({ length: LETTERS }, (_, i) => 40 + i * 100);
  const pickPlace = vi.fn<NonNullable<AddressSwitchOptions['pickPlace']>>(opts.pickPlace ?? (async () => null));
  const leave = vi.fn();
  const screen = useAddressSwitch({
    layout: { headerTops: () => tops, indexBox: () => ({ top: 100, height: 440 }), scrollTo: (top) => scrolls.push(top) },
    pickPlace,
    leave,
    afterDraw: (fn) => draws.push(fn),
    table: opts.table ?? regionTable,
  });
  // splice(0) empties the queue before running it, so a callback queued during a draw waits for
  // the next one.
  const draw = () => draws.splice(0).forEach((fn) => fn());
  return { screen, scrolls, draw, pickPlace, leave };
}

/**
 * Finds a city by its full name in whichever letter section holds it. It throws, so a missing city
 * fails with its name rather than as an undefined argument later.
 */
const cityNamed = (screen: ReturnType<typeof setup>['screen'], name: string) => {
  const found = screen.list.value.flatMap((s) => s.cities).find((c) => c.name === name);
  if (!found) throw new Error(`${name} is not listed`);
  return found;
};

describe('the city switch', () => {
  it('stays on the city list when "地区" is tapped before a city is chosen', async () => {
    const { screen } = setup();
    await screen.load();
    // No city is chosen yet, so canSwitchTab refuses the tab and switchTab returns before it
    // changes or scrolls anything.
    expect(screen.canSwitchTab(1)).toBe(false);
    screen.switchTab(1);
    expect(screen.current.value).toBe(0);
  });

  it('shows the chosen city\'s districts on the "地区" tab', async () => {
    const { screen, scrolls } = setup();
    await screen.load();
    screen.chooseCity(cityNamed(screen, '北京市'));
    expect(screen.current.value).toBe(1);
    expect(screen.currentCity.value?.name).toBe('北京市');
    expect(screen.childrenCity.value.slice(0, 2).map((d) => d.name)).toEqual(['东城区', '西城区']);
    // Opening the district tab scrolls to 0, otherwise it would start at the depth the city list
    // was left at.
    expect(scrolls.at(-1)).toBe(0);
    // Back on the city list, another city can be chosen.
    screen.switchTab(0);
    expect(screen.current.value).toBe(0);
    screen.chooseCity(cityNamed(screen, '石家庄市'));
    // An ordinary city lists its direct children, and the "市辖区" entry among them has to be
    // filtered out.
    expect(screen.childrenCity.value.map((d) => d.name)).not.toContain('市辖区');
  });

  it('offers a city without districts as its own place', async () => {
    const { screen } = setup();
    await screen.load();
    screen.chooseCity(cityNamed(screen, '东莞市'));
    // districtsOf finds nothing here, so chooseCity puts the city itself into the list and there
    // is still something to tap.
    expect(screen.childrenCity.value.map((d) => d.name)).toEqual(['东莞市']);
  });

  describe('the letter index', () => {
    // Only 安庆市 (A) and 长沙市 (C): B and most other letters have no city.
    const table = parseRegionRows('340000,安徽省,31.26119,117.283042\n340800,安庆市,30.5,117.0\n430000,湖南省,28.09409,111.782279\n430100,长沙市,28.2,112.9');

    it('jumps to a letter without cities, held at once and without following the scroll meanwhile', async () => {
      const { screen, scrolls, draw } = setup({ table });
      await screen.load();
      expect(screen.list.value.find((s) => s.letter === 'B')?.cities).toEqual([]);
      screen.touchIndex(125); // the second row: B
      expect(screen.active.value).toBe('B');
      // The header of B stands at 140 and the scroll stops 40 short of it, which makes the target
      // 100.
      expect(scrolls).toEqual([140 - 40]);
      // The scroll that the jump causes does not move the highlight.
      screen.followScroll(0);
      expect(screen.active.value).toBe('B');
      // Runs the queued callback that ends the jump. From here on the same scroll position moves
      // the highlight back to A.
      draw();
      screen.followScroll(0);
      expect(screen.active.value).toBe('A');
    });

    it('does nothing while the finger stays on the active letter', async () => {
      const { screen, scrolls } = setup({ table });
      await screen.load();
      // 5 px into the index is still the first row, A, which is active from the start, so no
      // scroll is recorded.
      screen.touchIndex(105);
      expect(scrolls).toEqual([]);
      screen.touchIndex(9999); // past the end: Z
      expect(screen.active.value).toBe('Z');
      // Z is at position 21, so its header stands at 40 + 2100 = 2140 and the target is 2100.
      expect(scrolls).toEqual([40 + 21 * 100 - 40]);
    });

    it('follows the scroll to the last header that has reached the top', async () => {
      const { screen } = setup({ table });
      await screen.load();
      // At 310 the header of D (340) is 30 px below the scroll position and counts as reached,
      // while that of E (440) is 130 px below. At 99 the header of B (140) is 41 px away, so A
      // stays.
      screen.followScroll(100 * 3 + 10);
      expect(screen.active.value).toBe('D');
      screen.followScroll(99);
      expect(screen.active.value).toBe('A');
    });
  });

  describe('choosing a district', () => {
    const place: PickedPlace = { name: '雨花区', address: '湖南省长沙市雨花区', latitude: 28.13, longitude: 113.03 };

    it('opens the picker at the district\'s centre, announces the picked place and goes back', async () => {
      const { screen, pickPlace, leave } = setup({ pickPlace: async () => place });
      const heard: unknown[] = [];
      const off = events.on('getLocations', (p) => heard.push(p));
      try {
        await screen.load();
        screen.chooseCity(cityNamed(screen, '长沙市'));
        const yuhua = screen.childrenCity.value.find((d) => d.name === '雨花区');
        if (!yuhua) throw new Error('雨花区 is not listed');
        await screen.chooseDistrict(yuhua);
        // The table keeps coordinates as text, while the picker is given numbers.
        expect(pickPlace).toHaveBeenCalledWith({ latitude: Number(yuhua.latitude), longitude: Number(yuhua.longitude) });
        expect(heard).toEqual([place]);
        expect(leave).toHaveBeenCalledTimes(1);
      } finally {
        // Unsubscribes even when an expectation fails, so the listener does not hear events from
        // later tests.
        off();
      }
    });

    it('does nothing when the picker is cancelled', async () => {
      const { screen, leave } = setup({ pickPlace: async () => null });
      const heard = vi.fn();
      const off = events.on('getLocations', heard);
      try {
        await screen.load();
        screen.chooseCity(cityNamed(screen, '长沙市'));
        await screen.chooseDistrict(screen.childrenCity.value[0]);
        expect(heard).not.toHaveBeenCalled();
        expect(leave).not.toHaveBeenCalled();
        expect(screen.current.value).toBe(1);
      } finally {
        off();
      }
    });

    it('opens at the city\'s centre for a district the table has no centre for', async () => {
      const { screen, pickPlace } = setup();
      await screen.load();
      const cangzhou = cityNamed(screen, '沧州市');
      screen.chooseCity(cangzhou);
      const cangxian = screen.childrenCity.value.find((d) => d.name === '沧县');
      // Guards the premise: the district must be listed and have an empty latitude. Its centre is
      // then skipped and the chosen city, next in line, supplies one.
      expect(cangxian?.latitude).toBe('');
      if (cangxian) await screen.chooseDistrict(cangxian);
      expect(pickPlace).toHaveBeenCalledWith({ latitude: Number(cangzhou.latitude), longitude: Number(cangzhou.longitude) });
    });

    it('opens one picker at a time', async () => {
      let answer: (p: PickedPlace | null) => void = () => {};
      // The promise stays open until the test calls answer, which keeps the first picker showing
      // while the second district is tapped.
      const { screen, pickPlace } = setup({ pickPlace: () => new Promise((r) => (answer = r)) });
      await screen.load();
      screen.chooseCity(cityNamed(screen, '长沙市'));
      // Not awaited on purpose. The call runs up to the open picker at once, so the second one
      // finds it busy and returns without asking.
      const first = screen.chooseDistrict(screen.childrenCity.value[0]);
      await screen.chooseDistrict(screen.childrenCity.value[1]);
      answer(null);
      await first;
      expect(pickPlace).toHaveBeenCalledTimes(1);
    });
  });
});
