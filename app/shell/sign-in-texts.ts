// The sign-in view's own texts (the platform's, like a carrier's sign-in page), in the app
// language at the time they are read.
import { getLanguage } from '../locale/index.ts';

/**
 * Both languages need the same keys. The hint is cut in two around what is agreed to, and the
 * English prefix ends in a space that must stay, or the words run together. The limits (11 digits,
 * 32 characters) are written out in each language, so a changed limit has to be changed here too.
 */
const TEXTS = Object.freeze({
  zh: {
    close: '关闭',
    phoneLabel: '手机号码',
    phonePlaceholder: '请输入手机号码',
    phoneInvalid: '请输入正确的手机号码：以 1 开头的 11 位数字',
    confirm: '一键登录',
    hintPrefix: '我已阅读并同意',
    hintSuffix: '，并使用此号码登录',
    privacyUnchecked: '请先勾选同意协议',
    otherWays: '其他登录方式',
    wechat: '微信登录',
    nicknameTitle: '微信登录',
    nicknameLabel: '微信昵称',
    nicknamePlaceholder: '请输入微信昵称',
    nicknameInvalid: '请输入昵称（1 到 32 个字）',
    authorize: '授权',
    cancel: '取消',
  },
  en: {
    close: 'Close',
    phoneLabel: 'Phone number',
    phonePlaceholder: 'Enter your phone number',
    phoneInvalid: 'Please enter a valid phone number: 11 digits starting with 1',
    confirm: 'One-tap sign-in',
    hintPrefix: 'I have read and agree to ',
    hintSuffix: ', and sign in with this number',
    privacyUnchecked: 'Please tick the box to agree first',
    otherWays: 'Other ways to sign in',
    wechat: 'Sign in with WeChat',
    nicknameTitle: 'Sign in with WeChat',
    nicknameLabel: 'WeChat nickname',
    nicknamePlaceholder: 'Enter your WeChat nickname',
    nicknameInvalid: 'Please enter a nickname (1 to 32 characters)',
    authorize: 'Authorize',
    cancel: 'Cancel',
  },
});

export type SignInTexts = (typeof TEXTS)['zh'];

/**
 * Picks the language at each call, so a result that is kept does not change with a later language
 * switch; call again for the new texts.
 */
export function signInTexts(): SignInTexts {
  return TEXTS[getLanguage()];
}

/** Longest nickname the WeChat stand-in takes. */
export { MAX_NICKNAME_LENGTH } from '../../contract/account.ts';
