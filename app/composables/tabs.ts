// Tab state. Only the current tab's panel exists (see components/tabs/TabPanels.vue), so a panel
// that is left starts afresh when shown again; a second level of tabs remembers its choice under
// each first-level tab while the screen lives.
import { computed, reactive, ref, type Ref, type WritableComputedRef } from 'vue';

/** The current tab key, starting at `first`. */
export function useTabs<T extends string>(first: T): Ref<T> {
  return ref(first) as Ref<T>;
}

/**
 * The current sub-tab under the current `parent` tab. Each parent tab starts at its entry in
 * `firstOf` and keeps the sub-tab last chosen under it; writing the ref chooses a sub-tab under
 * the current parent.
 */
export function useSubTabs<P extends string, S extends string>(
  parent: Ref<P>,
  firstOf: Readonly<Record<P, S>>,
): WritableComputedRef<S> {
  const chosen = reactive({ ...firstOf }) as Record<P, S>;
  return computed({
    get: () => chosen[parent.value],
    set: (key: S) => {
      chosen[parent.value] = key;
    },
  });
}
