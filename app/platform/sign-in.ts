// The platform's two sign-in ways: the carrier one-tap sign-in view and WeChat sign-in. There is
// no carrier and no WeChat on the web, so both run against providers that vouch for a phone
// number or a nickname; the default ones are the development providers of the reference service,
// which issue one-time credentials that the service itself checks later.
//
// The one-tap view covers the screen until the app closes it or the user does. While it is open
// the user can confirm (the provider's pair is handed to the app), tap the WeChat button, or close
// it; failures arrive as the view's error codes.
import { devCarrierAuthorize, devWechatAuthorize } from './dev-providers.ts';
import { platformViews } from './views.ts';

/** Error codes of the one-tap view. */
export const SIGN_IN_ERROR = Object.freeze({
  /** The user closed the view. */
  userCancelled: 30002,
  /** Any other failure: the provider refused, or the view could not be shown. */
  other: 30004,
  /** The provider could not be reached (no mobile data). */
  preLoginFailed: 30005,
});

export interface CarrierGrant {
  openid: string;
  access_token: string;
}

export type CarrierAuthorizeOutcome =
  { ok: true; grant: CarrierGrant } | { ok: false; code: number; message?: string };

export type WechatLoginResult = { ok: true; code: string } | { ok: false; errMsg: string };

/** Who vouches for the user: a phone number for the one-tap view, a nickname for WeChat. */
export interface SignInProviders {
  carrier(mobile: string): Promise<CarrierAuthorizeOutcome>;
  wechat(nickname: string): Promise<WechatLoginResult>;
}

/** The development providers served by the reference service. */
export const devSignInProviders: SignInProviders = {
  async carrier(mobile) {
    const r = await devCarrierAuthorize(mobile);
    if (r.kind === 'ok') return { ok: true, grant: r.value };
    return r.kind === 'network'
      ? { ok: false, code: SIGN_IN_ERROR.preLoginFailed, message: r.errMsg }
      : { ok: false, code: SIGN_IN_ERROR.other, message: r.message };
  },
  async wechat(nickname) {
    const r = await devWechatAuthorize(nickname);
    if (r.kind === 'ok') return { ok: true, code: r.value };
    return {
      ok: false,
      errMsg: `login:fail ${r.kind === 'network' ? r.errMsg : (r.message ?? 'refused')}`,
    };
  },
};

let providers: SignInProviders = devSignInProviders;

/** Replaces the providers (a deployment with real ones, or tests). */
export function setSignInProviders(value: Partial<SignInProviders>): void {
  providers = { ...providers, ...value };
}

export interface PrivacyItem {
  title: string;
  url: string;
}

export interface CarrierViewOptions {
  /** Picture at the top of the view. */
  iconPath: string;
  privacy: {
    /** Whether the check box starts ticked. */
    defaultChecked: boolean;
    /** Whether the hint beside the check box is centred. */
    centredHint: boolean;
    items: readonly PrivacyItem[];
  };
  /** The extra WeChat sign-in button: its icon and width in px. */
  wechatButton: { iconPath: string; width: number };
}

export interface CarrierViewHandlers {
  /** The user confirmed and the provider vouched: the pair for the cloud function "login". */
  onAuthorized(grant: CarrierGrant): void;
  /** The view ended in failure (SIGN_IN_ERROR); after userCancelled the view is closed. */
  onFailed(code: number): void;
  /** The WeChat button was tapped; whether the privacy box was ticked then. */
  onWechat(privacyChecked: boolean): void;
}

export interface CarrierView {
  /** Closes the view (nothing is reported). */
  close(): void;
  isOpen(): boolean;
}

interface SignInImpl {
  openCarrier(options: CarrierViewOptions, handlers: CarrierViewHandlers): CarrierView;
  wechat(): Promise<WechatLoginResult>;
  preload(path: string): void;
}

let current: CarrierView | undefined;

/** Opens the one-tap view (closing one still open). */
export function openCarrierSignIn(
  options: CarrierViewOptions,
  handlers: CarrierViewHandlers,
): CarrierView {
  current?.close();
  current = impl.openCarrier(options, handlers);
  return current;
}

/** Closes the one-tap view if it is open. */
export function closeCarrierSignIn(): void {
  current?.close();
  current = undefined;
}

/** WeChat sign-in: an authorization code only. */
export function requestWechatCode(): Promise<WechatLoginResult> {
  return impl.wechat();
}

/** Loads the view's pictures ahead of use, each once; a failure is only logged. */
export function preloadSignInPictures(paths: readonly string[]): void {
  for (const path of paths) {
    if (preloaded.has(path)) continue;
    preloaded.add(path);
    impl.preload(path);
  }
}

const preloaded = new Set<string>();

// ---------------------------------------------------------------------------------------------
// Browser implementation: the view and the WeChat stand-in are drawn by views the app hands over
// (views.ts), loaded the first time one is needed.

