/*
 * Runs the recorder and the history store together against in-memory fakes of the store and the
 * messages. Tests start recordings without awaiting them, wait once for the shared queue to drain,
 * then read the store back. The last tests check id order and record validation directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { historySettled, recordCalculation, resetHistoryRecorder } from './record.ts';
import { resetTold } from './keep.ts';
import {
  HISTORY_LIMIT,
  installHistoryFake,
  isHistoryRecord,
  listHistory,
  nextHistoryId,
  removeHistoryRecord,
  clearHistory,
  type HistoryFake,
} from '../platform/history-store.ts';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';

let history: HistoryFake;
let messages: MessagesFake;
// The recorder's last calculation and the "told" flag live in modules and outlast a test. Left
// over, they could skip a calculation as a repeat or silence the message another test expects.
beforeEach(() => {
  history = installHistoryFake();
  messages = installMessagesFake();
  resetHistoryRecorder();
  resetTold();
});

const summary = (value: string) => ({
  inputs: [{ key: 'vswr.vswrLabel', value, unit: ': 1' }],
  results: [{ key: 'vswr.returnLoss', value: '20', unit: 'dB' }],
});

describe('history store and recorder', () => {
  it('keeps a calculation with its tool, link, inputs, results and time, newest first', async () => {
    const before = Date.now();
    // Each call chains onto the one before, so the two writes run in call order and awaiting
    // `historySettled` once covers both.
    void recordCalculation('vswr', { v: '1', tab: 'second', vswr: '1.2' }, summary('1.2'));
    void recordCalculation('vswr', { v: '1', tab: 'second', vswr: '1.3' }, summary('1.3'));
    await historySettled();
    const list = await listHistory();
    expect(list?.map((r) => r.params.vswr)).toEqual(['1.3', '1.2']);
    const [newest] = list ?? [];
    expect(isHistoryRecord(newest)).toBe(true);
    expect(newest?.route).toBe('vswr');
    expect(newest?.inputs).toEqual(summary('1.3').inputs);
    expect(newest?.results).toEqual(summary('1.3').results);
    expect(newest?.time).toBeGreaterThanOrEqual(before);
  });

  it('keeps a repeat of the last calculation once only', async () => {
    const params = { v: '1', vswr: '1.2' };
    void recordCalculation('vswr', params, summary('1.2'));
    void recordCalculation('vswr', params, summary('1.2'));
    await historySettled();
    expect(history.records.size).toBe(1);
  });

  it(`drops the oldest past ${HISTORY_LIMIT} records`, async () => {
    // The loop includes its upper bound, so it records the limit plus three calculations, numbered
    // from 0. Numbers 0, 1 and 2 are dropped, which leaves "3" as the oldest.
    for (let i = 0; i <= HISTORY_LIMIT + 2; i += 1) {
      void recordCalculation('vswr', { v: '1', vswr: String(i) }, summary(String(i)));
    }
    await historySettled();
    const list = (await listHistory()) ?? [];
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]?.params.vswr).toBe(String(HISTORY_LIMIT + 2));
    expect(list.at(-1)?.params.vswr).toBe('3');
  });

  it('tells the user once when the store refuses, and goes on', async () => {
    history.failWrites = true;
    // The two calculations differ, so the second is not skipped as a repeat: both writes are
    // refused, yet one message appears.
    void recordCalculation('vswr', { v: '1', vswr: '1.2' }, summary('1.2'));
    void recordCalculation('vswr', { v: '1', vswr: '1.3' }, summary('1.3'));
    await historySettled();
    expect(messages.toasts()).toHaveLength(1);
    expect(history.records.size).toBe(0);
  });

  it('deletes one record and clears all', async () => {
    for (const value of ['1', '2', '3']) {
      void recordCalculation('vswr', { v: '1', vswr: value }, summary(value));
    }
    await historySettled();
    const [newest] = (await listHistory()) ?? [];
    // The list is newest first, so this removes "3" and leaves "2" and "1".
    expect(await removeHistoryRecord(newest?.id ?? 0)).toBe(true);
    expect((await listHistory())?.map((r) => r.params.vswr)).toEqual(['2', '1']);
    expect(await clearHistory()).toBe(true);
    expect(await listHistory()).toEqual([]);
  });

  it('gives increasing ids within one millisecond and after the clock steps back', () => {
    const a = nextHistoryId(1000);
    const b = nextHistoryId(1000);
    // The clock reads 999 after 1000, yet the id must still exceed the one before it.
    const c = nextHistoryId(999);
    expect(b).toBeGreaterThan(a);
    expect(c).toBeGreaterThan(b);
  });

  it.each([
    ['nothing', null],
    ['a text', 'x'],
    ['a record without results', { id: 1, time: 1, route: 'vswr', params: {}, inputs: [] }],
    [
      'a record whose line has no unit',
      { id: 1, time: 1, route: 'vswr', params: {}, inputs: [{ value: '1' }], results: [] },
    ],
  ])('skips %s read from the store', (_what, value) => {
    expect(isHistoryRecord(value)).toBe(false);
  });
});
