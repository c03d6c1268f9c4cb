// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { setLanguage } from '../../locale/index.ts';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import ScreenHeader from './ScreenHeader.vue';

let fakes: PlatformFakes;
beforeEach(() => {
  // A fresh navigation stack for each test, holding only "other"; the tests push a second screen
  // so that going back has somewhere to land.
  fakes = installPlatformFakes({ initial: 'other' });
});
afterEach(() => setLanguage('zh'));

it('a top-level screen shows its title and no back control', () => {
  const wrapper = mount(ScreenHeader, { props: { title: '更多' } });
  expect(wrapper.find('h1').text()).toBe('更多');
  expect(wrapper.find('button').exists()).toBe(false);
});

it('a pushed screen has a back control labelled common.back that goes back by one', async () => {
  fakes.navigation.push('vswr');
  const wrapper = mount(ScreenHeader, { props: { title: 'VSWR', back: true } });
  const back = wrapper.get('button');
  expect(back.attributes('aria-label')).toBe('返回');
  // Switching after mounting proves the label follows the language live; the tick lets the header
  // render again before the attribute is read.
  setLanguage('en');
  await nextTick();
  expect(back.attributes('aria-label')).toBe('Back');
  await back.trigger('click');
  // The stack was "other", "vswr"; exactly one entry has gone.
  expect(fakes.navigation.routes()).toEqual(['other']);
});

it('as the platform title bar it always has the back control, under its own test ids', async () => {
  fakes.navigation.push('agreement');
  // `back` is not passed here: `titleBar` alone must bring the control.
  const wrapper = mount(ScreenHeader, { props: { title: '隐私协议', titleBar: true } });
  expect(wrapper.get('[data-testid="title-bar"]').find('h1').text()).toBe('隐私协议');
  // The two forms exclude each other, so a lookup by test id cannot find the wrong one.
  expect(wrapper.find('[data-testid="screen-header"]').exists()).toBe(false);
  const back = wrapper.get('[data-testid="title-bar-back"]');
  expect(back.attributes('aria-label')).toBe('返回');
  await back.trigger('click');
  expect(fakes.navigation.routes()).toEqual(['other']);
});
