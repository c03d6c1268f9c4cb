// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import CarrierSignInView from './CarrierSignInView.vue';
import { installMessagesFake, type MessagesFake } from '../platform/messages.ts';
import type { CarrierViewOptions } from '../platform/sign-in.ts';
import { setLanguage } from '../locale/index.ts';

/**
 * The box starts unticked here, so a test that wants a number confirmed has to tick it first.
 */
const OPTIONS: CarrierViewOptions = {
  iconPath: '/static/pages/login/app-icon.png',
  privacy: {
    defaultChecked: false,
    centredHint: true,
    items: [{ title: '《Ohmira隐私协议》', url: 'https://svc.example/privacyPolicy' }],
  },
  wechatButton: { iconPath: '/static/pages/login/wechat-login.png', width: 45 },
};

let messages: MessagesFake;
beforeEach(() => {
  // Installed anew before each test, because the toast check compares the whole list and would
  // trip over a toast left by another test.
  messages = installMessagesFake();
  setLanguage('zh');
});

function mountView() {
  // Resolves at once, so a submit never waits on a sign-in and the tests look only at whether it
  // was called and with what.
  const confirm = vi.fn(() => Promise.resolve());
  const view = mount(CarrierSignInView, { props: { options: OPTIONS, confirm } });
  const type = (text: string) => view.find('[data-testid="carrier-phone"]').setValue(text);
  const submit = async () => {
    await view.find('form').trigger('submit');
    // The trigger waits for Vue's redraw only; this also lets the promises started by the submit
    // handler settle before anything is checked.
    await flushPromises();
  };
  return { view, confirm, type, submit };
}

describe('the one-tap view', () => {
  it('shows the icon, the privacy link and a WeChat button 45 px wide', () => {
    const { view } = mountView();
    expect(view.find('.carrier-view__icon').attributes('src')).toBe(OPTIONS.iconPath);
    const link = view.find('[data-testid="carrier-privacy-link"]');
    expect([link.text(), link.attributes('href')]).toEqual([
      '《Ohmira隐私协议》',
      'https://svc.example/privacyPolicy',
    ]);
    expect(view.find<HTMLInputElement>('[data-testid="carrier-privacy"]').element.checked).toBe(
      false,
    );
    // Attributes read back as text, so the width 45 from the options is compared as '45'.
    expect(view.find('[data-testid="carrier-wechat"] img').attributes('width')).toBe('45');
  });

  // Besides the empty and the non-numeric text, these cover 10 digits, 11 digits with a second
  // digit of 2, 11 digits not starting with 1, and hyphens around only 10 digits (3 + 4 + 3).
  it.each(['', '1380013800', '12800138000', '23800138000', '139-1234-567', 'abc'])(
    'refuses "%s" as a phone number and says so',
    async (text) => {
      const { view, confirm, type, submit } = mountView();
      // Ticked first, so that the refusal can come only from the number and not from the unticked
      // box.
      await view.find('[data-testid="carrier-privacy"]').setValue(true);
      await type(text);
      await submit();
      expect(view.find('[data-testid="carrier-phone-error"]').text()).toBe(
        '请输入正确的手机号码：以 1 开头的 11 位数字',
      );
      expect(confirm).not.toHaveBeenCalled();
    },
  );

  it('asks for the privacy box before it confirms, then hands over the digits', async () => {
    const { view, confirm, type, submit } = mountView();
    // Typed with spaces on purpose: the view must accept it and hand over '13912345678'.
    await type('139 1234 5678');
    await submit();
    expect(messages.toasts()).toEqual(['请先勾选同意协议']);
    expect(confirm).not.toHaveBeenCalled();
    await view.find('[data-testid="carrier-privacy"]').setValue(true);
    // The number is not typed again, so it has to survive the refused first submit.
    await submit();
    expect(confirm).toHaveBeenCalledWith('13912345678');
    expect(view.find('[data-testid="carrier-phone-error"]').exists()).toBe(false);
  });

  it('reports the WeChat button with the box state, and the close control', async () => {
    const { view } = mountView();
    await view.find('[data-testid="carrier-wechat"]').trigger('click');
    await view.find('[data-testid="carrier-privacy"]').setValue(true);
    await view.find('[data-testid="carrier-wechat"]').trigger('click');
    await view.find('[data-testid="carrier-close"]').trigger('click');
    // Each inner list holds the arguments of one event: the first click came before the box was
    // ticked, the second after. The close event carries none, hence its single empty list.
    expect(view.emitted('wechat')).toEqual([[false], [true]]);
    expect(view.emitted('close')).toEqual([[]]);
  });
});
