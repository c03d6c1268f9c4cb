/// <reference lib="dom" />
// What the browser tests of the calculator screens do the same way, as a user: open a tool from
// the tools menu, type through the app's keypad, choose tabs and units, read fields, results,
// short messages and pictures, check names, targets and axe, and go back to the menu.
//
// Steps take the tool as `openTool` answers it, or any part of its screen (a panel, a card).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect } from 'vitest';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import {
  screen,
  screenDrawn,
  startHarness,
  visibleRoute,
  type ContextOptions,
  type Harness,
  type OpenedApp,
} from './harness.ts';
import { describeViolations, seriousViolations } from './a11y.ts';
import { cutTexts } from './uncut.ts';

/**
 * The harness of a test file: started before its first test and closed after its last. Read it
 * only inside tests and hooks.
 */
export function harnessForFile(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await startHarness();
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as Harness, {
    get(_, key) {
      if (started === undefined) throw new Error('The harness is read before it has started.');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

export interface Tool extends OpenedApp {
  /** The tool's screen. */
  root: Locator;
}

/** The tool as opened, or a part of its screen. */
export type On = Tool | Locator;

const rootOf = (on: On): Locator => ('root' in on ? on.root : on);

export interface OpenOptions {
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  serviceWorkers?: ContextOptions['serviceWorkers'];
}

/**
 * Opens the app (with `storage` seeded), goes to the tools menu, taps the live tile of `route`
 * and waits for its screen; every short message shown from then on is recorded (see `toasts`).
 */
export async function openTool(h: Harness, route: string, opts: OpenOptions = {}): Promise<Tool> {
  const opened = await h.openApp({
    storage: opts.storage,
    viewport: opts.viewport,
    serviceWorkers: opts.serviceWorkers,
  });
  const { page } = opened;
  await recordToasts(page);
  await page.locator('[data-testid="navigation-bottom"] [data-route="other"]').first().tap();
  const tile = screen(page, 'other').locator(`.tile[data-route="${route}"]`);
  await tile.waitFor({ state: 'visible' });
  expect(await tile.isDisabled()).toBe(false);
  await tile.tap();
  await screenDrawn(page, route);
  expect(await visibleRoute(page)).toBe(route);
  return { ...opened, root: screen(page, route) };
}

/** Closes the tool's browser context after checking that the page logged no error. */
export async function finish(tool: Tool): Promise<void> {
  expect(tool.errors).toEqual([]);
  await tool.context.close();
}

/**
 * The tool opened once for the tests of the enclosing `describe` block: before its first test,
 * and closed after its last (checking that the page logged no error). For a table of cases run
 * one test each, every case starting from a state it sets itself (a tab, Clear). Read it only
 * inside tests and hooks.
 */
export function toolForBlock(h: Harness, route: string, opts: OpenOptions = {}): Tool {
  let opened: Tool | undefined;
  beforeAll(async () => {
    opened = await openTool(h, route, opts);
  });
  afterAll(async () => {
    if (opened) await finish(opened);
  });
  return new Proxy({} as Tool, {
    get(_, key) {
      if (opened === undefined) throw new Error('The tool is read before it has opened.');
      return Reflect.get(opened, key);
    },
    has(_, key) {
      if (opened === undefined) throw new Error('The tool is read before it has opened.');
      return Reflect.has(opened, key);
    },
  });
}

/** Taps Calculate: the lone button, or the one beside Clear. */
export async function calculate(on: On): Promise<void> {
  await rootOf(on).locator('.calculate-button, .calc-button .calc').tap();
}

/** Taps Clear, beside Calculate. */
export async function clearAll(on: On): Promise<void> {
  await rootOf(on).locator('.calc-button .clear').tap();
}

/**
 * Taps a tab and waits for its panel; given several keys (an outer tab, then one of the tabs it
 * shows), taps them in turn and waits for the panel of the last.
 */
export async function chooseTab(on: On, ...keys: [string, ...string[]]): Promise<void> {
  const root = rootOf(on);
  // An open unit list is closed first: a tap beside it would only close it.
  await closeLists(root.page());
  for (const key of keys) await root.locator(`[role="tab"][data-tab="${key}"]`).tap();
  await root
    .locator(`[role="tabpanel"][data-panel="${keys.at(-1)}"]`)
    .waitFor({ state: 'visible' });
}

/**
 * Opens a field's keypad (an open unit list closed first), clears it, types `text` key by key
 * and confirms.
 */
export async function typeInto(on: On, field: string, text: string): Promise<void> {
  const root = rootOf(on);
  await closeLists(root.page());
  await root.locator(`[data-field="${field}"] .display`).tap();
  await pressKeys(root, 'clear', ...text, 'confirm');
  await expect.poll(() => root.locator('.mykeyboard').count(), { interval: 10 }).toBe(0);
}

/** Types each of `texts` into its field (by field key), in the order given. */
export async function fill(on: On, texts: Readonly<Record<string, string>>): Promise<void> {
  for (const [field, text] of Object.entries(texts)) await typeInto(on, field, text);
}

/**
 * For fields with a unit list each (keyed by the field's own key): chooses each field's unit
 * where another is chosen (a choice may empty the fields), then types each text, in order; an
 * empty text leaves its field as it is.
 */
export async function fillWithUnits(
  on: On,
  rows: readonly (readonly [field: string, unit: string, text: string])[],
): Promise<void> {
  const root = rootOf(on);
  for (const [field, unit] of rows) {
    const chosen = await root.locator(`[data-list="${field}"] .trigger .chosen`).innerText();
    if (chosen !== unit) await chooseUnit(root, field, unit);
  }
  for (const [field, , text] of rows) if (text !== '') await typeInto(root, field, text);
}

/** What `fill` types, as a test's name shows it: "power 100, gain 6" ("nothing" when empty). */
export function typedText(texts: Readonly<Record<string, string>>): string {
  const typed = Object.entries(texts).map(([field, text]) => `${field} ${text}`);
  return typed.length > 0 ? typed.join(', ') : 'nothing';
}

/**
 * Taps keys of the open keypad: a digit, ".", "-", or delete / clear / confirm. The keypad is
 * fixed along the bottom edge and drawn in place as it opens, with no transition: once it shows,
 * its keys stay where they are, so each key is a touch at its centre, as a finger types, without
 * waiting frames for every key to settle. Whatever lies on top of a key takes its touch.
 */
export async function pressKeys(on: On, ...keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  const keypad = rootOf(on).locator('.mykeyboard');
  await keypad.waitFor({ state: 'visible' });
  const centres = await keypad.evaluate((el) =>
    Object.fromEntries(
      [...el.querySelectorAll<HTMLElement>('[data-key]')].map((key) => {
        const box = key.getBoundingClientRect();
        return [key.dataset.key!, [box.x + box.width / 2, box.y + box.height / 2] as const];
      }),
    ),
  );
  const touch = keypad.page().touchscreen;
  for (const key of keys) {
    const centre = centres[key];
    if (centre === undefined) throw new Error(`The keypad has no key "${key}"`);
    await touch.tap(centre[0], centre[1]);
  }
}

/** Chooses `unit` from the list of `list` and waits for the list to close. */
export async function chooseUnit(on: On, list: string, unit: string): Promise<void> {
  const root = rootOf(on);
  await closeLists(root.page());
  await root.locator(`[data-list="${list}"] .trigger`).tap();
  await root.locator(`[data-list="${list}"] [data-unit="${unit}"]`).tap();
  await expect.poll(() => root.locator('[role="listbox"]').count()).toBe(0);
}

/** Taps the window at the centre of `target` as a finger would, whatever lies on top there. */
export async function tapAt(target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await target.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes the open unit list, if any, with a tap beside it (the window's top corner). */
export async function closeLists(page: Page): Promise<void> {
  if ((await page.locator('[role="listbox"]').count()) === 0) return;
  await page.touchscreen.tap(page.viewportSize()!.width - 2, 2);
  await expect.poll(() => page.locator('[role="listbox"]').count()).toBe(0);
}

/**
 * Opens the unit list of `list` by its trigger (any open list closed first by a tap beside it)
 * and answers where it shows: 10 px below the trigger, or with its bottom edge 10 px above it
 * where it would not fit whole below. Either way it is the only open list, lined up with the
 * trigger and as wide, within the window and under the screen's header, and every option shows,
 * or the list is cut through an option, showing that it scrolls.
 */
export async function openList(on: On, list: string): Promise<'below' | 'above'> {
  const root = rootOf(on);
  const page = root.page();
  await closeLists(page);
  const trigger = root.locator(`[data-list="${list}"] .trigger`);
  await trigger.tap();
  const shown = root.locator(`[data-list="${list}"] [role="listbox"]`);
  await shown.waitFor({ state: 'visible' });
  expect(await page.locator('[role="listbox"]').count()).toBe(1);
  const [t, l] = [(await trigger.boundingBox())!, (await shown.boundingBox())!];
  const view = page.viewportSize()!;
  const header = (await screen(page, (await visibleRoute(page))!)
    .getByTestId('screen-header')
    .boundingBox())!;
  expect(l.x).toBeCloseTo(t.x, 0);
  expect(l.width).toBeCloseTo(t.width, 0);
  expect(l.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
  expect(l.y + l.height).toBeLessThanOrEqual(view.height + 0.5);
  const placed = Math.abs(l.y - (t.y + t.height + 10)) < 1 ? 'below' : 'above';
  if (placed === 'above') expect(l.y + l.height).toBeCloseTo(t.y - 10, 0);
  const fit = await shown.evaluate((el) => {
    const visible = el.getBoundingClientRect();
    const inner = visible.top + el.clientTop + el.clientHeight;
    const options = [...el.querySelectorAll('[role="option"]')].map((o) =>
      o.getBoundingClientRect(),
    );
    const cut = options.find((o) => o.top < inner && o.bottom > inner);
    return {
      whole: el.scrollHeight <= el.clientHeight + 1,
      shownOfCut: cut === undefined ? 0 : (inner - cut.top) / cut.height,
      natural: el.scrollHeight + el.clientTop * 2,
    };
  });
  if (fit.whole) {
    // Above only where it would not have fitted whole below.
    if (placed === 'above') expect(t.y + t.height + 10 + l.height).toBeGreaterThan(view.height - 8);
  } else {
    expect(fit.shownOfCut, 'the list is cut through an option').toBeGreaterThan(0.25);
    expect(fit.shownOfCut, 'the list is cut through an option').toBeLessThan(0.75);
  }
  return placed;
}

/**
 * Opens the list of `list`, then taps the window where `beside` lies (a control the list does
 * not cover): the list closes and the tap reaches nothing else. The caller checks that nothing
 * else changed.
 */
export async function expectTapBesideOnlyCloses(
  on: On,
  list: string,
  beside: Locator,
): Promise<void> {
  const root = rootOf(on);
  await openList(root, list);
  const l = (await root.locator(`[data-list="${list}"] [role="listbox"]`).boundingBox())!;
  const b = (await beside.boundingBox())!;
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  expect(x >= l.x && x <= l.x + l.width && y >= l.y && y <= l.y + l.height).toBe(false);
  await root.page().touchscreen.tap(x, y);
  await expect.poll(() => root.page().locator('[role="listbox"]').count()).toBe(0);
  expect(await root.locator('.mykeyboard').count()).toBe(0);
}

/** The text of `target` as it is laid out, one string per line (read from each character's box). */
export function textLines(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const lines: { top: number; text: string }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getClientRects()[0];
        if (!box) continue;
        const last = lines[lines.length - 1];
        if (last && Math.abs(last.top - box.top) < box.height / 2) last.text += text[i];
        else lines.push({ top: box.top, text: text[i]! });
      }
    }
    return lines.map((l) => l.text);
  });
}

/** How many controls of `role` are named exactly `name`, once the first of them shows. */
export async function named(on: On, role: 'textbox' | 'button', name: string): Promise<number> {
  const found = rootOf(on).getByRole(role, { name, exact: true });
  await found.first().waitFor({ state: 'visible' });
  return found.count();
}

/** The text a field shows: its value, or its placeholder while empty. */
export function fieldText(on: On, field: string): Promise<string> {
  return rootOf(on).locator(`[data-field="${field}"] .display`).innerText();
}

/** What a result box shows (its value, or its placeholder while empty). */
export function resultText(on: On, key: string): Promise<string> {
  return rootOf(on).locator(`[data-result="${key}"]`).innerText();
}

/** What the result boxes of `keys` show, in that order. */
export function resultTexts(on: On, keys: readonly string[]): Promise<string[]> {
  return Promise.all(keys.map((key) => resultText(on, key)));
}

/**
 * The formula picture shown now, once loaded with a real size and named for screen readers;
 * '' when none is shown.
 */
export async function shownPicture(on: On): Promise<string> {
  // A new picture is swapped in once it is decoded: wait for the swap first.
  await expect.poll(() => rootOf(on).locator('.formula-box[data-pending]').count()).toBe(0);
  const picture = rootOf(on).locator('.formula-box img');
  if ((await picture.count()) === 0) return '';
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await expect.poll(() => picture.getAttribute('alt')).toMatch(/\S/);
  return (await picture.getAttribute('src')) ?? '';
}

/** Waits for a formula picture to show, then answers it as `shownPicture` does. */
export async function loadedPicture(on: On): Promise<string> {
  await rootOf(on).locator('.formula-box img').waitFor({ state: 'attached' });
  return shownPicture(on);
}

/** Keeps every short message shown from now on, in order, on the page. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = seen;
    // Each message is drawn as a new element, so two equal messages in a row count twice.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const found = node.matches('[data-testid="toast"]')
            ? [node]
            : [...node.querySelectorAll<HTMLElement>('[data-testid="toast"]')];
          for (const toast of found) seen.push(toast.innerText.trim());
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/** The short messages shown since the tool was opened, in order. */
export function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { shownToasts: string[] }).shownToasts]);
}

