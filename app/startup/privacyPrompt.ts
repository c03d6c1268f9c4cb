// The first-launch privacy prompt's record: its texts are Chinese in both languages. Loaded
// only when the prompt shows.
import type { PrivacyPromptRecord } from '../platform/privacy.ts';
import { PRIVACY_PROMPT_VERSION } from './privacy.ts';

const LINK = '《Ohmira隐私协议》';
const INDENT = '\u3000\u3000';

export const PRIVACY_PROMPT: PrivacyPromptRecord = Object.freeze({
  version: PRIVACY_PROMPT_VERSION,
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
