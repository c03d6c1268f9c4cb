// @vitest-environment happy-dom
// A changed formula keeps the picture shown until the next one is decoded; emptied at once.
import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, ref } from 'vue';
import FormulaBox from './FormulaBox.vue';

/**
 * Resolvers of the decode() calls the box has made, in call order. The test settles a picture by
 * its index here.
 */
const decodes: (() => void)[] = [];
class HeldImage {
  src = '';
  /**
   * The promise stays pending until the test calls the stored resolver, so a picture counts as
   * decoded exactly when the test says so.
   */
  decode(): Promise<void> {
    return new Promise((resolve) => decodes.push(resolve));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place because HeldImage pushes to this same array; leftovers would shift the
  // indexes a later test relies on.
  decodes.length = 0;
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the box has reacted to a
 * settled decode before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('swaps in a new picture once it is decoded, never drawing an empty box between', async () => {
  vi.stubGlobal('Image', HeldImage);
  const box = mount(FormulaBox, { props: { src: '/static/formulas/a.svg' } });
  const shown = () => box.find('img').attributes('src');
  expect(shown()).toBe('/static/formulas/a.svg');

  await box.setProps({ src: '/static/formulas/b.svg' });
  expect(shown()).toBe('/static/formulas/a.svg');
  expect(box.find('.formula-box').attributes('data-pending')).toBe('');
  // A later formula wins over one still decoding.
  await box.setProps({ src: '/static/formulas/c.svg' });
  // Index 0 is b.svg and index 1 is c.svg, which counts on the first picture having asked for no
  // decode.
  decodes[0]!();
  await flush();
  expect(shown()).toBe('/static/formulas/a.svg');
  decodes[1]!();
  await flush();
  await nextTick();
  expect(shown()).toBe('/static/formulas/c.svg');
  expect(box.find('.formula-box').attributes('data-pending')).toBeUndefined();

  await box.setProps({ src: '' });
  expect(box.find('img').exists()).toBe(false);
});

it('follows a ref given as its picture', async () => {
  const src = ref('/static/formulas/a.svg');
  const box = mount(FormulaBox, { props: { src } });
  expect(box.find('img').attributes('src')).toBe('/static/formulas/a.svg');
  src.value = '';
  await nextTick();
  expect(box.find('img').exists()).toBe(false);
});