/**
 * Runs `action` and waits for the short messages it shows, in order; fails when they differ.
 * An empty `expected` checks that none shows by the time the screen has settled.
 */
export async function expectToasts(
  page: Page,
  action: () => Promise<void>,
  expected: readonly string[],
): Promise<void> {
  const before = (await toasts(page)).length;
  await action();
  await expect.poll(async () => (await toasts(page)).slice(before)).toEqual(expected);
}

/**
 * Checks the short message on screen: it covers no field or result of the screen on top and
 * lies under its header, above its keypad or bottom bar; then a tap beside it (on the header's
 * title) takes it away at once. Hold the page's clock still first, so that only the tap can.
 */
export async function expectMessageInTheClear(page: Page): Promise<void> {
  const toast = page.locator('[data-testid="toast"]');
  await toast.waitFor({ state: 'visible' });
  const root = screen(page, (await visibleRoute(page))!);
  const t = (await toast.boundingBox())!;
  const covered = await root.evaluate(
    (el, box) =>
      [...el.querySelectorAll<HTMLElement>('[role="textbox"]')].flatMap((field) => {
        const r = field.getBoundingClientRect();
        const meets = r.top < box.y + box.height && r.bottom > box.y && r.width > 0;
        return meets && r.left < box.x + box.width && r.right > box.x
          ? [field.getAttribute('aria-label') ?? field.innerText]
          : [];
      }),
    t,
  );
  expect(covered, 'fields and results under the message').toEqual([]);
  const header = (await root.getByTestId('screen-header').boundingBox())!;
  expect(t.y).toBeGreaterThanOrEqual(header.y + header.height);
  for (const lower of [root.locator('.mykeyboard'), root.getByTestId('navigation-bottom')]) {
    if ((await lower.count()) === 0) continue;
    expect(t.y + t.height).toBeLessThanOrEqual((await lower.boundingBox())!.y);
  }
  await tapAt(root.getByTestId('screen-header').locator('h1'));
  await expect.poll(() => toast.count()).toBe(0);
}

