// Links that reopen a calculation: every calculator screen writes its tab, typed texts and units
// into its address as the user types, and the address opened on a fresh phone shows the same
// inputs, result and formula. A mangled address shows the screen's usual message; the share
// control shares, or copies the link where the browser has no share sheet.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  calculate,
  chooseUnit,
  finish,
  harnessForFile,
  openTool,
  toasts,
  typeInto,
  type Tool,
} from './calculator-screen.ts';
import { screen, screenDrawn, visibleRoute } from './harness.ts';

/**
 * One harness serves the whole file. Its `url` is the prefix that turns a hash into a full link,
 * and its `origin` is what the clipboard permission is granted to.
 */
const h = harnessForFile();

/**
 * `first()` matters because Playwright refuses to act on a locator that matches several elements.
 * With a selector list it takes whichever match comes first in the document.
 */
const tap = (root: Locator, selector: string) => root.locator(selector).first().tap();
/**
 * The tab is found by its `data-tab` key, so the language of its label does not matter. A `group`
 * narrows the search to one strip, for a screen that has two; without it the whole screen is
 * searched.
 */
const tab = (root: Locator, key: string, group = '') =>
  tap(root, `${group ? `[data-tabs="${group}"] ` : ''}[role="tab"][data-tab="${key}"]`);

/** What a screen shows of a calculation: its fields, results, chosen units and formula. */
async function shown(root: Locator) {
  // Everything is read in a single call inside the page, so the parts belong to the same moment.
  // They come back as plain strings and arrays, which lets two phones be compared with `toEqual`.
  return root.evaluate((el) => {
    // `innerText` gives the text as rendered. A selector that matches nothing gives an empty
    // array, so the same reader serves screens that have no tabs, units or limits.
    const texts = (selector: string) =>
      [...el.querySelectorAll<HTMLElement>(selector)].map((e) => e.innerText.trim());
    return {
      tabs: texts('[role="tab"][aria-selected="true"]'),
      fields: texts('[data-field] .display'),
      results: texts('[data-result], [data-testid="result"]'),
      units: texts('.trigger .chosen'),
      limits: [...el.querySelectorAll<HTMLSelectElement>('select[data-testid="limit"]')].map(
        (select) => select.value,
      ),
      formula: el.querySelector('.formula-box img')?.getAttribute('src') ?? '',
    };
  });
}

/** Opens the app at `hash` in a fresh context, as a link followed on another phone. */
async function openLink(hash: string, route: string) {
  // A new context shares no storage with the first phone, so whatever the linked screen shows must
  // have come from the address. The caller has to close the context it gets back.
  const context = await h.newContext();
  const { page, errors } = await h.newPage(context);
  // The hash already begins with `#`, so it is appended as it is. Waiting for the screen to be
  // drawn keeps callers from reading a page that is still starting.
  await page.goto(`${h.url}${hash}`);
  await screenDrawn(page, route);
  return { context, page, errors, root: screen(page, route) };
}

/**
 * The option is chosen by its id, which is also what `shown` reads back as the select's value and
 * what the address carries under `u.limit`.
 */
const chooseLimit = (tool: Tool, id: string) =>
  tool.root.locator('select[data-testid="limit"]').selectOption(id);

const hashOf = (page: Page) => page.evaluate(() => location.hash);

/**
 * `route` has two uses: it opens the screen, and it builds the expected address
 * `#/pages/<route>/<route>`.
 */
interface LinkCase {
  route: string;
  /** What the user does on the screen, ending with a result shown. */
  act: (tool: Tool) => Promise<void>;
}

