// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Infos from './infos.vue';
import { installPlatformFakes, type PlatformFakes } from '../../platform/fakes.ts';
import { STACK_ENTRY_KEY, type RouteName } from '../../platform/navigation.ts';
import { devSignInProviders, type WechatLoginResult } from '../../platform/sign-in.ts';
import { installServiceFake, type ServiceFake } from '../../account/fake.ts';
import { getLanguage, setLanguage } from '../../locale/index.ts';
import { applySettings } from '../../settings.ts';

// Screens that exist in this test beyond the registry as it stands, and screens taken out of it.
const extraRoutes = new Set<string>();
const missingRoutes = new Set<string>();
vi.mock('../../routes.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../routes.ts')>();
  return {
    ...actual,
    hasScreen: (name: string) =>
      !missingRoutes.has(name) && (extraRoutes.has(name) || actual.hasScreen(name)),
  };
});

const POLICY = 'https://svc.example/privacyPolicy';
const PHONE = '13800138000';

let fakes: PlatformFakes;
let service: ServiceFake;
let page: VueWrapper;

function open(storage: Record<string, string> = {}) {
  fakes = installPlatformFakes({ initial: 'infos', storage });
  service = installServiceFake();
  page = mount(Infos, {
    global: { provide: { [STACK_ENTRY_KEY]: fakes.navigation.current() } },
  });
}

beforeEach(() => {
  extraRoutes.clear();
  missingRoutes.clear();
  setLanguage('zh');
  applySettings({
    baseUrl: 'https://svc.example',
    privacyPolicyUrl: POLICY,
    cloudSpaceId: 'mp-12345678-1234-1234-1234-123456789abc',
    cloudClientSecret: 'AAECAwQFBgcICQoLDA0ODw==',
  });
  open();
});

const box = () => page.find('[data-testid="sign-in-box"]').text();
const toasts = () => fakes.messages.toasts();
const phoneLogins = () =>
  service.http.calls.flatMap((c) =>
    c.kind === 'request' && c.url.endsWith('/calc/phone-login/') ? [c] : [],
  );
const stored = () => Object.fromEntries(fakes.storage.data);
const lastToast = () => fakes.messages.calls.filter((c) => c.kind === 'toast').at(-1);

async function openView() {
  await page.find('[data-testid="quick-login"]').trigger('click');
  expect(fakes.signIn.isOpen()).toBe(true);
}

describe('sign-in box', () => {
  it.each([
    ['no token', {}, '快速登录'],
    ['an empty token', { userToken: '', userNickname: '小明' }, '快速登录'],
    ['a nickname without a token', { userNickname: '小明' }, '快速登录'],
    ['token and nickname', { userToken: 't', userNickname: '小明' }, '已登录（小明）'],
    ['token and phone', { userToken: 't', userPhone: PHONE }, `已登录（${PHONE}）`],
    [
      'token, phone and nickname: the nickname',
      { userToken: 't', userPhone: PHONE, userNickname: '小明' },
      '已登录（小明）',
    ],
    ['a token alone', { userToken: 't' }, '已登录'],
  ])('%s -> %s', (_what, storage, expected) => {
    open(storage);
    expect(box()).toBe(expected);
    expect(page.find('[data-testid="quick-login"]').exists()).toBe(expected === '快速登录');
  });

  it('reads the storage again when the screen comes back on top', async () => {
    extraRoutes.add('feedback');
    open();
    await page.find('.entry[data-route="feedback"]').trigger('click');
    expect(fakes.navigation.routes()).toEqual(['infos', 'feedback']);
    fakes.storage.data.set('userToken', 't');
    fakes.storage.data.set('userNickname', '小红');
    fakes.navigation.back();
    await flushPromises();
    expect(box()).toBe('已登录（小红）');
  });

  it('loads the two sign-in pictures ahead of use, once', async () => {
    extraRoutes.add('feedback');
    open();
    await page.find('.entry[data-route="feedback"]').trigger('click');
    fakes.navigation.back();
    await flushPromises();
    expect(fakes.signIn.preloaded).toEqual([
      '/static/pages/login/app-icon.png',
      '/static/pages/login/wechat-login.png',
    ]);
  });
});

