// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { installBrowserPicturePicker, pickPictures } from './picture-picker.ts';

/**
 * Looked up afresh on each call, since every pick makes its own input and removes it once settled;
 * null means no browser pick is open.
 */
const input = () => document.querySelector<HTMLInputElement>('[data-testid="picture-input"]');

/** The user picks these files in the open picker. */
function choose(names: string[]) {
  const el = input()!;
  // Three bytes per file, which is where the expected size of 3 comes from.
  const files = names.map((n) => new File([new Uint8Array(3)], n, { type: 'image/png' }));
  // `files` has to be in place before the event, because the change handler reads it
  // synchronously; a plain array will do, as the handler only spreads it.
  Object.defineProperty(el, 'files', { value: files, configurable: true });
  el.dispatchEvent(new Event('change'));
}

afterEach(() => installBrowserPicturePicker());

describe('the browser picture picker', () => {
  it.each([
    // count, sources, multiple, capture
    [1, undefined, false, null],
    [2, ['album', 'camera'] as const, true, null],
    [9, ['camera'] as const, true, 'environment'],
  ])(
    'count %i from %j opens a picture input (multiple %s, capture %s)',
    async (count, sources, multiple, capture) => {
      installBrowserPicturePicker();
      // Not awaited yet: the input is added synchronously, but the promise settles only after
      // `choose` fires the change event.
      const picked = pickPictures({ count, sourceType: sources });
      expect(input()?.accept).toBe('image/*');
      expect(input()?.multiple).toBe(multiple);
      expect(input()?.getAttribute('capture')).toBe(capture);
      choose(['a.png']);
      expect(await picked).toMatchObject({ ok: true, pictures: [{ name: 'a.png', size: 3 }] });
      expect(input()).toBeNull();
    },
  );

  it('keeps at most the number still allowed, in picked order', async () => {
    const picked = pickPictures({ count: 2 });
    // With a count of 2, three files are cut by slice(0, 2), so c.png is dropped and the pick
    // still succeeds.
    choose(['a.png', 'b.png', 'c.png']);
    const outcome = await picked;
    expect(outcome.ok && outcome.pictures.map((p) => p.name)).toEqual(['a.png', 'b.png']);
  });

  it('reports a cancelled picker, and refuses a count below one without opening', async () => {
    const picked = pickPictures({ count: 3 });
    input()!.dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual({ ok: false, errMsg: 'chooseImage:fail cancel' });
    expect(input()).toBeNull();
    // A count of 0 is turned down before the implementation is called, so no input is ever
    // created.
    expect(await pickPictures({ count: 0 })).toMatchObject({ ok: false });
    expect(input()).toBeNull();
  });
});