const CASES: readonly LinkCase[] = [
  {
    route: 'index',
    // No button is tapped here: the test waits for the formula picture to appear from the choices
    // and typing alone.
    act: async (tool) => {
      await chooseUnit(tool, 'input', 'dBm');
      await chooseUnit(tool, 'output', 'mW');
      await typeInto(tool, 'inputValue', '13');
      await typeInto(tool, 'impedanceValue', '75');
    },
  },
  {
    route: 'vswr',
    // The tab is switched before typing, so the value goes into the second tab's field. The link
    // has to bring back the tab as well as the number, since `shown` compares the selected tabs
    // too.
    act: async (tool) => {
      await tab(tool.root, 'second');
      await typeInto(tool, 'vswr', '1.5');
      await tap(tool.root, '.calculate-button');
    },
  },
  {
    route: 'frequency',
    act: async (tool) => {
      await chooseUnit(tool, 'frequency', 'MHz');
      await typeInto(tool, 'frequency', '100');
    },
  },
  {
    route: 'antenna',
    // The calculate button is looked for under either of two class names, and the first match in
    // the document is tapped.
    act: async (tool) => {
      await tab(tool.root, 'second');
      await typeInto(tool, 'dbi', '6');
      await typeInto(tool, 'frequency', '100');
      await tap(tool.root, '.calc, .calculate-button');
    },
  },
  {
    route: 'bci',
    act: async (tool) => {
      await chooseUnit(tool, 'unit', 'dBuA');
      await chooseUnit(tool, 'impedance', '150Ω');
      await typeInto(tool, 'voltageCurrent', '40');
      await typeInto(tool, 'insertionLoss', '10');
      await tap(tool.root, '[data-testid="calc"]');
    },
  },
  {
    route: 'probe',
    act: async (tool) => {
      await chooseUnit(tool, 'voltage', 'mV');
      await typeInto(tool, 'voltage', '5');
      await typeInto(tool, 'impedance', '2');
      await tap(tool.root, '.calc-button .calc');
    },
  },
  {
    route: 'magnetic-field',
    act: async (tool) => {
      await typeInto(tool, 'dbua', '120');
      await tap(tool.root, '.calc-button .calc');
    },
  },
  {
    route: 'tem-gtem',
    // This screen has two tab strips. The cell comes first because the sub-tab keys belong to a
    // cell: `gtem-fieldIntensity` goes with `gtem`, and the table of mangled links below shows a
    // `gtem-` sub-tab being dropped under TEM.
    act: async (tool) => {
      await tab(tool.root, 'gtem', 'cell');
      await tab(tool.root, 'gtem-fieldIntensity', 'sub');
      await typeInto(tool, 'input', '4');
      await typeInto(tool, 'height', '0.5');
      await tap(tool.root, '[data-testid="calculate"]');
    },
  },
  {
    route: 'field-intensity',
    act: async (tool) => {
      await tab(tool.root, 'first');
      await typeInto(tool, 'power', '100');
      await typeInto(tool, 'gain', '6');
      await typeInto(tool, 'distance', '3');
      await tap(tool.root, '.calc-button .calc');
    },
  },
  {
    route: 'rf-connector',
    // The exception among the cases: choosing a tab is all there is to do and no formula follows,
    // which is why the test skips its wait for one on this route.
    act: async (tool) => {
      await tab(tool.root, 'second');
    },
  },
  {
    route: 'db-sum',
    act: async (tool) => {
      await typeInto(tool, 'level1', '30');
      await typeInto(tool, 'level2', '27');
      await calculate(tool);
    },
  },
  {
    route: 'emission-level',
    act: async (tool) => {
      await typeInto(tool, 'reading', '45.1');
      await typeInto(tool, 'antenna_factor', '18.5');
      await typeInto(tool, 'preamp_gain', '20');
      await calculate(tool);
    },
  },
  {
    route: 'distance-conversion',
    act: async (tool) => {
      await typeInto(tool, 'level', '40');
      await typeInto(tool, 'from_distance', '3');
      await typeInto(tool, 'to_distance', '10');
      await typeInto(tool, 'frequency', '100');
      await calculate(tool);
    },
  },
  {
    // The chosen limit is kept in the link, and the rows it shows with their texts.
    route: 'noise-floor',
    // The limit comes before the typing because it decides which rows the screen shows; a text
    // typed into a row that the limit then takes away would be lost to the comparison.
    act: async (tool) => {
      await chooseLimit(tool, 'cispr32-b-mains-qp');
      await typeInto(tool, 'rbw', '9');
      await typeInto(tool, 'frequency', '1');
      await calculate(tool);
    },
  },
  {
    route: 'emission-limit',
    act: async (tool) => {
      await chooseLimit(tool, 'fcc15-b-rad-3m-qp');
      await typeInto(tool, 'frequency', '100');
      await typeInto(tool, 'distance', '10');
      await calculate(tool);
    },
  },
];

