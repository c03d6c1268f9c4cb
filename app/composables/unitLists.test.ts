import { beforeEach, describe, expect, it } from 'vitest';
import { placeBelow, placeKeyed, useUnitLists, type ListPosition } from './unitLists.ts';
import { installMeasureFake, type MeasureFake, type Rect } from '../platform/measure.ts';

const rect = (top: number, left: number, width: number, height: number): Rect => ({
  top,
  left,
  width,
  height,
  right: left + width,
  bottom: top + height,
});

describe('placement', () => {
  const below: [string, Rect, number, ListPosition][] = [
    ['trigger width', rect(100, 20, 80, 30), 190, { top: 140, left: 20, width: 80 }],
    [
      'zero width takes the fallback',
      rect(100, 20, 0, 30),
      190,
      { top: 140, left: 20, width: 190 },
    ],
    ['fallback of the two-list kind', rect(0, 0, 0, 0), 180, { top: 10, left: 0, width: 180 }],
  ];
  it.each(below)('placeBelow: %s', (_d, r, fallback, expected) => {
    expect(placeBelow(r, fallback)).toEqual(expected);
  });

  const keyed: [string, Rect, number, ListPosition][] = [
    ['room below', rect(100, 20, 80, 30), 800, { top: 140, left: 20, width: 80 }],
    ['exactly fits', rect(520, 20, 80, 30), 800, { top: 560, left: 20, width: 80 }],
    [
      'one pixel too low opens upwards',
      rect(521, 20, 80, 30),
      800,
      { top: 271, left: 20, width: 80 },
    ],
    ['near the bottom opens upwards', rect(700, 5, 60, 40), 800, { top: 450, left: 5, width: 60 }],
  ];
  it.each(keyed)('placeKeyed: %s', (_d, r, windowBottom, expected) => {
    expect(placeKeyed(r, windowBottom)).toEqual(expected);
  });
});

describe('useUnitLists', () => {
  let measure: MeasureFake;
  const a = {} as Element;
  const b = {} as Element;
  beforeEach(() => {
    measure = installMeasureFake({ windowHeight: 800 });
    measure.setRect(a, { top: 100, left: 10, width: 80, height: 30 });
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
    lists.toggle('', null);
    expect(lists.isOpen('')).toBe(true);
    expect(lists.positions['']).toEqual({ top: 740, left: 200, width: 190 });
  });

  it('two: opens only once measured, closing the other', () => {
    const lists = useUnitLists('two');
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
    lists.toggle('unit', b);
    expect(lists.positions.unit).toEqual({ top: 740, left: 200, width: 343 });
  });

  it('keyed: opens upwards near the bottom of the window', () => {
    const lists = useUnitLists('keyed');
    lists.toggle('forwardPower', a);
    expect(lists.positions.forwardPower).toEqual({ top: 140, left: 10, width: 80 });
    lists.toggle('reversePower', b);
    expect(lists.openKey.value).toBe('reversePower');
    expect(lists.positions.reversePower).toEqual({ top: 450, left: 200, width: 0 });
  });
});