describe('one-tap sign-in', () => {
  it('opens the view as configured', async () => {
    await openView();
    expect(fakes.signIn.opened).toEqual([
      {
        iconPath: '/static/pages/login/app-icon.png',
        privacy: {
          defaultChecked: false,
          centredHint: true,
          items: [{ title: '《Ohmira隐私协议》', url: POLICY }],
        },
        wechatButton: { iconPath: '/static/pages/login/wechat-login.png', width: 45 },
      },
    ]);
  });

  it('signs in with the number the carrier vouched for, then closes the view', async () => {
    await openView();
    await fakes.signIn.confirmMobile(PHONE);
    await flushPromises();
    expect(box()).toBe(`已登录（${PHONE}）`);
    expect(stored().userPhone).toBe(PHONE);
    expect(service.tokens.get(stored().userToken ?? '')).toEqual({ phone: PHONE });
    expect(phoneLogins().map((c) => Object.keys(c.data as object))).toEqual([['mobile', 'proof']]);
    expect(fakes.messages.calls).toEqual([
      { kind: 'loading', title: '登录中...', mask: true },
      { kind: 'hideLoading' },
      { kind: 'loading', title: '登录中...', mask: true },
      { kind: 'toast', text: '登录成功', icon: 'success', duration: undefined },
      { kind: 'hideLoading' },
    ]);
    expect(fakes.signIn.isOpen()).toBe(false);
  });

  it.each([
    ['code 200 with an empty mobile', { code: 200, mobile: '' }, '获取手机号失败'],
    ['code 200 without a mobile, with a message', { code: 200, message: '无号码' }, '无号码'],
    ['another code with a message', { code: 500, message: '授权已过期' }, '授权已过期'],
    ['a failed call', new Error('down'), '获取手机号失败'],
  ])('a cloud result with %s shows "%s" and sends nothing', async (_what, result, expected) => {
    service.cloud.handler = () => {
      if (result instanceof Error) throw result;
      return result;
    };
    await openView();
    fakes.signIn.confirm({ openid: 'o', access_token: 'a' });
    await flushPromises();
    expect(toasts()).toEqual([expected]);
    expect(lastToast()).toMatchObject({ icon: 'none' });
    expect(phoneLogins()).toEqual([]);
    expect(fakes.messages.loading()).toBeUndefined();
    expect(stored()).toEqual({});
    expect(box()).toBe('快速登录');
    expect(fakes.signIn.isOpen()).toBe(true);
  });

  it.each([
    [
      'status 200, code 1 and a message',
      () => ({ statusCode: 200, data: { code: 1, message: '账号已停用' } }),
      '账号已停用',
    ],
    ['status 200 and code 1 alone', () => ({ statusCode: 200, data: { code: 1 } }), '登录失败'],
    [
      'code 0 without a token',
      () => ({ statusCode: 200, data: { code: 0, data: { user: {} } } }),
      '登录失败',
    ],
    ['status 500', () => ({ statusCode: 500, data: 'oops' }), '登录失败'],
    [
      'a network failure',
      () => ({ ok: false as const, errMsg: 'request:fail' }),
      '网络异常，请稍后重试',
    ],
  ])(
    'a phone-login reply with %s shows "%s" and stores nothing',
    async (_what, reply, expected) => {
      service.cloud.handler = () => ({ code: 200, mobile: PHONE, proof: 'p' });
      service.http.handler = reply;
      await openView();
      fakes.signIn.confirm({ openid: 'o', access_token: 'a' });
      await flushPromises();
      expect(toasts()).toEqual([expected]);
      expect(lastToast()).toMatchObject({ icon: 'none' });
      expect(phoneLogins()).toHaveLength(1);
      expect(fakes.messages.calls.at(-1)).toEqual({ kind: 'hideLoading' });
      expect(stored()).toEqual({});
      expect(box()).toBe('快速登录');
      expect(fakes.signIn.isOpen()).toBe(true);
    },
  );

  it('fails when the storage refuses the sign-in, and stays signed out', async () => {
    await openView();
    fakes.storage.failWrites = true;
    await fakes.signIn.confirmMobile(PHONE);
    await flushPromises();
    expect(toasts()).toEqual(['登录失败']);
    expect(box()).toBe('快速登录');
    expect(fakes.signIn.isOpen()).toBe(true);
  });

  it.each([[{ openid: '', access_token: 'a' }], [{ openid: 'o', access_token: '' }]])(
    'a pair with an empty part (%j) shows noAuthInfo and calls nothing',
    async (grant) => {
      await openView();
      fakes.signIn.confirm(grant);
      await flushPromises();
      expect(toasts()).toEqual(['未获取到授权信息']);
      expect(service.cloud.calls).toEqual([]);
    },
  );

  it.each([
    [30002, []],
    [30003, []],
    [30006, []],
    [30008, []],
    [30005, ['请检查SIM卡并开启移动数据']],
    [30004, ['登录失败']],
    [40001, ['登录失败']],
  ])('the view failing with %i shows %j', async (code, expected) => {
    await openView();
    fakes.signIn.fail(code);
    expect(toasts()).toEqual(expected);
  });

  it('closing the view is silent', async () => {
    await openView();
    fakes.signIn.userClose();
    expect(toasts()).toEqual([]);
    expect(fakes.signIn.isOpen()).toBe(false);
  });

  it('a provider that cannot be reached shows the SIM tip', async () => {
    await openView();
    service.offline = true;
    await fakes.signIn.confirmMobile(PHONE);
    expect(toasts()).toEqual(['请检查SIM卡并开启移动数据']);
  });
});