/** Draws the one-tap view and asks the nickname for the WeChat stand-in. */
export interface SignInViews {
  showCarrierView(
    options: CarrierViewOptions,
    on: {
      confirm: (mobile: string) => Promise<void>;
      close: () => void;
      wechat: (privacyChecked: boolean) => void;
    },
  ): { close(): void };
  /** The nickname to sign in with; undefined when the user cancelled. */
  askWechatNickname(): Promise<string | undefined>;
}

const loadUi = () => platformViews().signIn();

const browserSignIn: SignInImpl = {
  openCarrier(options, handlers) {
    let open = true;
    let drawn: { close(): void } | undefined;
    const view: CarrierView = {
      close() {
        open = false;
        drawn?.close();
        drawn = undefined;
      },
      isOpen: () => open,
    };
    loadUi().then(
      (ui) => {
        if (!open) return;
        drawn = ui.showCarrierView(options, {
          async confirm(mobile) {
            const outcome = await providers.carrier(mobile);
            if (!open) return;
            if (outcome.ok) handlers.onAuthorized(outcome.grant);
            else handlers.onFailed(outcome.code);
          },
          close() {
            view.close();
            handlers.onFailed(SIGN_IN_ERROR.userCancelled);
          },
          wechat: (checked) => handlers.onWechat(checked),
        });
      },
      (error: unknown) => {
        console.error('[sign-in] the one-tap view could not be loaded', error);
        open = false;
        handlers.onFailed(SIGN_IN_ERROR.other);
      },
    );
    return view;
  },
  async wechat() {
    let nickname: string | undefined;
    try {
      nickname = await (await loadUi()).askWechatNickname();
    } catch (error) {
      console.error('[sign-in] WeChat sign-in could not be loaded', error);
      return { ok: false, errMsg: 'login:fail not available' };
    }
    if (nickname === undefined) return { ok: false, errMsg: 'login:fail cancel' };
    return providers.wechat(nickname);
  },
  preload(path) {
    const img = new Image();
    img.onerror = () => console.warn(`[sign-in] picture ${path} could not be loaded`);
    img.src = path;
  },
};

let impl: SignInImpl = browserSignIn;

/** Puts the browser implementation and the development providers back (after a fake). */
export function installBrowserSignIn(): void {
  impl = browserSignIn;
  providers = devSignInProviders;
  current = undefined;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests: a test plays the user of the view.

export interface SignInFake {
  /** Options of every one-tap view opened, in order. */
  readonly opened: CarrierViewOptions[];
  /** Whether a one-tap view is open now. */
  isOpen(): boolean;
  /** The view hands back this pair, as after a confirm the provider vouched for. */
  confirm(grant: CarrierGrant): void;
  /** The user types a number and confirms: the carrier provider decides. */
  confirmMobile(mobile: string): Promise<void>;
  /** The view ends in failure with this code. */
  fail(code: number): void;
  /** The user taps the WeChat button with the privacy box ticked or not. */
  tapWechat(privacyChecked: boolean): void;
  /** The user closes the view. */
  userClose(): void;
  /** How WeChat sign-in answers (default: it fails). */
  wechatAnswer: () => WechatLoginResult | Promise<WechatLoginResult>;
  /** How many times WeChat sign-in was asked. */
  wechatCalls: number;
  /** Pictures loaded ahead of use, in order. */
  readonly preloaded: string[];
}

export function installSignInFake(): SignInFake {
  let active: { open: boolean; handlers: CarrierViewHandlers } | undefined;
  const live = (): CarrierViewHandlers => {
    if (!active?.open) throw new Error('the one-tap view is not open');
    return active.handlers;
  };
  const fake: SignInFake = {
    opened: [],
    isOpen: () => active?.open === true,
    confirm: (grant) => live().onAuthorized(grant),
    async confirmMobile(mobile) {
      const h = live();
      const outcome = await providers.carrier(mobile);
      if (outcome.ok) h.onAuthorized(outcome.grant);
      else h.onFailed(outcome.code);
    },
    fail: (code) => live().onFailed(code),
    tapWechat: (checked) => live().onWechat(checked),
    userClose() {
      const h = live();
      if (active) active.open = false;
      h.onFailed(SIGN_IN_ERROR.userCancelled);
    },
    wechatAnswer: () => ({ ok: false, errMsg: 'login:fail cancel' }),
    wechatCalls: 0,
    preloaded: [],
  };
  preloaded.clear();
  current = undefined;
  providers = devSignInProviders;
  impl = {
    openCarrier(options, handlers) {
      fake.opened.push(options);
      const view = { open: true, handlers };
      active = view;
      return {
        close() {
          view.open = false;
        },
        isOpen: () => view.open,
      };
    },
    async wechat() {
      fake.wechatCalls += 1;
      return fake.wechatAnswer();
    },
    preload: (path) => fake.preloaded.push(path),
  };
  return fake;
}
