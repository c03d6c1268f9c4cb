// Whether an open field's cursor blinks now: it stays steady while keys are being tapped and
// starts blinking once they have rested for a moment, so a run of taps draws no frames between
// them.
import { onBeforeUnmount, ref, watch, type Ref } from 'vue';

/** How long the keys rest before the cursor blinks, in milliseconds. */
export const BLINK_AFTER_MS = 1200;

/** `source` gives [open, text]: any change restarts the rest. */
export function useIdleBlink(source: () => readonly [boolean, string]): Ref<boolean> {
  const blinking = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    blinking.value = false;
  };
  watch(
    source,
    ([open]) => {
      stop();
      if (open) timer = setTimeout(() => (blinking.value = true), BLINK_AFTER_MS);
    },
    { immediate: true },
  );
  onBeforeUnmount(stop);
  return blinking;
}
