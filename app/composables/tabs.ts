// Tab state. Only the current tab's panel exists (see components/tabs/TabPanels.vue), so a panel
// that is left starts afresh when shown again; a second level of tabs remembers its choice under
// each first-level tab while the screen lives. Both levels live in the screen's link ("tab",
// "sub"): a screen opened from a link starts on the tabs it names, when they are tabs of it.
import { computed, reactive, ref, type Ref, type WritableComputedRef } from 'vue';
import { currentLink, useLinkPart } from '../link/screenLink.ts';

/** The current tab key, starting at `first`, or at the link's tab when it is one of `keys`. */
export function useTabs<T extends string>(first: T, keys: readonly T[]): Ref<T> {
  const link = currentLink();
  const opened = link?.opening.tab as T | undefined;
  const valid = opened !== undefined && keys.includes(opened);
  const tab = ref(valid ? opened : first) as Ref<T>;
  // The first tab is where a screen opens anyway: the address names only another one.
  useLinkPart(link, { state: () => (tab.value === first ? {} : { tab: tab.value }) });
  return tab;
}

/**
 * The current sub-tab under the current `parent` tab. Each parent tab starts at its entry in
 * `firstOf` and keeps the sub-tab last chosen under it; writing the ref chooses a sub-tab under
 * the current parent. The link's sub-tab is taken for the parent the screen opens on when
 * `keysOf` lists it under that parent.
 */
export function useSubTabs<P extends string, S extends string>(
  parent: Ref<P>,
  firstOf: Readonly<Record<P, S>>,
  keysOf?: Readonly<Record<P, readonly S[]>>,
): WritableComputedRef<S> {
  const chosen = reactive({ ...firstOf }) as Record<P, S>;
  const link = currentLink();
  const opened = link?.opening.sub as S | undefined;
  if (opened !== undefined && (keysOf === undefined || keysOf[parent.value]?.includes(opened))) {
    chosen[parent.value] = opened;
  }
  const sub = computed({
    get: () => chosen[parent.value],
    set: (key: S) => {
      chosen[parent.value] = key;
    },
  });
  useLinkPart(link, {
    state: () => (sub.value === firstOf[parent.value] ? {} : { sub: sub.value }),
  });
  return sub;
}
