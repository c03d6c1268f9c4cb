/*
 * Runs the scan screen's state without mounting a component, against a fake record store. The
 * first group follows data from the sample through the analysis to the stored record and into a
 * second screen. The second group turns saved settings into a link and back, which needs no screen
 * and no store. A screen judges and saves nothing until `restore()` has finished, so the screen
 * tests await that first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { installRecordsFake, type RecordsFake } from '../../platform/records.ts';
import {
  SAMPLE,
  SAVED_KEY,
  fromLink,
  scanSummary,
  toLink,
  useScanScreen,
  type SavedScan,
} from './scanScreen.ts';

let records: RecordsFake;
beforeEach(() => {
  records = installRecordsFake();
});

/**
 * Saving hangs off a watcher: its callback runs on a later tick, then awaits the write before
 * setting `saveFailed`. One tick would not cover that chain.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
};

/**
 * An effect scope owns the computed values and the watcher, standing in for the component that
 * would normally hold them.
 */
function screen() {
  return effectScope().run(() => useScanScreen())!;
}

describe('the scan screen state', () => {
  it('judges the sample and keeps it on the phone, then a new screen finds it', async () => {
    const s = screen();
    await s.restore();
    // Loading is done here, but with no kept record the scan is still null, so there is nothing to
    // judge.
    expect(s.outcome.value).toBeUndefined();
    s.trySample();
    await flush();
    // If the analysis fails, the whole outcome is compared instead of the counts, so the assertion
    // prints the error text. The 10 peaks equal `PEAK_COUNT`.
    const outcome = s.outcome.value;
    expect(
      outcome && 'totals' in outcome ? [outcome.totals.fail, outcome.totals.peaks.length] : outcome,
    ).toEqual([5, 10]);
    // A share names the limit, the verdict and the worst margin as the screen shows them.
    expect(scanSummary(outcome)).toEqual({
      inputs: [{ key: 'testBench.limit', value: 'CISPR 32 B 3 m 准峰值', unit: '' }],
      results: [
        { key: 'testBench.verdict', value: '不合格', unit: '' },
        { key: 'testBench.margin', value: '-3.04', unit: 'dB' },
      ],
    });
    expect(scanSummary({ error: 'no scan' })).toBeUndefined();
    const kept = records.data.get(SAVED_KEY) as SavedScan;
    expect([
      kept.limitId,
      kept.scan?.name,
      kept.tables.antenna_factor?.name,
      kept.typed.preamp_gain,
    ]).toEqual(['cispr32-b-rad-3m-qp', 'sample-scan.csv', 'sample-antenna.csv', '20']);
    // The second screen shares only the record store with the first, so whatever it shows must
    // have come through the saved record.
    const again = screen();
    await again.restore();
    expect(again.scan.value?.text).toBe(SAMPLE.scan?.text);
    expect(again.fields.datas.preamp_gain).toBe('20');
  });

  it('names a typed factor that is not a number, and a file error with its file', async () => {
    const s = screen();
    await s.restore();
    s.trySample();
    // A trailing point passes, as it occurs halfway through typing "2.5"; the leading zero in
    // "012" does not.
    s.fields.datas.preamp_gain = '2.';
    await flush();
    expect(s.badField.value).toBeUndefined();
    s.fields.datas.preamp_gain = '012';
    await flush();
    expect(s.badField.value).toBe('preamp_gain');
    // Cleared first, because a bad field leaves the outcome undefined and would hide the file
    // error expected below.
    s.fields.datas.preamp_gain = '';
    s.scan.value = { name: 'empty.csv', text: 'nothing here\n' };
    await flush();
    expect(s.outcome.value).toEqual({
      error: 'empty.csv: 文件中没有可读的数据：需要频率和数值两列，以逗号、分号或制表符分隔',
    });
  });

  it('says so when the phone cannot keep the scan', async () => {
    const s = screen();
    await s.restore();
    records.failWrites = true;
    s.trySample();
    await flush();
    expect(s.saveFailed.value).toBe(true);
  });
});

describe("the scan screen's link", () => {
  // Cloned for each use: `SAMPLE` is frozen only at its top level, so its nested tables and typed
  // values could still be changed.
  const sample = () => structuredClone(SAMPLE) as SavedScan;

  it('keeps the limit, the typed values and the tables by name, never a file', () => {
    const link = toLink(sample());
    expect(link).toEqual({
      texts: { preamp_gain: '20' },
      units: {
        limit: 'cispr32-b-rad-3m-qp',
        antenna_factor_table: 'sample-antenna.csv',
        cable_loss_table: 'sample-cable.csv',
      },
    });
    expect(JSON.stringify(link)).not.toContain(SAMPLE.scan!.text.slice(0, 40));
  });

  it.each([
    ['this phone, which keeps the scan and its tables', sample(), sample()],
    [
      'another phone, with nothing kept',
      undefined,
      { ...sample(), scan: null, tables: {} } satisfies SavedScan,
    ],
    [
      'a phone that keeps other tables',
      {
        ...sample(),
        tables: { antenna_factor: { name: 'other.csv', text: '30,10\n1000,20\n' } },
      },
      { ...sample(), tables: {} },
    ],
  ])('opens on %s', (_where, kept, expected) => {
    // Tables are matched by name alone. "other.csv" differs from the link's "sample-antenna.csv",
    // so it is dropped while the kept scan stays.
    expect(fromLink(toLink(sample()), kept)).toEqual(expected);
  });

  it('gives no limit for one the table lacks, and takes typed texts as typed', () => {
    const opened = fromLink(
      { texts: { preamp_gain: 'abc', distance: '10' }, units: { limit: 'nothing' } },
      sample(),
    );
    // "abc" survives because opening a link does not check numbers; `badField` does that later.
    // The tables are empty although both are kept, as this link names neither.
    expect([
      opened.limitId,
      opened.typed.preamp_gain,
      opened.typed.distance,
      opened.tables,
    ]).toEqual(['', 'abc', '10', {}]);
  });
});
