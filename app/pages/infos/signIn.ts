// The personal centre's sign-in: what the storage says about the user, the one-tap sign-in with
// the phone number the carrier vouches for, and WeChat sign-in. Every failure ends in one short
// message and leaves the storage and the state as they were.
import { reactive } from 'vue';
import { localizedText } from '../../locale/index.ts';
import { settings } from '../../settings.ts';
import { getItem, removeItem } from '../../platform/storage.ts';
import { hideLoading, showLoading, showToast } from '../../platform/messages.ts';
import {
  closeCarrierSignIn,
  openCarrierSignIn,
  preloadSignInPictures,
  requestWechatCode,
  type CarrierGrant,
} from '../../platform/sign-in.ts';
import {
  NICKNAME_KEY,
  PHONE_KEY,
  TOKEN_KEY,
  loginWithCarrier,
  rememberSignIn,
  signIn,
} from '../../account/client.ts';
import { setPlatformViews } from '../../platform/views.ts';

// The one-tap view and the WeChat stand-in are the shell's, handed to the platform with this
// screen (loaded at their first use), so the first screen carries none of them.
setPlatformViews({ signIn: () => import('../../shell/sign-in-ui.ts') });

export const APP_ICON = '/static/pages/login/app-icon.png';
export const WECHAT_ICON = '/static/pages/login/wechat-login.png';

/** Error codes of the one-tap view that end without a message. */
const SILENT_CODES: ReadonlySet<number> = new Set([30002, 30003, 30006, 30008]);
const SIM_TIP_CODE = 30005;

export interface AccountState {
  signedIn: boolean;
  phone: string;
  nickname: string;
}

/** Signed in while a token is stored; the phone and nickname count only then. */
export function readAccount(): AccountState {
  const signedIn = (getItem(TOKEN_KEY) ?? '') !== '';
  return {
    signedIn,
    phone: signedIn ? (getItem(PHONE_KEY) ?? '') : '',
    nickname: signedIn ? (getItem(NICKNAME_KEY) ?? '') : '',
  };
}

/** "已登录（nickname）", the phone when there is no nickname; the bare text when neither is known. */
export function signedInText(state: AccountState): string {
  const who = state.nickname || state.phone;
  const text = localizedText('infos.loggedIn');
  return who ? `${text}（${who}）` : text;
}

const toast = (text: string) => showToast(text, { icon: 'none' });

/**
 * Stores a sign-in the service answered. When the storage refuses, the token is taken back so
 * that nothing half-stored counts as signed in, and the sign-in fails.
 */
function keep(way: 'phone' | 'wechat', s: { token: string; phone: string; nickname: string }) {
  if (rememberSignIn(way, s)) return true;
  removeItem(TOKEN_KEY);
  return false;
}

export function useAccount() {
  const state = reactive<AccountState>(readAccount());

  function refresh(): void {
    Object.assign(state, readAccount());
    preloadSignInPictures([APP_ICON, WECHAT_ICON]);
  }

  /** The cloud function "login" for the pair, then phone-login with the number and its proof. */
  async function phoneSignIn(grant: CarrierGrant): Promise<void> {
    showLoading({ title: localizedText('infos.loggingIn'), mask: true });
    const carrier = await loginWithCarrier(grant);
    if (carrier.kind !== 'ok') {
      toast(
        (carrier.kind === 'refused' ? carrier.message : undefined) ??
          localizedText('infos.getPhoneFailed'),
      );
      hideLoading();
      return;
    }
    hideLoading();
    showLoading({ title: localizedText('infos.loggingIn'), mask: true });
    const reply = await signIn({ mobile: carrier.mobile, proof: carrier.proof });
    if (reply.kind === 'ok' && keep('phone', reply)) {
      state.signedIn = true;
      state.phone = reply.phone;
      showToast(reply.message ?? localizedText('infos.loginSuccess'), { icon: 'success' });
      closeCarrierSignIn();
    } else if (reply.kind === 'network') {
      toast(localizedText('infos.networkFailed'));
    } else {
      toast(
        (reply.kind === 'refused' ? reply.message : undefined) ??
          localizedText('infos.loginFailed'),
      );
    }
    hideLoading();
  }

  /** An authorization code from WeChat, then phone-login with it. No loading indicator. */
  async function wechatSignIn(): Promise<void> {
    const answer = await requestWechatCode();
    if (!answer.ok) {
      toast(localizedText('infos.wechatLoginFailed'));
      return;
    }
    const reply = await signIn({ code: answer.code });
    if (reply.kind === 'network') {
      toast(localizedText('infos.wechatAuthFailed'));
    } else if (reply.kind === 'ok' && keep('wechat', reply)) {
      state.signedIn = true;
      state.nickname = reply.nickname;
      showToast(localizedText('infos.loginSuccess'), { icon: 'success' });
    } else {
      // A reply without a token and a user: nothing is stored.
      toast(localizedText('infos.loginFailed'));
    }
  }

  /** The button "quick login": the carrier one-tap sign-in view. */
  function quickLogin(): void {
    openCarrierSignIn(
      {
        iconPath: APP_ICON,
        privacy: {
          defaultChecked: false,
          centredHint: true,
          items: [{ title: localizedText('infos.privacyLink'), url: settings.privacyPolicyUrl }],
        },
        wechatButton: { iconPath: WECHAT_ICON, width: 45 },
      },
      {
        onAuthorized(grant) {
          if (!grant.openid || !grant.access_token) {
            toast(localizedText('infos.noAuthInfo'));
            return;
          }
          void phoneSignIn(grant);
        },
        onFailed(code) {
          if (SILENT_CODES.has(code)) return;
          toast(
            localizedText(
              code === SIM_TIP_CODE ? 'infos.preLoginFailedSimTip' : 'infos.loginFailed',
            ),
          );
        },
        onWechat(privacyChecked) {
          if (!privacyChecked) {
            toast(localizedText('infos.agreePrivacyFirst'));
            return;
          }
          closeCarrierSignIn();
          void wechatSignIn();
        },
      },
    );
  }

  return { state, refresh, quickLogin };
}