/** Runs `action` and answers the first short message it brings up. */
export async function messageAfter(page: Page, action: () => Promise<void>): Promise<string> {
  const before = (await toasts(page)).length;
  await action();
  await expect.poll(async () => (await toasts(page)).length).toBeGreaterThan(before);
  return (await toasts(page))[before]!;
}

/** The accessible names of the tool's fields, results, lists and buttons, as a reader says them. */
export function accessibleNames(on: On): Promise<{ role: string; name: string }[]> {
  return rootOf(on).evaluate((root) =>
    [
      ...root.querySelectorAll<HTMLElement>(
        '[role="textbox"], button, [role="tab"], [role="listbox"]',
      ),
    ].map((el) => ({
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: (el.getAttribute('aria-label') ?? el.innerText).trim(),
    })),
  );
}

const AXE_SOURCE = fs.readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '../../node_modules/axe-core/axe.min.js'),
  'utf8',
);

/** An accessibility fault axe found: its rule and the start of each element's markup. */
export interface AccessibilityFault {
  id: string;
  nodes: string[];
}

/**
 * The accessibility faults axe finds on the tool, of every impact (a11y.ts answers the serious
 * and critical ones only; these screens are held to all of them).
 */
export async function accessibilityFaults(on: On): Promise<AccessibilityFault[]> {
  const root = rootOf(on);
  const page = root.page();
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return root.evaluate(async (el) => {
    const axe = (window as unknown as { axe: { run(el: Element): Promise<AxeResults> } }).axe;
    const result = await axe.run(el);
    return result.violations.map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => n.html.slice(0, 120)),
    }));
  });
}

