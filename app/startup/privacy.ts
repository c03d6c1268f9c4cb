// Start-up step 1: the first-launch privacy prompt. Its texts are Chinese in both languages.
import {
  askPrivacyConsent,
  hasPrivacyConsent,
  setPrivacyPromptUi,
  type PrivacyPromptRecord,
  type PrivacyPromptUi,
} from '../platform/privacy.ts';
import { settings } from '../settings.ts';

const LINK = '《Ohmira隐私协议》';
const INDENT = '\u3000\u3000';

export const PRIVACY_PROMPT: PrivacyPromptRecord = Object.freeze({
  version: '1',
  prompt: 'template',
  title: '隐私政策',
  message:
    `${INDENT}感谢您使用Ohmira电磁计算工具箱。为向您提供计算、意见反馈及登录等服务，我们可能会收集您的手机号、姓名、工作单位、意见内容及您上传的图片等信息。\n` +
    `${INDENT}请您在使用前阅读${LINK}了解详细信息。点击“同意并继续”即表示您已阅读并同意上述协议。`,
  buttonAccept: '同意并继续',
  buttonRefuse: '暂不同意',
  linkText: LINK,
  second: Object.freeze({
    title: '温馨提示',
    message: `${INDENT}进入应用前，您需先同意${LINK}，否则将无法正常使用本应用。`,
    buttonAccept: '同意并继续',
    buttonRefuse: '退出应用',
  }),
});

/**
 * The browser's prompt, its code loaded only when it is first shown: after the first launch
 * the consent is stored and the prompt never shows, so the first screen does not carry it.
 */
function lazyBrowserPrivacyUi(): PrivacyPromptUi {
  let ui: Promise<PrivacyPromptUi> | undefined;
  const load = () =>
    (ui ??= import('../shell/privacy-ui.ts').then((m) => m.createBrowserPrivacyUi()));
  return {
    show: (step, link) => load().then((loaded) => loaded.show(step, link)),
    close: () => void ui?.then((loaded) => loaded.close()),
  };
}

/** Whether the prompt's current version was accepted before (read at once from storage). */
export function hasGivenPrivacyConsent(): boolean {
  return hasPrivacyConsent(PRIVACY_PROMPT);
}

/** Resolves true when start-up may go on. */
export function askForPrivacyConsent(): Promise<boolean> {
  setPrivacyPromptUi(lazyBrowserPrivacyUi());
  return askPrivacyConsent(PRIVACY_PROMPT, () => settings.privacyPolicyUrl);
}
