/// <reference lib="dom" />
// Helpers of the account screens' browser tests: the service's admin commands run in-process on
// the test's data folder, sign-in through the one-tap view as a user does it, and pictures made
// for the file picker.
import axe from 'axe-core';
import sharp from 'sharp';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { runAdmin } from '../../service/admin.ts';
import { screen, visibleRoute } from './harness.ts';

/** Runs an admin command on the data folder; answers what it printed, or throws its complaint. */
export async function admin(dataDir: string, ...argv: string[]): Promise<string> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runAdmin(
    argv,
    { dataDir },
    { out: (l) => out.push(l), err: (l) => err.push(l) },
  );
  if (code !== 0) throw new Error(`admin ${argv.join(' ')} failed (${code}): ${err.join('\n')}`);
  return out.join('\n');
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const storedFeedback = async (dataDir: string): Promise<any[]> =>
  JSON.parse(await admin(dataDir, 'feedback', '--json'));
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const storedCards = async (dataDir: string): Promise<any[]> =>
  JSON.parse(await admin(dataDir, 'cards', '--json'));

/** A real PNG picture of a few pixels. */
export function smallPng(colour: string): Promise<Buffer> {
  return sharp({ create: { width: 24, height: 16, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** The width and height of a control's target, rounded down to whole pixels. */
export async function targetSize(control: Locator): Promise<[number, number]> {
  const box = (await control.boundingBox())!;
  return [Math.floor(box.width), Math.floor(box.height)];
}

export const toastText = (page: Page) => page.getByTestId('toast').innerText();
export const modal = (page: Page) => page.getByTestId('modal');

/** Title and content of the dialog on screen; empty while none is shown. */
export async function modalTexts(page: Page): Promise<string[]> {
  if ((await modal(page).count()) === 0) return [];
  return modal(page)
    .locator('h2, p')
    .allInnerTexts()
    .catch(() => []);
}

/** The dialog on screen reads title and content; its confirm (or cancel) button is tapped. */
export async function answerModal(page: Page, texts: string[], confirm = true): Promise<void> {
  await expect.poll(() => modalTexts(page)).toEqual(texts);
  await page.getByTestId(confirm ? 'modal-confirm' : 'modal-cancel').tap();
}

export async function openCentre(page: Page): Promise<void> {
  if ((await visibleRoute(page)) === 'infos') return;
  await page.locator('[data-testid="navigation-bottom"] [data-route="infos"]').first().tap();
  await expect.poll(() => visibleRoute(page)).toBe('infos');
}

/** Signs in from the personal centre through the one-tap view with a phone number. */
export async function signInWithPhone(page: Page, phone: string): Promise<void> {
  await openCentre(page);
  const centre = screen(page, 'infos');
  await centre.getByTestId('quick-login').tap();
  await page.getByTestId('carrier-view').waitFor({ state: 'visible' });
  await page.getByTestId('carrier-phone').fill(phone);
  await page.getByTestId('carrier-privacy').check();
  await page.getByTestId('carrier-confirm').tap();
  await expect.poll(() => centre.getByTestId('sign-in-box').innerText()).toBe(`已登录（${phone}）`);
  await expect.poll(() => page.getByTestId('loading').count()).toBe(0);
}

/** Opens an entry of the personal centre and waits for its screen on top. */
export async function openFromCentre(page: Page, route: 'feedback' | 'get-info'): Promise<void> {
  await openCentre(page);
  await screen(page, 'infos').locator(`.entry[data-route="${route}"]`).tap();
  await screenShown(page, route);
}

/**
 * Waits until a screen is on top and shows its own content (not the frame drawn while its code
 * loads): its submit button, or the agreement's title bar.
 */
export async function screenShown(page: Page, route: 'feedback' | 'get-info' | 'agreement') {
  await expect.poll(() => visibleRoute(page)).toBe(route);
  const own = route === 'agreement' ? 'title-bar' : 'submit';
  await screen(page, route).getByTestId(own).waitFor({ state: 'visible' });
}

/** The values of a screen's form fields, by test id. */
export function fieldValues(page: Page, route: string, fields: readonly string[]) {
  return Promise.all(fields.map((f) => screen(page, route).getByTestId(`field-${f}`).inputValue()));
}

/** Accessibility rules a screen breaks, as axe-core finds them ("rule: element", …). */
export async function axeViolations(page: Page, route: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axe.source });
  return page.evaluate(async (selector) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(selector);
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
  }, `[data-testid="screen-${route}"]`);
}
