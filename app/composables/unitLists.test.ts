/*
 * Checks the pure placement arithmetic first, then the open and close rules of each kind of list
 * on top of it. The placement cases pass rectangles and a covering band straight to placeList,
 * while the useUnitLists cases go through toggle, which reads trigger rectangles from a measuring
 * fake with a window 800 high. Expected positions are worked out from the 10 px gap, the 8 px
 * margin and the option sizes, so changing one of those constants means recalculating them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  cutHeight,
  listHeight,
  placeList,
  unitSymbol,
  useUnitLists,
  type ListPosition,
} from './unitLists.ts';
import { installMeasureFake, type MeasureFake, type Rect } from '../platform/measure.ts';

/**
 * Right and bottom are derived, so a case cannot hold edges that disagree with its size.
 */
const rect = (top: number, left: number, width: number, height: number): Rect => ({
  top,
  left,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('placement', () => {
  // The 14 is the frame, twice 6 of padding plus 1 of border. Five options in rows of four take
  // two rows, 2 · 44 + 4 + 14 = 106, and an empty list is the frame alone, with no gap subtracted.
  it.each([
    [0, 1, 14],
    [2, 1, 2 * 44 + 4 + 14],
    [6, 1, 6 * 44 + 5 * 4 + 14],
    [16, 4, 4 * 44 + 3 * 4 + 14],
    [5, 4, 2 * 44 + 4 + 14],
  ])('listHeight of %i options in rows of %i is %i', (count, columns, height) => {
    expect(listHeight(count, columns)).toBe(height);
  });

  it('cutHeight ends halfway through an option, within the room', () => {
    // A room of 100 holds one whole step: 7 + 48 + 22 = 77. cutHeight never answers less than 29,
    // so the upper bound holds only for rooms of at least that.
    for (const room of [40, 100, 200, 237, 300]) {
      const h = cutHeight(room);
      expect(h, `room ${room}`).toBeLessThanOrEqual(room);
      // Past the top frame (7), whole options of 48 and then half an option.
      expect((h - 7 - 22) % 48, `room ${room}`).toBe(0);
      expect(room - h, `room ${room}`).toBeLessThan(48);
    }
  });

  // The band areaOf would give for a header ending at 100 in a window 800 high, with the 8 px
  // margin taken off both ends.
  const area = { top: 108, bottom: 792 };
  const six = listHeight(6); // 298
  const two = listHeight(2); // 106
  // The second and third cases sit on either side of the limit: 646 + 30 + 10 + 106 is exactly 792
  // and still fits, while one pixel more sends the list upwards.
  const cases: [string, Rect, number, ListPosition][] = [
    ['room below', rect(100, 20, 80, 30), two, { top: 140, left: 20, width: 80 }],
    ['exactly fits below', rect(646, 20, 80, 30), two, { top: 686, left: 20, width: 80 }],
    // Its bottom edge 10 px over the trigger, however few its options: 800 - (647 - 10).
    [
      'one pixel lower opens upwards',
      rect(647, 20, 80, 30),
      two,
      { bottom: 163, left: 20, width: 80 },
    ],
    [
      'a long list opens upwards whole',
      rect(600, 5, 60, 40),
      six,
      { bottom: 210, left: 5, width: 60 },
    ],
    [
      'no room either way: the roomier side, cut to scroll',
      rect(300, 5, 60, 40),
      listHeight(12),
      { top: 350, left: 5, width: 60, maxHeight: cutHeight(792 - 350) },
    ],
    [
      'above it never reaches under the header',
      rect(500, 5, 60, 40),
      listHeight(12),
      { bottom: 310, left: 5, width: 60, maxHeight: cutHeight(500 - 10 - 108) },
    ],
  ];
  // The window height goes in apart from the band because an upward list is positioned from the
  // window's bottom edge, not from the band's.
  it.each(cases)('placeList: %s', (_d, r, height, expected) => {
    expect(placeList(r, r.width, height, area, 800)).toEqual(expected);
  });
});

describe('unitSymbol', () => {
  // Only the exact spellings KHz and Km are replaced; any other unit comes back as it was.
  it.each([
    ['KHz', 'kHz'],
    ['kHz', 'kHz'],
    ['Km', 'km'],
    ['uV', 'uV'],
    ['dBm', 'dBm'],
    ['Inches', 'Inches'],
    ['numeric', 'numeric'],
    ['50Ω', '50Ω'],
  ])('%s shows as %s', (unit, shown) => {
    expect(unitSymbol(unit)).toBe(shown);
  });
});

describe('useUnitLists', () => {
  let measure: MeasureFake;
  // Bare objects are enough: they have no closest method, so no header is looked for and the band
  // starts at the 8 px margin.
  const a = {} as Element;
  const b = {} as Element;
  beforeEach(() => {
    measure = installMeasureFake({ windowHeight: 800 });
    measure.setRect(a, { top: 100, left: 10, width: 80, height: 30 });
    // A measured width of 0 brings out the fallback widths of the single and two kinds.
    measure.setRect(b, { top: 700, left: 200, width: 0, height: 30 });
  });

  it('in place: opening one closes the other; its trigger closes it', () => {
    const lists = useUnitLists('inPlace');
    lists.toggle('input');
    expect(lists.openKey.value).toBe('input');
    lists.toggle('output');
    expect(lists.openKey.value).toBe('output');
    lists.toggle('output');
    expect(lists.openKey.value).toBeNull();
    lists.toggle('input');
    lists.close();
    expect(lists.isOpen('input')).toBe(false);
  });

  it('single: opens at once, keeps its last position when the trigger cannot be measured', () => {
    const lists = useUnitLists('single');
    lists.toggle('', b);
    expect(lists.isOpen('')).toBe(true);
    expect(lists.positions['']).toEqual({ top: 740, left: 200, width: 190 });
    lists.toggle('', b);
    expect(lists.isOpen('')).toBe(false);
    // Without a trigger nothing is placed, so the list opens with the position stored by the first
    // tap.
    lists.toggle('', null);
    expect(lists.isOpen('')).toBe(true);
    expect(lists.positions['']).toEqual({ top: 740, left: 200, width: 190 });
  });

  it('two: opens only once measured, closing the other', () => {
    const lists = useUnitLists('two');
    // Opening here would show a list that has no position yet.
    lists.toggle('unit', null);
    expect(lists.openKey.value).toBeNull();
    lists.toggle('unit', a);
    expect(lists.openKey.value).toBe('unit');
    expect(lists.positions.unit).toEqual({ top: 140, left: 10, width: 80 });
    lists.toggle('impedance', b);
    expect(lists.openKey.value).toBe('impedance');
    expect(lists.positions.impedance).toEqual({ top: 740, left: 200, width: 180 });
    lists.toggle('impedance', b);
    expect(lists.openKey.value).toBeNull();
  });

  it('two with the layout width', () => {
    const lists = useUnitLists('two', { width: () => 343 });
    // A layout width is taken before the measured one is looked at, so neither the 0 nor the
    // fallback of 180 appears.
    lists.toggle('unit', b);
    expect(lists.positions.unit).toEqual({ top: 740, left: 200, width: 343 });
  });

  it('keyed: opens upwards near the bottom of the window', () => {
    const lists = useUnitLists('keyed');
    lists.toggle('forwardPower', a);
    expect(lists.positions.forwardPower).toEqual({ top: 140, left: 10, width: 80 });
    // The height decides the side: 740 + 298 passes 792, so the list goes up. With the default
    // height of 14 it would have fitted below. A keyed list has no fallback width, so the measured
    // 0 stays.
    lists.toggle('reversePower', b, listHeight(6));
    expect(lists.openKey.value).toBe('reversePower');
    // 700 - 10 - 298 leaves the list whole above its trigger: 800 - (700 - 10) from the bottom.
    expect(lists.positions.reversePower).toEqual({ bottom: 110, left: 200, width: 0 });
  });
});
