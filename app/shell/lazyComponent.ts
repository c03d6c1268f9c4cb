// A component whose code loads when it is first drawn. Until the code is in, it draws `waiting`
// (or nothing); a load that fails is reported to `failed`, the waiting view stays, and the next
// time it is drawn the load is tried again. Smaller than Vue's own async components, which also
// bring what the first screen never uses (suspense, retries, timeouts).
import { defineComponent, h, shallowRef, type Component, type VNodeChild } from 'vue';

type Loaded = Component | { default: Component };

export interface LazyOptions {
  waiting?: () => VNodeChild;
  failed?: (error: unknown) => void;
}

export function lazyComponent(load: () => Promise<Loaded>, options: LazyOptions = {}): Component {
  let loaded: Component | undefined;
  let loading: Promise<Component> | undefined;
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const ready = shallowRef<Component | undefined>(loaded);
      if (loaded === undefined) {
        loading ??= load().then((m) => (loaded = 'default' in m ? m.default : m));
        loading.then(
          (component) => {
            ready.value = component;
          },
          (error: unknown) => {
            loading = undefined;
            options.failed?.(error);
          },
        );
      }
      return () =>
        ready.value === undefined ? (options.waiting?.() ?? null) : h(ready.value, attrs, slots);
    },
  });
}
