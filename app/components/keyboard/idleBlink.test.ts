// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { BLINK_AFTER_MS, useIdleBlink } from './idleBlink.ts';

// Runs even when the test fails, so the fake clock does not outlive it.
afterEach(() => vi.useRealTimers());

it('stays steady while keys are tapped and blinks once they rest', async () => {
  vi.useFakeTimers();
  const open = ref(false);
  const text = ref('');
  // Carries the ref out of setup, where useIdleBlink has to run because it registers an unmount
  // hook.
  const probe: { blinking?: Ref<boolean> } = {};
  const Probe = defineComponent({
    setup() {
      probe.blinking = useIdleBlink(() => [open.value, text.value]);
      return () => h('span');
    },
  });
  const wrapper = mount(Probe);
  const blinking = probe.blinking!;
  vi.advanceTimersByTime(BLINK_AFTER_MS * 2);
  expect(blinking.value).toBe(false); // closed: never blinks

  open.value = true;
  // The watcher runs in Vue's next flush; without this wait the clock would move before the timer
  // exists.
  await nextTick();
  vi.advanceTimersByTime(BLINK_AFTER_MS - 1);
  text.value = '1'; // a tap restarts the rest
  await nextTick();
  // Now 2398 ms since opening but only 1199 since the tap, so a timer that had not been restarted
  // would already have fired.
  vi.advanceTimersByTime(BLINK_AFTER_MS - 1);
  expect(blinking.value).toBe(false);
  vi.advanceTimersByTime(1);
  expect(blinking.value).toBe(true);

  text.value = '12';
  await nextTick();
  expect(blinking.value).toBe(false);
  open.value = false;
  await nextTick();
  vi.advanceTimersByTime(BLINK_AFTER_MS * 2);
  expect(blinking.value).toBe(false);
  wrapper.unmount();
});
