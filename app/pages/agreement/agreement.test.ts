// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Agreement from './agreement.vue';
import { installPlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY } from '../../platform/navigation.ts';
import { setLanguage } from '../../locale/index.ts';

/**
 * The page is pushed above 'infos' so that going back has a screen to land on, and it receives its
 * stack entry, with the parameters, by injection as it would inside the app.
 */
function open(params: Record<string, string>) {
  const fakes = installPlatformFakes({ initial: 'infos' });
  fakes.navigation.push('agreement', params);
  const page = mount(Agreement, {
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
  return { fakes, page };
}

describe('agreement', () => {
  // Only absolute http and https addresses reach the web view. Another scheme is refused even
  // behind a leading blank and in mixed case, as are a relative path and '%E0%A4%A', a cut-off
  // escape sequence that decodeURIComponent throws on.
  it.each([
    // url parameter, address the web view is given (none: the empty view)
    [
      { url: encodeURIComponent('https://svc.example/privacyPolicy?lang=en') },
      'https://svc.example/privacyPolicy?lang=en',
    ],
    [
      { url: encodeURIComponent('http://127.0.0.1:8080/privacyPolicy') },
      'http://127.0.0.1:8080/privacyPolicy',
    ],
    [{}, undefined],
    [{ url: '' }, undefined],
    [{ url: encodeURIComponent('javascript:alert(1)') }, undefined],
    [{ url: encodeURIComponent(' JavaScript:alert(1)') }, undefined],
    [{ url: encodeURIComponent('data:text/html,<b>x</b>') }, undefined],
    [{ url: encodeURIComponent('file:///etc/passwd') }, undefined],
    [{ url: encodeURIComponent('/privacyPolicy') }, undefined],
    [{ url: '%E0%A4%A' }, undefined],
  ])('%j loads %j', (params, loaded) => {
    const { fakes, page } = open(params);
    // In the empty case nothing may be loaded at all, not even a blank address.
    expect(fakes.webView.loaded).toEqual(loaded === undefined ? [] : [loaded]);
    expect(page.find('[data-testid="web-view"]').exists()).toBe(loaded !== undefined);
    expect(page.find('[data-testid="web-view-empty"]').exists()).toBe(loaded === undefined);
  });

  it('has the fixed title in both languages and goes back by one', async () => {
    setLanguage('en');
    const { fakes, page } = open({});
    expect(page.get('h1').text()).toBe('隐私协议');
    await page.get('[data-testid="title-bar-back"]').trigger('click');
    expect(fakes.navigation.routes()).toEqual(['infos']);
    // The language is module state, so it is put back to Chinese.
    setLanguage('zh');
  });
});
