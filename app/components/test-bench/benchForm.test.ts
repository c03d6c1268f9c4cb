/*
 * Runs one row list through the functions that turn a panel description into visible rows, field
 * checks and a request, without mounting a component. Three contexts are used: no limit, a
 * radiated limit and a mains limit. The context decides which rows are shown, and the checks and
 * the request are built from those rows alone, so the text of a hidden row is neither checked nor
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { findLimit } from '../../../engine/limits/lookup.ts';
import {
  panelChecks,
  panelRequest,
  shownRows,
  type PanelContext,
  type PanelRow,
} from './benchForm.ts';
import { TEST_DISTANCE_ROW, decibelRow, frequencyRow } from './rows.ts';

const ROWS: readonly PanelRow[] = [
  {
    kind: 'number',
    field: 'reading',
    label: 'r',
    units: ['dBuV', 'dBm'],
    unitField: 'reading_unit',
    required: true,
  },
  decibelRow('cable_loss', 'c'),
  { kind: 'limit', required: false },
  frequencyRow(),
  TEST_DISTANCE_ROW,
];
const none: PanelContext = { limit: undefined };
const radiated = { limit: findLimit('cispr32-b-rad-3m-qp') };
const mains = { limit: findLimit('cispr32-b-mains-qp') };
/**
 * Each message has its own letter, so a message put under the wrong step shows up in the
 * comparison.
 */
const messages = () => ({ required: 'R', notANumber: 'N', format: 'F', positive: 'P' });

describe('test-bench panel description', () => {
  it('shows the frequency only with a limit, and the test distance only with a radiated one', () => {
    const fields = (c: PanelContext) =>
      shownRows(ROWS, c).map((r) => (r.kind === 'number' ? r.field : 'limit'));
    expect(fields(none)).toEqual(['reading', 'cable_loss', 'limit']);
    expect(fields(radiated)).toEqual(['reading', 'cable_loss', 'limit', 'frequency', 'distance']);
    expect(fields(mains)).toEqual(['reading', 'cable_loss', 'limit', 'frequency']);
  });

  it('checks the shown rows in order with their steps', () => {
    // cable_loss and distance have no entry in the texts and are checked as ''. Only a row marked
    // required or positive gets that step.
    const checks = panelChecks(ROWS, radiated, { reading: '', frequency: '5' }, messages);
    expect(checks).toEqual([
      { text: '', required: 'R', notANumber: 'N', format: 'F' },
      { text: '', notANumber: 'N', format: 'F' },
      { text: '5', required: 'R', notANumber: 'N', format: 'F', positive: 'P' },
      { text: '', notANumber: 'N', format: 'F', positive: 'P' },
    ]);
  });

  it('sends filled rows as numbers, the units, the limit and the fixed members', () => {
    const texts = { reading: '-60', cable_loss: '', frequency: '0.3', distance: '3' };
    const units = { reading: 'dBm', frequency: 'kHz' };
    // The distance text '3' is dropped because a mains limit hides its row, and the empty
    // cable_loss leaves no key at all. 0.3 is sent as typed beside its unit, with no conversion.
    expect(panelRequest(ROWS, mains, texts, units, { path: 'conducted' })).toEqual({
      path: 'conducted',
      reading: -60,
      reading_unit: 'dBm',
      limit: 'cispr32-b-mains-qp',
      frequency: 0.3,
      frequency_unit: 'kHz',
    });
    // With no limit the frequency goes, and its unit with it. The empty units record makes
    // reading_unit fall back to the first of the row's list, dBuV.
    expect(panelRequest(ROWS, none, texts, {})).toEqual({ reading: -60, reading_unit: 'dBuV' });
  });
});
