// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small components made for this test */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installStorageFake } from '../platform/storage.ts';
import { hasLocalizedText, initLocale, isZh, localizedText, setLanguage } from './index.ts';

// A bottom bar reduced to its texts, and a screen that shows a message with a field name and
// a connector name that only exists for some connectors.
const Bar = defineComponent({
  // The texts are read inside the render function, which makes the language a dependency of each
  // render; read in setup itself, they would stay as they were at mounting.
  setup: () => () =>
    h(
      'nav',
      ['nav.basic', 'nav.more', 'nav.mine'].map((key) => h('span', localizedText(key))),
    ),
});

const Screen = defineComponent({
  props: { connector: { type: Number, required: true } },
  // The key depends on the prop: connector 11 has a name in the catalogue, while 5 has none and
  // falls back to 'SMA'.
  setup: (props) => () => {
    const nameKey = `rfConnector.name.${props.connector}`;
    return h('main', { class: isZh() ? 'narrow' : 'wide' }, [
      h('p', localizedText('probe.positiveTpl', { field: localizedText('probe.impedanceField') })),
      h('p', hasLocalizedText(nameKey) ? localizedText(nameKey) : 'SMA'),
    ]);
  },
});

const mounted: VueWrapper[] = [];

// The language is module state shared by the tests, so each begins with new storage and a fresh
// initLocale().
beforeEach(() => {
  installStorageFake();
  initLocale();
});

afterEach(() => {
  // splice(0) empties the list while returning its wrappers, so none is unmounted twice.
  mounted.splice(0).forEach((w) => w.unmount());
});

function texts(wrapper: VueWrapper): string[] {
  return wrapper.findAll('span, p').map((el) => el.text());
}

it('every mounted component shows the new language at once, without remounting', async () => {
  const bar = mount(Bar);
  const screenN = mount(Screen, { props: { connector: 11 } });
  const screenSma = mount(Screen, { props: { connector: 5 } });
  mounted.push(bar, screenN, screenSma);

  expect(texts(bar)).toEqual(['基础换算', '更多', '我的']);
  expect(texts(screenN)).toEqual(['阻抗必须为正数', 'N 型']);
  expect(screenN.find('main').classes()).toEqual(['narrow']);

  setLanguage('en');
  // Vue batches re-renders, so the DOM shows the new language only after the next tick.
  await nextTick();

  expect(texts(bar)).toEqual(['Basic', 'More', 'Mine']);
  expect(texts(screenN)).toEqual(['Impedance must be a positive number', 'Type N']);
  expect(texts(screenSma)).toEqual(['Impedance must be a positive number', 'SMA']);
  expect(screenN.find('main').classes()).toEqual(['wide']);

  setLanguage('zh');
  await nextTick();

  expect(texts(bar)).toEqual(['基础换算', '更多', '我的']);
  expect(texts(screenN)).toEqual(['阻抗必须为正数', 'N 型']);
});

it('a refused language code re-renders nothing', async () => {
  let renders = 0;
  // Vue runs a render function again only when something it read has changed, so the counter
  // reveals updates that leave the text the same.
  const Counting = defineComponent({
    setup: () => () => {
      renders += 1;
      return h('span', localizedText('nav.basic'));
    },
  });
  const wrapper = mount(Counting);
  mounted.push(wrapper);
  expect(renders).toBe(1);

  setLanguage('fr');
  await nextTick();
  expect(renders).toBe(1);
  expect(wrapper.text()).toBe('基础换算');

  // The counterpart to the refused code: an accepted one adds exactly one render, from 1 to 2,
  // which shows that the counter does react.
  setLanguage('en');
  await nextTick();
  expect(renders).toBe(2);
  expect(wrapper.text()).toBe('Basic');
});
