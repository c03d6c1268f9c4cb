/// <reference lib="dom" />
// The noise floor screen in Chromium: the bandwidth in a unit of its list and the noise figure
// typed through the keypad, the floor in dBm and dBµV, referred to the field through the
// antenna chain, and with a limit picked, the headroom with its note in words and colour;
// a mains limit referred to the LISN, the checks, English, and nothing cut from 320 px to a tablet.
import { describe, expect, it } from 'vitest';
import {
  BENCH_VIEWS,
  calculate,
  expectUncutAt,
  finish,
  GREEN,
  harnessForFile,
  messageAfter,
  openTool,
  pickLimit,
  RED,
  resultPicture,
  resultTexts,
  typeAll,
} from './calculator-screen.ts';

const h = harnessForFile();

/**
 * Reads the headroom note as a user sees it. The mark and the sentence come out on separate lines,
 * hence the `\n` in the expected texts, and the computed colour can be compared with `GREEN` and
 * `RED`.
 */
const note = async (tool: Awaited<ReturnType<typeof openTool>>) => {
  const line = tool.root.locator('[data-warning]');
  return {
    text: (await line.innerText()).trim(),
    colour: await line.evaluate((el) => getComputedStyle(el).color),
  };
};

describe('noise floor screen', () => {
  it('answers kTB + NF in 120 kHz in dBm and dBµV', async () => {
    const tool = await openTool(h, 'noise-floor');
    // The noise figure is left empty and counts as 0 dB. At 290 K, kTB is about -173.975 +
    // 10·log10(120000) = -123.183 dBm, and adding 106.9897 for 50 Ω gives the dBµV value.
    await typeAll(tool, [['rbw', '120']]);
    await calculate(tool);
    expect(await resultTexts(tool, ['floor_dBm', 'floor_dBuV'])).toEqual([
      '-123.183375',
      '-16.193675',
    ]);
    expect(await resultPicture(tool, 'floor_dBm')).toMatch(/\.svg$/);
    expect(await resultPicture(tool, 'floor_dBuV')).toMatch(/\.svg$/);
    await finish(tool);
  });

  it('refers the floor to the field and gives the headroom to a 3 m limit', async () => {
    const tool = await openTool(h, 'noise-floor');
    await typeAll(tool, [
      ['rbw', '120'],
      ['noise_figure', '10'],
      ['antenna_factor', '18.5'],
      ['cable_loss', '3'],
      ['preamp_gain', '20'],
    ]);
    await pickLimit(tool, 'cispr32-b-rad-3m-qp');
    await typeAll(tool, [['frequency', '100']]);
    await calculate(tool);
    // The floor of -16.193675 dBµV plus 10, 18.5 and 3, less the gain of 20, is -4.693675. The
    // headroom is the limit minus that: 40 + 4.693675 = 44.693675.
    expect(await resultTexts(tool, ['floor_field', 'limit_level', 'headroom'])).toEqual([
      '-4.693675',
      '40',
      '44.693675',
    ]);
    expect(await note(tool)).toEqual({ text: '✓\n本底噪声低于限值 6 dB 以上', colour: GREEN });
    await finish(tool);
  });

  it('warns in words and red when the headroom is under 6 dB', async () => {
    const tool = await openTool(h, 'noise-floor');
    await typeAll(tool, [
      ['rbw', '1000'],
      ['noise_figure', '30'],
      ['antenna_factor', '40'],
    ]);
    await pickLimit(tool, 'cispr32-b-rad-3m-av');
    await typeAll(tool, [['frequency', '1000']]);
    await calculate(tool);
    // The floor at the field is about -6.985 + 30 + 40 = 63.0145, above the limit of 50, so the
    // headroom is negative.
    expect(await resultTexts(tool, ['headroom'])).toEqual(['-13.014513']);
    expect(await note(tool)).toEqual({ text: '✗\n本底噪声距限值不足 6 dB，测不准', colour: RED });
    await finish(tool);
  });

  it('refers the floor to the LISN for a mains limit', async () => {
    const tool = await openTool(h, 'noise-floor');
    await typeAll(tool, [
      ['rbw', '9'],
      ['noise_figure', '8'],
    ]);
    await pickLimit(tool, 'cispr32-b-mains-av');
    // A mains limit takes the antenna row away; the transducer factor is typed after the pick for
    // that reason.
    expect(await tool.root.locator('[data-field="antenna_factor"]').count()).toBe(0);
    await typeAll(tool, [
      ['transducer_factor', '10'],
      ['frequency', '1'],
    ]);
    await calculate(tool);
    // The floor is about -27.443 + 8 + 10 = -9.443 dBµV, and the limit of 46 lies 55.443 above it.
    expect(await resultTexts(tool, ['floor_lisn', 'headroom'])).toEqual(['-9.443062', '55.443062']);
    await finish(tool);
  });

  it('refuses a bandwidth of 0, in English', async () => {
    const tool = await openTool(h, 'noise-floor', { storage: { appLanguage: 'en' } });
    expect(await tool.root.locator('h1').innerText()).toBe('Receiver Noise Floor');
    // A bandwidth of 0 has no logarithm, so it is refused with a message that names the field.
    await typeAll(tool, [['rbw', '0']]);
    expect(await messageAfter(tool.page, () => calculate(tool))).toBe(
      'The Resolution bandwidth must be greater than 0',
    );
    await finish(tool);
  });

  // Each view becomes a test of its own, so a failure names its width and language. The callback
  // fills the rows, including those a radiated limit brings.
  for (const [width, language] of BENCH_VIEWS) {
    it(`shows nothing cut at ${width} px in ${language}`, async () => {
      await expectUncutAt(h, 'noise-floor', width, language, async (tool) => {
        await typeAll(tool, [
          ['rbw', '120'],
          ['noise_figure', '10'],
          ['antenna_factor', '18.5'],
        ]);
        await pickLimit(tool, 'cispr32-b-rad-3m-qp');
        await typeAll(tool, [['frequency', '100']]);
      });
    });
  }
});