/** Opens a screen as a user does: the home screen as it opens, any other from the tools menu. */
async function openScreen(route: string): Promise<Tool> {
  // The home screen is not an entry of the tools menu, so it is opened directly and given the
  // `root` that makes the result a `Tool` like the others.
  if (route !== 'index') return openTool(h, route);
  const opened = await h.openApp();
  return { ...opened, root: screen(opened.page, 'index') };
}

describe('links that reopen a calculation', () => {
  // Each case works a screen by hand, notes what it shows and its address, then opens that address
  // in a fresh context and expects the same picture of the calculation.
  it.each(CASES)('$route: the address reproduces the calculation', async ({ route, act }) => {
    const tool = await openScreen(route);
    await act(tool);
    // Settled: the result (where the screen calculates) and the address as last written.
    if (route !== 'rf-connector') {
      // An empty string means that no formula picture is drawn yet, so leaving it marks the
      // arrival of the result.
      await expect.poll(async () => (await shown(tool.root)).formula).not.toBe('');
    }
    // The pattern wants the version first and at least one parameter after it. An address that
    // still holds just the route fails it, and the poll goes on.
    await expect
      .poll(() => hashOf(tool.page))
      .toMatch(new RegExp(`^#/pages/${route}/${route}\\?v=1&`));
    // Both readings are taken after the waits above. Taken earlier, they could hold a screen
    // without its result and the comparison below would be against the wrong state.
    const before = await shown(tool.root);
    const hash = await hashOf(tool.page);
    // Typing writes the address in place: no history entry per key.
    const depth = await tool.page.evaluate(() => history.length);

    const linked = await openLink(hash, route);
    // Polled because the linked screen has to fill its fields and work out the result again after
    // it is drawn.
    await expect.poll(() => shown(linked.root)).toEqual(before);
    // Opening a link must leave the address exactly as it was, so a link passed on from the second
    // phone is the same link.
    expect(await hashOf(linked.page)).toBe(hash);
    // Reopening a valid calculation raises no message, although the fields are filled without
    // anyone typing.
    expect(await linked.page.locator('[data-testid="toast"]').count()).toBe(0);
    expect(linked.errors).toEqual([]);
    // The home screen is left out of this check because it does not open from the tools menu,
    // whose route is `other`.
    if (route !== 'index') {
      // A linked calculator opens above the tools menu, so back leads there.
      await linked.page.goBack();
      await expect.poll(() => visibleRoute(linked.page)).toBe('other');
    }
    await linked.context.close();
    expect(await tool.page.evaluate(() => history.length)).toBe(depth);
    await finish(tool);
  });

  // `expected` names just the parts a row cares about, but `toMatchObject` still compares each
  // named array in full, length included. In the first row `%3Cb%3Ex` decodes to `<b>x`, a unit
  // the list lacks, so the output unit stays `uV`, while the refused value `abc` remains in its
  // field for the user to correct.
  it.each([
    {
      what: 'a value the field refuses and units the lists lack',
      hash: '#/pages/index/index?v=1&inputValue=abc&u.inputUnit=XYZ&u.outputUnit=%3Cb%3Ex',
      route: 'index',
      message: '请输入有效数字',
      expected: { units: ['V', 'uV'], fields: ['abc', '默认 50 Ω'], results: ['结果为'] },
    },
    {
      what: 'markup in a value',
      hash: '#/pages/vswr/vswr?v=1&tab=second&vswr=%3Cimg%20src%3Dx%20onerror%3D%22window.hacked%3D1%22%3E',
      route: 'vswr',
      message: 'VSWR请输入有效数字',
      expected: { tabs: ['功率计算'], fields: ['<img src=x onerror="window.hacked=1">'] },
    },
    {
      what: 'an unknown tab and a sub-tab of another cell',
      hash: '#/pages/tem-gtem/tem-gtem?v=1&tab=nothing&sub=gtem-power&input=4',
      route: 'tem-gtem',
      message: undefined,
      expected: { tabs: ['TEM', '功率计算'] },
    },
    {
      what: 'an unknown limit where one is required',
      hash: '#/pages/emission-limit/emission-limit?v=1&frequency=100&u.limit=nothing',
      route: 'emission-limit',
      message: '请选择限值',
      expected: { limits: [''], fields: ['100'] },
    },
    {
      what: 'a limit of the other path',
      hash: '#/pages/emission-level/emission-level?v=1&tab=radiated&u.limit=cispr32-b-mains-qp&frequency=100',
      route: 'emission-level',
      message: '请输入接收机读数',
      expected: { tabs: ['辐射'], limits: [''] },
    },
    {
      what: 'a version not known yet',
      hash: '#/pages/vswr/vswr?v=99&tab=second&vswr=1.5',
      route: 'vswr',
      message: undefined,
      expected: { tabs: ['VSWR'] },
    },
  ])('$what: the screen as after typing it, with its usual message', async (c) => {
    const linked = await openLink(c.hash, c.route);
    // Rows without a message go straight on to the comparison; they do not check that no toast
    // appeared.
    if (c.message !== undefined) {
      await expect.poll(() => linked.page.getByTestId('toast').innerText()).toBe(c.message);
    }
    // Where a message is expected, the screen is read after it, once the address has been taken in
    // and checked.
    const now = await shown(linked.root);
    expect(now).toMatchObject(c.expected);
    // None of these links may end in a result, not even the one for an unknown version whose value
    // would be valid under `v=1`.
    expect(now.formula).toBe('');
    // The flag is set by the `onerror` in the image row. Had the value been parsed as markup
    // instead of shown as text, the broken image would have set it.
    expect(
      await linked.page.evaluate(() => (window as { hacked?: number }).hacked),
    ).toBeUndefined();
    expect(linked.errors).toEqual([]);
    await linked.context.close();
  });
});