/**
 * No serious accessibility violation on the screen of `route` as it is drawn now (the whole page
 * when no route is given); `where` names the state in the failure.
 */
export async function expectAccessible(page: Page, route?: string, where = ''): Promise<void> {
  const found = await seriousViolations(
    page,
    ...(route === undefined ? [] : [`[data-testid="screen-${route}"]`]),
  );
  expect(found, `${where}\n${describeViolations(found)}`.trim()).toEqual([]);
}

/**
 * The widths and languages each calculator screen is checked at for cut texts: a zoomed phone,
 * the phones, and a tablet.
 */
export const UNCUT_VIEWS = [
  [195, 'en'],
  [320, 'zh'],
  [320, 'en'],
  [360, 'zh'],
  [360, 'en'],
  [390, 'zh'],
  [390, 'en'],
  [414, 'en'],
  [1024, 'zh'],
  [1024, 'en'],
] as const;

/**
 * Phones, a tablet, and a 390 px phone zoomed in to 200 % (195 px of layout), each in both
 * languages: where the home and frequency screens are checked for cut texts.
 */
export const UNCUT_VIEWS_BOTH_LANGUAGES = (['zh', 'en'] as const).flatMap((language) =>
  [195, 320, 360, 390, 414, 1024].map((width) => [language, width] as const),
);