describe('WeChat sign-in from the one-tap view', () => {
  it('with the privacy box unticked asks to agree first and keeps the view', async () => {
    await openView();
    fakes.signIn.tapWechat(false);
    await flushPromises();
    expect(toasts()).toEqual(['请先阅读并同意隐私保护指引']);
    expect(lastToast()).toMatchObject({ icon: 'none' });
    expect(fakes.signIn.isOpen()).toBe(true);
    expect(fakes.signIn.wechatCalls).toBe(0);
  });

  it('with the box ticked closes the view and signs in with the code, without an indicator', async () => {
    fakes.signIn.wechatAnswer = () => devSignInProviders.wechat('小明');
    await openView();
    fakes.signIn.tapWechat(true);
    expect(fakes.signIn.isOpen()).toBe(false);
    await flushPromises();
    expect(box()).toBe('已登录（小明）');
    expect(stored().userNickname).toBe('小明');
    expect(service.tokens.get(stored().userToken ?? '')).toEqual({ nickname: '小明' });
    expect(phoneLogins().map((c) => Object.keys(c.data as object))).toEqual([['code']]);
    expect(fakes.messages.calls).toEqual([
      { kind: 'toast', text: '登录成功', icon: 'success', duration: undefined },
    ]);
  });

  it.each<[string, string, () => WechatLoginResult, boolean]>([
    [
      'WeChat fails',
      '微信登录失败，请稍后重试',
      () => ({ ok: false, errMsg: 'login:fail' }),
      false,
    ],
    ['the network is down', '微信授权失败，请重试', () => ({ ok: true, code: 'c' }), true],
    ['the code is refused', '登录失败', () => ({ ok: true, code: 'unknown' }), false],
  ])('when %s it shows "%s" and stores nothing', async (_what, expected, answer, offline) => {
    fakes.signIn.wechatAnswer = answer;
    await openView();
    service.offline = offline;
    fakes.signIn.tapWechat(true);
    await flushPromises();
    expect(toasts()).toEqual([expected]);
    expect(stored()).toEqual({});
    expect(box()).toBe('快速登录');
  });
});

describe('entries', () => {
  it.each<[RouteName, string]>([
    ['feedback', '意见箱'],
    ['get-info', '索取印刷公示表'],
  ])('%s is greyed until its screen exists, then pushes it', async (route, text) => {
    missingRoutes.add(route);
    open();
    const entry = () => page.find(`.entry[data-route="${route}"]`);
    expect(entry().text()).toContain(text);
    expect(entry().attributes('disabled')).toBeDefined();
    await entry().trigger('click');
    expect(fakes.navigation.routes()).toEqual(['infos']);

    missingRoutes.delete(route);
    open();
    expect(entry().attributes('disabled')).toBeUndefined();
    await entry().trigger('click');
    expect(fakes.navigation.routes()).toEqual(['infos', route]);
  });
});

