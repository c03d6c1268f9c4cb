// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import Other from './other.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { setLanguage } from '../../locale/index.ts';

// The registry as it stands, plus a VSWR screen and less the BCI screen, so that one pushed tile
// is live and one is greyed in this test whatever screens have been registered since.
vi.mock('../../routes.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../routes.ts')>();
  return {
    ...actual,
    hasScreen: (name: string) => name === 'vswr' || (name !== 'bci' && actual.hasScreen(name)),
  };
});

let fakes: PlatformFakes;
let page: VueWrapper;
beforeEach(() => {
  fakes = installPlatformFakes({ initial: 'other' });
  setLanguage('zh');
  page = mount(Other, {
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
});

const tile = (route: string) => page.find(`.tile[data-route="${route}"]`);
const groupTiles = (group: string) => page.findAll(`[data-group="${group}"] .tile`);

describe('tools menu', () => {
  it('lists the ten tiles in order with their pictures and texts', () => {
    const tiles = groupTiles('tools');
    expect(tiles.map((t) => t.attributes('data-route'))).toEqual([
      'index',
      'field-intensity',
      'antenna',
      'vswr',
      'frequency',
      'rf-connector',
      'magnetic-field',
      'bci',
      'probe',
      'tem-gtem',
    ]);
    expect(tiles.map((t) => t.find('img').attributes('src')?.split('/').pop())).toEqual([
      'index.png',
      'field-intensity.png',
      'antenna.png',
      'vswr.png',
      'frequency.png',
      'rf-connector.png',
      'field.png',
      'bci.png',
      'probe.png',
      'tem.png',
    ]);
    expect(page.find('h1').text()).toBe('便捷电磁计算工具箱');
    expect(tile('vswr').text()).toBe('VSWR驻波比');
  });

  it('lists the test-bench tiles as a second group under its heading', async () => {
    const tiles = groupTiles('emc-testing');
    expect(tiles.map((t) => t.attributes('data-route'))).toEqual([
      'emission-level',
      'emission-limit',
      'distance-conversion',
      'db-sum',
      'noise-floor',
      'scan',
    ]);
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual(
      tiles.map((t) => `/static/pages/images/${t.attributes('data-route')}.png`),
    );
    const group = page.find('[data-group="emc-testing"]');
    expect(group.find('h2').text()).toBe('EMC 测试');
    expect(group.attributes('aria-labelledby')).toBe(group.find('h2').attributes('id'));
    expect(tiles[0]!.text()).toBe('发射电平与裕量');
    await tiles[0]!.trigger('click');
    expect(fakes.navigation.routes()).toEqual(['other', 'emission-level']);
    setLanguage('en');
    await page.vm.$nextTick();
    expect(group.find('h2').text()).toBe('EMC testing');
  });

  it('follows the language', async () => {
    setLanguage('en');
    await page.vm.$nextTick();
    expect(tile('vswr').text()).toBe('VSWR');
    expect(tile('index').text()).toBe('EMC Basic Unit Conversion');
  });

  it('greys out the tiles whose screen is not registered and ignores taps on them', async () => {
    expect(tile('index').attributes('disabled')).toBeUndefined();
    expect(tile('vswr').attributes('disabled')).toBeUndefined();
    expect(tile('bci').attributes('disabled')).toBeDefined();
    expect(tile('bci').classes()).toContain('disabled');
    await tile('bci').trigger('click');
    expect(fakes.navigation.routes()).toEqual(['other']);
  });

  it('replaces the menu by the home screen from tile 1', async () => {
    await tile('index').trigger('click');
    expect(fakes.navigation.routes()).toEqual(['index']);
  });

  it('pushes a live calculator on top of the menu', async () => {
    await tile('vswr').trigger('click');
    expect(fakes.navigation.routes()).toEqual(['other', 'vswr']);
  });
});