/** Controls of the tool's screen smaller than a 44 × 44 px target, as "name: width×height". */
export function smallTargets(on: On): Promise<string[]> {
  return rootOf(on).evaluate((root) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button:not([disabled]):not([aria-hidden="true"]), [role="option"], [role="textbox"], [role="tab"]',
    );
    return [...controls].flatMap((el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return [];
      const name = el.innerText.trim() || el.getAttribute('aria-label');
      return r.width < 44 || r.height < 44 ? [`${name}: ${r.width}×${r.height}`] : [];
    });
  });
}

/**
 * Opens the keypad of `field` and waits until the field shows whole between the screen's header
 * and the keypad; the keypad is left open.
 */
export async function expectFieldAboveKeypad(on: On, field: string): Promise<void> {
  const root = rootOf(on);
  const display = root.locator(`[data-field="${field}"] .display`);
  await display.tap();
  const keypad = root.locator('.mykeyboard');
  await keypad.waitFor({ state: 'visible' });
  await expect
    .poll(async () => {
      const f = (await display.boundingBox())!;
      const k = (await keypad.boundingBox())!;
      return f.y + f.height <= k.y;
    })
    .toBe(true);
  const header = (await root.getByTestId('screen-header').boundingBox())!;
  expect((await display.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
}

/**
 * Types "1" into each of `fields` in turn, each staying in sight above the keypad while it is
 * typed; at least one of them sat where the keypad opens and was moved up. Once the keypad is
 * closed the screen scrolls back to its top.
 */
export async function expectKeypadLeavesFieldsInSight(tool: Tool, fields: string[]): Promise<void> {
  const { page, root } = tool;
  const moved: number[] = [];
  for (const field of fields) {
    const before = (await root.locator(`[data-field="${field}"] .display`).boundingBox())!;
    await expectFieldAboveKeypad(root, field);
    const after = (await root.locator(`[data-field="${field}"] .display`).boundingBox())!;
    moved.push(before.y - after.y);
    await pressKeys(root, 'clear', '1', 'confirm');
    await expect.poll(() => root.locator('.mykeyboard').count(), { interval: 10 }).toBe(0);
    expect(await fieldText(root, field)).toBe('1');
  }
  expect(Math.max(...moved)).toBeGreaterThan(0);
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, -2000);
  await expect.poll(() => root.evaluate((el) => el.scrollTop)).toBe(0);
}

/**
 * Leaves the tool for the tools menu and scrolls the menu by hand: to `scrollTop` when given,
 * else to its bottom and back up to the tool's tile. Then opens the tool from its tile and
 * leaves it by its back control, then by the browser's back: each time the menu shows scrolled
 * as it was left, with one screen in the stack, and the tool opens again from it.
 */
export async function expectBackToMenuAsLeft(
  tool: Tool,
  route: string,
  opts: { scrollTop?: number } = {},
): Promise<void> {
  const { page, root } = tool;
  const menu = screen(page, 'other');
  const tile = menu.locator(`.tile[data-route="${route}"]`);
  await root.getByTestId('header-back').tap();
  await tile.waitFor({ state: 'visible' });
  expect(await visibleRoute(page)).toBe('other');
  for (const leave of [() => root.getByTestId('header-back').tap(), () => page.goBack()]) {
    if (opts.scrollTop === undefined) {
      const bottom = await menu.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      expect(bottom).toBeGreaterThan(0);
      await tile.scrollIntoViewIfNeeded();
    } else {
      await menu.evaluate((el, top) => el.scrollTo(0, top), opts.scrollTop);
    }
    const scrolled = await menu.evaluate((el) => el.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    await tile.tap();
    await screenDrawn(page, route);
    expect(await visibleRoute(page)).toBe(route);
    await leave();
    await tile.waitFor({ state: 'visible' });
    expect(await visibleRoute(page)).toBe('other');
    expect(await menu.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await page.locator('.stack-screen').count()).toBe(1);
  }
  await tile.tap();
  await screenDrawn(page, route);
  expect(await visibleRoute(page)).toBe(route);
}

// ---------------------------------------------------------------------------------------------
// The test-bench screens: pick a limit from the grouped list, calculate, read the results with
// their formula pictures and the verdict, and check a screen uncut, axe clean and with 44 px
// targets at a width, in either language.

/** Picks a limit by its id from the screen's limit list. */
export async function pickLimit(tool: Tool, id: string): Promise<void> {
  await tool.root.getByTestId('limit').selectOption(id);
}

/** Types each field's text through the keypad, in the order given. */
export async function typeAll(tool: Tool, fields: readonly [string, string][]): Promise<void> {
  for (const [field, text] of fields) await typeInto(tool, field, text);
}

/** The formula picture under a result, loaded and named. */
export function resultPicture(tool: Tool, key: string): Promise<string> {
  return shownPicture(tool.root.locator(`[data-formula="${key}"]`).locator('..'));
}

/** The verdict line's word and its colour. */
export async function verdict(tool: Tool): Promise<{ text: string; colour: string }> {
  const line = tool.root.locator('[data-verdict]');
  return {
    text: (await line.innerText()).trim(),
    colour: await line.evaluate((el) => getComputedStyle(el).color),
  };
}

export const GREEN = 'rgb(22, 101, 52)';
export const RED = 'rgb(153, 27, 27)';

/** The narrowest phone in both languages, a wide phone and a tablet. */
export const BENCH_VIEWS = [
  [320, 'zh'],
  [320, 'en'],
  [414, 'en'],
  [1024, 'zh'],
] as const;

/**
 * Opens a screen at a width in a language, fills it through `fill` and calculates, then checks
 * that nothing is cut, every control is a 44 px target and axe finds nothing serious.
 */
export async function expectUncutAt(
  h: Harness,
  route: string,
  width: number,
  language: 'zh' | 'en',
  fill: (tool: Tool) => Promise<void>,
): Promise<void> {
  const tool = await openTool(h, route, {
    storage: { appLanguage: language },
    viewport: { width, height: 800 },
  });
  await fill(tool);
  await calculate(tool);
  await tool.root.getByTestId('results').waitFor({ state: 'visible' });
  expect(await cutTexts(tool.page)).toEqual([]);
  expect(await smallTargets(tool)).toEqual([]);
  await expectAccessible(tool.page, route, `${route} at ${width} px in ${language}`);
  await finish(tool);
}