describe('language', () => {
  const entry = () => page.find('[data-testid="language"]');
  const choose = async (value: string | undefined) => {
    fakes.picker.answerWith(() => value);
    await entry().trigger('click');
    await flushPromises();
  };

  it('offers both languages with the current one chosen', async () => {
    expect(entry().text()).toContain('语言（中文）');
    await choose(undefined);
    expect(fakes.picker.shown).toEqual([
      {
        label: '语言',
        items: [
          { value: 'zh', label: '中文' },
          { value: 'en', label: 'English' },
        ],
        selected: 'zh',
      },
    ]);
    expect(toasts()).toEqual([]);
    expect(getLanguage()).toBe('zh');
  });

  it('switches to English at once, bottom bar included; English again does nothing', async () => {
    await choose('en');
    expect(toasts()).toEqual(['Switched to English']);
    expect(lastToast()).toMatchObject({ icon: 'none' });
    expect(stored()).toMatchObject({ appLanguage: 'en' });
    expect(page.find('h1').text()).toBe('Personal Center');
    expect(box()).toBe('Quick Login');
    expect(entry().text()).toContain('Language（English）');
    expect(page.findAll('[data-testid="navigation-bottom"] button').map((b) => b.text())).toEqual([
      'Basic',
      'More',
      'Mine',
    ]);

    await choose('en');
    expect(fakes.picker.shown.at(-1)?.selected).toBe('en');
    expect(toasts()).toEqual(['Switched to English']);

    await choose('zh');
    expect(toasts()).toEqual(['Switched to English', '已切换为中文']);
    expect(page.find('h1').text()).toBe('个人中心');
  });
});

describe('appearance', () => {
  const entry = () => page.find('[data-testid="theme"]');
  const choose = async (value: string | undefined) => {
    fakes.picker.answerWith(() => value);
    await entry().trigger('click');
    await flushPromises();
  };
  const attribute = () => document.documentElement.dataset.theme;

  beforeEach(() => {
    delete document.documentElement.dataset.theme;
  });

  it('offers system, light and dark with the current one chosen, in the current language', async () => {
    expect(entry().text()).toContain('外观（跟随系统）');
    await choose(undefined);
    expect(fakes.picker.shown).toEqual([
      {
        label: '外观',
        items: [
          { value: 'system', label: '跟随系统' },
          { value: 'light', label: '浅色' },
          { value: 'dark', label: '深色' },
        ],
        selected: 'system',
      },
    ]);
    expect(attribute()).toBeUndefined();
    expect(stored()).not.toHaveProperty('appTheme');

    open({ appTheme: 'dark', appLanguage: 'en' });
    await setLanguage('en');
    await flushPromises();
    expect(entry().text()).toContain('Appearance（Dark）');
    await choose(undefined);
    expect(fakes.picker.shown.at(-1)).toMatchObject({ label: 'Appearance', selected: 'dark' });
  });

  it('puts the choice in force on the page and keeps it; back to the system drops the attribute', async () => {
    await choose('dark');
    expect(attribute()).toBe('dark');
    expect(stored()).toMatchObject({ appTheme: 'dark' });
    expect(entry().text()).toContain('外观（深色）');

    await choose('light');
    expect(attribute()).toBe('light');
    expect(stored()).toMatchObject({ appTheme: 'light' });

    await choose('system');
    expect(attribute()).toBeUndefined();
    expect(stored()).toMatchObject({ appTheme: 'system' });
    expect(entry().text()).toContain('外观（跟随系统）');
    expect(toasts()).toEqual([]);
  });

  it('still changes the scheme for this visit when storage refuses it', async () => {
    fakes.storage.failWrites = true;
    await choose('dark');
    expect(attribute()).toBe('dark');
    expect(entry().text()).toContain('外观（深色）');
    expect(stored()).not.toHaveProperty('appTheme');
  });
});
