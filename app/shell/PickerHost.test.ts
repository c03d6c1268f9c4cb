// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PickerHost from './PickerHost.vue';
import { installBrowserPicker, pickerState, showPicker } from '../platform/picker.ts';
import { setLanguage } from '../locale/index.ts';

const ITEMS = [
  { value: 'zh', label: '中文' },
  { value: 'en', label: 'English' },
];

// The open picker lives in module state shared by the tests, so it is cleared here; otherwise a
// picker left unanswered would be drawn by the next host.
beforeEach(() => {
  installBrowserPicker();
  pickerState.value = undefined;
  setLanguage('zh');
});

describe('the single-choice picker in the browser', () => {
  it('marks the chosen option and answers the one tapped', async () => {
    const host = mount(PickerHost);
    // The promise is kept, not awaited: it settles only once an option is tapped, so awaiting it
    // here would hang the test.
    const answer = showPicker({ items: ITEMS, selected: 'zh' });
    await host.vm.$nextTick();
    const options = host.findAll('[data-testid="picker-option"]');
    expect(options.map((o) => [o.text(), o.attributes('aria-checked')])).toEqual([
      ['中文', 'true'],
      ['English', 'false'],
    ]);
    await options[1]!.trigger('click');
    expect(await answer).toBe('en');
    expect(host.find('[data-testid="picker"]').exists()).toBe(false);
  });

  it.each([
    ['the cancel button', '[data-testid="picker-cancel"]'],
    ['a tap beside the sheet', '[data-testid="picker-mask"]'],
  ])('%s cancels', async (_what, selector) => {
    const host = mount(PickerHost);
    const answer = showPicker({ items: ITEMS });
    await host.vm.$nextTick();
    expect(host.find('[data-testid="picker-cancel"]').text()).toBe('取消');
    await host.find(selector).trigger('click');
    expect(await answer).toBeUndefined();
  });

  // Runs without a host, on the shared state alone. There is room for one open picker, so opening
  // the second must settle the first promise, or its caller would wait for ever.
  it('a second picker answers the first as cancelled', async () => {
    const first = showPicker({ items: ITEMS });
    const second = showPicker({ items: ITEMS, cancelText: 'Never mind' });
    expect(await first).toBeUndefined();
    expect(pickerState.value?.cancelText).toBe('Never mind');
    // Takes the place of a tap in the host: it answers through the same state the host draws from.
    pickerState.value!.resolve('zh');
    expect(await second).toBe('zh');
  });
});