describe("the scan screen's link", () => {
  /** What an empty optional field of the scan screen shows. */
  const OPTIONAL = '可不填';
  /** The settings the scan screen shows: its limit, typed factors and the files named. */
  const scanSettings = (root: Locator) =>
    root.evaluate((el) => ({
      limit: el.querySelector<HTMLSelectElement>('select[data-testid="limit"]')?.value,
      fields: [...el.querySelectorAll<HTMLElement>('[data-field] .display')].map((e) =>
        e.innerText.trim(),
      ),
      files: Object.fromEntries(
        [...el.querySelectorAll<HTMLElement>('.file-choice')].map((choice) => [
          choice.dataset.testid,
          choice.querySelector('[data-file-name]')?.textContent ?? '',
        ]),
      ),
    }));

  // The sample supplies a scan and its tables, and three settings are then changed by hand. The
  // link is opened twice, once where the files are kept and once where they are not.
  it('keeps the limit, the factors and the tables chosen, never the scan, and reopens them', async () => {
    const tool = await openTool(h, 'scan');
    await tool.root.getByTestId('try-sample').tap();
    // The peaks appear once the sample has been judged; the settings are changed after that, so
    // loading the sample cannot overwrite them.
    await tool.root.getByTestId('peaks').waitFor({ state: 'visible' });
    await chooseLimit(tool, 'cispr32-b-rad-10m-qp');
    await typeInto(tool, 'preamp_gain', '25');
    await typeInto(tool, 'distance', '3');
    // The distance is typed last, so the address is read for the checks below once that value has
    // reached it.
    await expect.poll(() => hashOf(tool.page)).toContain('distance=3');
    const hash = await hashOf(tool.page);
    expect(hash).toMatch(/^#\/pages\/scan\/scan\?v=1&/);
    expect(hash).toContain('u.limit=cispr32-b-rad-10m-qp');
    // A table travels as its file name, not its contents, which is why another phone cannot
    // restore it.
    expect(hash).toContain('u.antenna_factor_table=sample-antenna.csv');
    expect(hash).not.toContain('sample-scan');
    const before = await scanSettings(tool.root);
    expect(before.files).toMatchObject({ 'scan-file': 'sample-scan.csv' });
    const summary = await tool.root.getByTestId('scan-summary').innerText();

    // On this phone the link finds the kept scan and tables: the same judgement.
    const again = await tool.context.newPage();
    // A second page in the same context shares the first one's storage, so the names in the link
    // can be matched to files already kept there.
    await again.goto(`${h.url}${hash}`);
    const here = screen(again, 'scan');
    await here.getByTestId('peaks').waitFor({ state: 'visible' });
    expect(await scanSettings(here)).toEqual(before);
    expect(await here.getByTestId('scan-summary').innerText()).toBe(summary);
    await again.close();

    // On another phone: the same settings, no file; the screen asks for a scan.
    const linked = await openLink(hash, 'scan');
    // The spread keeps the limit from the first phone and replaces the files and fields. The four
    // fields are read in screen order, with the distance first and the preamp gain last.
    await expect
      .poll(() => scanSettings(linked.root))
      .toEqual({
        ...before,
        files: {
          'scan-file': '',
          'table-antenna_factor': '',
          'table-cable_loss': '',
          'table-preamp_gain': '',
        },
        // The factors whose tables stayed on the first phone are fields to type in here.
        fields: ['3', OPTIONAL, OPTIONAL, '25'],
      });
    expect(await linked.root.getByTestId('scan-summary').count()).toBe(0);
    expect(await hashOf(linked.page)).toMatch(/u\.limit=cispr32-b-rad-10m-qp/);
    expect(linked.errors).toEqual([]);
    await linked.context.close();
    await finish(tool);
  });

  it('opens a mangled link as the screen would be after typing it, never drawing markup', async () => {
    // Three things are wrong at once: a limit the list lacks, a gain that is not a number, and a
    // table name that decodes to an image tag.
    const linked = await openLink(
      '#/pages/scan/scan?v=1&u.limit=nothing&preamp_gain=abc&u.antenna_factor_table=%3Cimg%20src%3Dx%20onerror%3D%22window.hacked%3D1%22%3E',
      'scan',
    );
    // This screen reports the problem in its own error line, so the toast is not what is polled
    // here.
    await expect
      .poll(() => linked.root.getByTestId('scan-error').innerText())
      .toBe('前置放大器增益不是有效的数字');
    // The unknown limit leaves the select empty and the unknown table leaves an empty field to
    // type in, while `abc` stays visible as typed.
    expect(await scanSettings(linked.root)).toMatchObject({
      limit: '',
      fields: [OPTIONAL, OPTIONAL, OPTIONAL, 'abc'],
    });
    expect(await linked.root.locator('img').count()).toBe(0);
    expect(
      await linked.page.evaluate(() => (window as { hacked?: number }).hacked),
    ).toBeUndefined();
    expect(linked.errors).toEqual([]);
    await linked.context.close();
  });
});

describe('sharing a calculation', () => {
  // Both sharing tests start from this result. The wait for the formula is needed because the
  // shared text must contain the result, and sharing sooner could find none.
  async function vswrResult(tool: Tool): Promise<void> {
    await tab(tool.root, 'second');
    await typeInto(tool, 'vswr', '1.5');
    await tap(tool.root, '.calculate-button');
    await expect.poll(async () => (await shown(tool.root)).formula).not.toBe('');
  }

  it('copies the tool, its result and the link where the browser has no share sheet', async () => {
    const tool = await openTool(h, 'vswr');
    // The override sits on the prototype and is in place before the share button is tapped, so the
    // screen finds no share function whatever this Chromium offers.
    await tool.page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    // Reading is for the test, which looks into the clipboard afterwards; writing is for the
    // screen's own copy.
    await tool.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: h.origin,
    });
    await vswrResult(tool);
    await tool.root.getByRole('button', { name: '分享计算' }).tap();
    // Copying is asynchronous, so the message is awaited before the clipboard is read.
    await expect.poll(() => toasts(tool.page)).toContain('链接已复制');
    const copied = await tool.page.evaluate(() => navigator.clipboard.readText());
    const hash = await hashOf(tool.page);
    // The copied text has two lines, the tool with its result and then the link. A line break
    // inside the first would push the link out of place.
    const [text, link] = copied.split('\n');
    expect(text).toMatch(/^VSWR驻波比: .*=/);
    expect(link).toBe(`${h.url}${hash}`);
    await finish(tool);
  });

  it('hands the system share sheet the text and the link, in English when chosen', async () => {
    const tool = await openTool(h, 'vswr', { storage: { appLanguage: 'en' } });
    await tool.page.evaluate(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
        configurable: true,
      });
    });
    await vswrResult(tool);
    await tool.root.getByRole('button', { name: 'Share calculation' }).tap();
    // The poll yields no value of its own, so the array is fetched again once it holds its one
    // entry.
    const shared = await expect
      .poll(() => tool.page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
      .toHaveLength(1)
      .then(() => tool.page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared));
    // The `\S` after the equals sign requires a result to follow it, not just the name of the
    // quantity.
    expect(shared[0]?.text).toMatch(/^VSWR: .+ = \S/);
    expect(shared[0]?.url).toBe(`${h.url}${await hashOf(tool.page)}`);
    await finish(tool);
  });
});
