/*
 * Pins the formula catalogue text by text, because each text is both what is typeset and, through
 * its MD5 digest, the name of a picture file. The checks run from the digest itself to the paths
 * built from it, then to the key sets and wording of the tables, and last to the lookup functions
 * that read them. Expected texts and digests are written out as literals, while expected key sets
 * are rebuilt from lists of units. Changing even one blank in a formula changes its digest and so
 * the picture path.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { FORMULA_DIR, FORMULAS, getFormula, md5, pngUrl, svgUrl } from './formulas.ts';
import { FORMULAS2, FORMULAS3, getImpedanceFormula, getProbeFormula } from './probe-formulas.ts';
import { UNIT_KEYS } from './unit-config.ts';

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    [String.raw`dBuV = 20 \log_{10}(V) + 120`, '3ad2be0ffe5e8195b065b976a67b1324'],
    [String.raw`dBuV = dBm + 10 \log_{10}(\Omega) + 90`, '2c49c8fbc451751d1a49ca00def9256a'],
  ])('md5(%j) = %s', (text, digest) => {
    expect(md5(text)).toBe(digest);
  });

  it.each([
    ['\u03a9', '66118552832dc1b8223d8b3abd7bf821'],
    ['\u03bc', 'a1155692e3f69913320174f980c7eaf1'],
  ])('hashes the two UTF-8 bytes of %j', (letter, digest) => {
    // Each letter is one UTF-16 unit but two UTF-8 bytes (CE A9 for U+03A9, CE BC for U+03BC), so
    // hashing character codes instead of encoded bytes would give another digest.
    expect(md5(letter)).toBe(digest);
  });

  it('agrees with the platform MD5 over the UTF-8 bytes of every catalogue text', () => {
    // An impedance entry holds two texts, one per output unit, so it is flattened into both before
    // hashing.
    const texts = [
      ...Object.values(FORMULAS),
      ...Object.values(FORMULAS2),
      ...Object.values(FORMULAS3).flatMap((e) => [e['dBΩ'], e.Ω]),
    ];
    for (const text of texts) {
      const expected = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
      // The second argument puts the formula in the failure message, since two differing digests
      // alone would not show which text failed.
      expect(md5(text), text).toBe(expected);
    }
  });
});

describe('picture paths', () => {
  it.each([
    [
      String.raw`dBuV = 20 \log_{10}(V) + 120`,
      '/static/formulas/3ad2be0ffe5e8195b065b976a67b1324.svg',
    ],
    [
      String.raw`dBuV = dBm + 10 \log_{10}(\Omega) + 90`,
      '/static/formulas/2c49c8fbc451751d1a49ca00def9256a.svg',
    ],
  ])('svgUrl(md5(%j)) = %s', (text, path) => {
    // svgUrl takes a digest and not a text, so the text is hashed first.
    expect(svgUrl(md5(text))).toBe(path);
  });

  it.each([
    [1, '/static/formulas/formula_group_1.png'],
    [9, '/static/formulas/formula_group_9.png'],
    [12, '/static/formulas/formula_group_12.png'],
  ])('pngUrl(%d) = %s', (n, path) => {
    // The number is written in plain decimal without padding, so 9 gives "_9" and 12 gives "_12".
    expect(pngUrl(n)).toBe(path);
  });

  it('keeps every picture under FORMULA_DIR', () => {
    expect(FORMULA_DIR).toBe('/static/formulas');
  });
});

describe('FORMULAS', () => {
  it('holds exactly the 240 ordered pairs of two different units', () => {
    // Sixteen units, each paired with the fifteen others, give 16 × 15 = 240 keys; equal units
    // have no entry.
    const expected = UNIT_KEYS.flatMap((a) =>
      UNIT_KEYS.filter((b) => b !== a).map((b) => a + '->' + b),
    );
    // Both sides are sorted, so the check covers which keys exist and not the order in which the
    // table was built.
    expect(Object.keys(FORMULAS).sort()).toEqual(expected.sort());
    expect(Object.keys(FORMULAS)).toHaveLength(240);
  });

  // Examples of the two rules, a departure from each, and rows of the linear table.
  it.each([
    ['V->dBuV', String.raw`dBuV = 20 \log_{10}(V) + 120`],
    ['dBm->dBuV', String.raw`dBuV = dBm + 10 \log_{10}(\Omega) + 90`],
    ['uV->dBm', String.raw`dBm = 20 \log_{10}(uV) - 10 \log_{10}(\Omega) - 90`],
    ['mV->dBmV', String.raw`dBmV = 20 \log_{10}(mV)`],
    ['W->dBm', String.raw`dBm = 10 \log_{10}(W) + 30`],
    ['dBmV->dBuA', String.raw`dBuA = dBmV - 20 \log_{10}(\Omega) + 60`],
    ['dBuA->dBW', String.raw`dBW = dBuA + 10 \log_{10}(\Omega) - 120`],
    ['dBuV->dBW', String.raw`dBW = dBμV - 10 \log_{10}(\Omega) - 120`],
    ['dBmV->uV', String.raw`uV = 10^{\frac{dBmV+60}{20}}`],
    ['dBuA->mV', String.raw`mV = 10^{\frac{dBuA + 20 \log \Omega-60}{20}}`],
    ['dBuV->mW', String.raw`mW = 10^{\frac{dBuV - 10 \log \Omega - 90}{10}}`],
    ['dBuV->uV', String.raw`uV = 10^{\frac{dBuV}{20}}`],
    ['dBW->mW', String.raw`mW = 10^{\frac{dBW+30}{10}}`],
    ['dBm->W', String.raw`W = 10^{\frac{dBm - 30}{10}}`],
    ['dBm->uA', String.raw`uA = 10^{\frac{dBm-10 \log \Omega + 90}{20}}`],
    ['dBW->uA', String.raw`uA = 10^{\frac{dBW-10 \log \Omega + 120}{20}}`],
    ['dBuV->A', String.raw`A = 10^{\frac{dBuV - 20 \log \Omega - 120}{20}}`],
    ['dBm->A', String.raw`A = 10^{\frac{dBm - 10 \log \Omega - 30}{20}}`],
    ['dBW->A', String.raw`A = 10^{\frac{dBW - 10 \log \Omega}{20}}`],
    ['mV->uV', String.raw`uV = mV \times 10^{3}`],
    ['A->uV', String.raw`uV = A \times \Omega \times 10^6`],
    ['mW->V', String.raw`V = \sqrt{mW \times \Omega \times 10^{-3}}`],
    ['V->W', String.raw`W = \frac{(V)^2}{\Omega}`],
    ['mW->W', String.raw`W = mW \times 10^{-3}`],
  ])('%s', (key, text) => {
    // The offset in a logarithmic text is the output unit's offset less the input's: dBmV->dBuA
    // gives 120 - 60 = +60, and dBuA->dBW gives 0 - 120 = -120. Blanks inside the exponent matter
    // too, as "-60" and "- 60" hash differently.
    expect(FORMULAS[key]).toBe(text);
  });

  it('uses μ in exactly one text, and no other non-ASCII letter', () => {
    const withMu = Object.entries(FORMULAS).filter(([, t]) => t.includes('μ'));
    // The one text with μ comes from the departures list; the generated texts spell the unit with
    // a plain u, as the keys do.
    expect(withMu.map(([k]) => k)).toEqual(['dBuV->dBW']);
    expect(Object.values(FORMULAS).every((t) => /^[\x20-\x7eμ]*$/.test(t))).toBe(true);
  });
});

describe('FORMULAS2 and FORMULAS3', () => {
  it('FORMULAS2 pairs the four voltage and four current units both ways', () => {
    const volts = ['dBuV', 'V', 'mV', 'uV'];
    const amps = ['dBuA', 'A', 'mA', 'uA'];
    // Four voltage units times four current units in two directions give 32 keys.
    const expected = volts.flatMap((v) => amps.flatMap((a) => [v + '->' + a, a + '->' + v]));
    expect(Object.keys(FORMULAS2).sort()).toEqual(expected.sort());
  });

  it('FORMULAS3 pairs six voltage with six current units', () => {
    const volts = ['dBV', 'dBmV', 'dBuV', 'V', 'mV', 'uV'];
    const amps = ['dBA', 'dBmA', 'dBuA', 'A', 'mA', 'uA'];
    // These keys join voltage and current with an underscore and exist in that order only, 6 × 6 =
    // 36 entries.
    const expected = volts.flatMap((v) => amps.map((a) => v + '_' + a));
    expect(Object.keys(FORMULAS3).sort()).toEqual(expected.sort());
    for (const entry of Object.values(FORMULAS3)) {
      // Sorting is by code unit, so the name starting with "d" comes before Ω.
      expect(Object.keys(entry).sort()).toEqual(['dBΩ', 'Ω']);
    }
  });

  // The total is 240 conversions, 32 probe texts and 36 × 2 impedance texts. Two equal texts would
  // share a digest and therefore a picture name.
  it('the three tables hold 344 distinct texts', () => {
    const texts = [
      ...Object.values(FORMULAS),
      ...Object.values(FORMULAS2),
      ...Object.values(FORMULAS3).flatMap((e) => [e['dBΩ'], e.Ω]),
    ];
    expect(texts).toHaveLength(344);
    expect(new Set(texts).size).toBe(344);
  });

  it('FORMULAS2 and FORMULAS3 use no non-ASCII letter but Ω (U+03A9)', () => {
    const texts = [
      ...Object.values(FORMULAS2),
      ...Object.values(FORMULAS3).flatMap((e) => [e['dBΩ'], e.Ω]),
    ];
    // Filtering, rather than testing with every, makes a failure list the offending texts.
    expect(texts.filter((t) => !/^[\x20-\x7e\u03a9]*$/.test(t))).toEqual([]);
    // The escape fixes the Greek capital omega; the look-alike ohm sign U+2126 has other UTF-8
    // bytes and would change the digest.
    expect(Object.values(FORMULAS2).every((t) => t.includes('dB\u03a9'))).toBe(true);
    expect(Object.values(FORMULAS3).every((e) => e['dBΩ'].startsWith('dB\u03a9 = '))).toBe(true);
  });

  it('tables are frozen', () => {
    expect(Object.isFrozen(FORMULAS)).toBe(true);
    expect(Object.isFrozen(FORMULAS2)).toBe(true);
    expect(Object.isFrozen(FORMULAS3)).toBe(true);
    // Object.isFrozen looks at one level only, so the nested entries need their own check.
    expect(Object.values(FORMULAS3).every((e) => Object.isFrozen(e))).toBe(true);
  });
});

describe('lookups', () => {
  it.each([
    ['V', 'dBuV', String.raw`dBuV = 20 \log_{10}(V) + 120`],
    ['V', 'V', undefined],
    ['v', 'dBuV', undefined],
    ['__proto__', '', undefined],
  ])('getFormula(%j, %j)', (a, b, text) => {
    // Units are matched by exact case, and equal units have no key. The joined key of the last row
    // is "__proto__->", which the table does not own.
    expect(getFormula(a, b)).toBe(text);
  });

  it.each([
    ['dBmV', 'dBuA', 'dBΩ', ''],
    ['dBmV', 'dBuA', 'Ω', String.raw`dBuA = dBmV - 20 \log_{10}(\Omega) + 60`],
    ['A', 'V', 'dBΩ', String.raw`V = A \times 10^{(dBΩ/20)}`],
    ['A', 'V', 'Ω', String.raw`V = A \times \Omega`],
    ['A', 'V', 'dbΩ', String.raw`V = A \times \Omega`],
    ['V', 'V', 'Ω', ''],
  ])('getProbeFormula(%j, %j, %j)', (a, b, unit, text) => {
    // A pair without a text answers an empty string here, where getFormula answers undefined. The
    // misspelt "dbΩ" row gets the ohm text, so only the exact spelling selects the decibel form.
    expect(getProbeFormula(a, b, unit)).toBe(text);
  });

  it.each([
    ['V', 'mA', 'Ω', String.raw`\Omega = \frac{V}{mA \times 10^{-3}}`],
    ['V', 'mA', 'dBΩ', String.raw`dBΩ = 20 \times \log_{10}(V / (mA \times 10^{-3}))`],
    ['dBuV', 'dBA', 'dBΩ', 'dBΩ = dBuV - dBA - 120'],
    ['V', 'dBm', 'Ω', ''],
    ['V', 'dBm', 'dBΩ', ''],
  ])('getImpedanceFormula(%j, %j, %j)', (v, i, unit, text) => {
    // A power unit in the current's place has no entry and gives an empty string. In the dBuV row
    // the 120 turns dBuV into dBV before dBA is subtracted.
    expect(getImpedanceFormula(v, i, unit)).toBe(text);
  });
});
