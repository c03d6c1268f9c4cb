// Texts of the service's refusals, one Chinese and one English text for each kind, picked by
// the request's Accept-Language (the app sends its own language setting there; Chinese unless
// English comes first).
import type { FastifyRequest } from 'fastify';

/**
 * Each entry is a pair in fixed order, Chinese then English, because textIn takes them apart by
 * position; a swapped pair would still compile and answer in the wrong language. `as const` keeps
 * the pairs as tuples of exactly two. Figures inside the texts, such as 20 or 500 characters, are
 * plain words and do not follow a limit changed elsewhere.
 */
export const TEXTS = {
  inputName: ['请输入您的姓名', 'Please enter your name'],
  inputPhone: ['请输入正确的手机号码', 'Please enter a valid phone number'],
  inputCompany: ['请输入您的工作单位', 'Please enter your company'],
  inputFeedback: ['请输入您的宝贵意见', 'Please enter your valuable feedback'],
  inputAddress: ['请输入您的地址', 'Please enter your address'],
  nameTooLong: ['姓名不能超过20个字', 'The name may have at most 20 characters'],
  companyTooLong: ['工作单位不能超过50个字', 'The company may have at most 50 characters'],
  feedbackTooLong: ['意见不能超过500个字', 'The feedback may have at most 500 characters'],
  addressTooLong: ['地址不能超过50个字', 'The address may have at most 50 characters'],
  tooManyImages: ['图片不能超过9张', 'At most 9 pictures'],
  badImages: ['图片地址无效', 'Invalid picture address'],
  signInRequired: ['请先登录', 'Please sign in first'],
  badToken: ['登录已失效，请重新登录', 'Your sign-in is no longer valid, please sign in again'],
  unprovenMobile: [
    '手机号未经验证，请重新登录',
    'The phone number has not been verified, please sign in again',
  ],
  badCode: ['授权码无效或已过期', 'The authorization code is invalid or has expired'],
  oneWay: ['请提供 mobile 或 code 之一', 'Give either mobile or code'],
  badGrant: ['授权信息无效或已过期', 'The authorization is invalid or has expired'],
  badSpace: ['云空间不匹配', 'Unknown cloud space'],
  unknownFunction: ['云函数不存在', 'No such cloud function'],
  badMultipart: ['上传内容格式无效', 'The upload is not well-formed multipart data'],
  noFile: ['请上传图片文件（字段 file）', 'Send one picture in the part "file"'],
  notPicture: [
    '只能上传图片（PNG、JPEG、GIF、WebP）',
    'Only pictures may be uploaded (PNG, JPEG, GIF, WebP)',
  ],
  imageTooLarge: ['图片大小超过10M', 'Image size exceeds 10M'],
  bodyTooLarge: ['请求内容过大', 'The request is too large'],
  headersTooLarge: ['请求头过大', 'The request headers are too large'],
  methodNotAllowed: ['不支持该请求方法', 'This method is not allowed here'],
  badUrl: ['图片地址无效', 'Invalid picture address'],
  imageNotFound: ['图片不存在', 'No such picture'],
  imageNotYours: [
    '只能附上您本人上传的图片，请重新上传',
    'Only pictures you uploaded yourself may be attached; please upload them again',
  ],
  removeFailed: [
    '图片删除失败，请稍后重试',
    'The picture could not be removed, please try again later',
  ],
  storageFull: ['存储空间已满，请稍后再试', 'The storage is full, please try again later'],
  notFound: ['未找到', 'Not found'],
  badRequest: ['请求无效', 'Invalid request'],
  badFields: [
    '请求内容缺少字段或字段类型不对',
    'A field of the request is missing or of the wrong type',
  ],
  badJson: ['请求内容不是有效的 JSON', 'The request body is not valid JSON'],
  badContentType: ['不支持的请求内容类型', 'Unsupported content type'],
  timedOut: ['请求超时', 'The request took too long'],
  shuttingDown: ['服务正在重启，请稍后重试', 'The service is restarting, please try again shortly'],
  tooManyRequests: ['操作过于频繁，请稍后再试', 'Too many requests, please try again later'],
  quotaExceeded: [
    '您上传的图片已达上限，请删除部分图片后再试',
    'You have reached the limit of stored pictures; remove some and try again',
  ],
  pictureTooLarge: ['图片尺寸过大', 'The picture has too many pixels'],
  serverError: ['服务器内部错误', 'Internal server error'],
  devDisabled: ['开发登录未启用', 'Development sign-in is not enabled'],
  badNickname: ['请输入昵称（不超过32个字）', 'Enter a nickname of at most 32 characters'],
  ok: ['成功', 'OK'],
} as const;

/**
 * Derived from the table, so a misspelt or removed key fails type checking where it is used.
 */
export type TextKey = keyof typeof TEXTS;

/**
 * Compares only Chinese and English by their q weights and skips other languages. "fr,en;q=0.5"
 * gives true, since fr is passed over; "en;q=0.8,zh;q=0.9" gives false, since 0.9 replaces 0.8.
 */
export function prefersEnglish(acceptLanguage: string | undefined): boolean {
  if (!acceptLanguage) return false;
  let best: { lang: string; q: number } | undefined;
  for (const part of acceptLanguage.split(',')) {
    const [tag = '', ...params] = part.trim().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // An entry without a weight counts as 1, so in "en-US,zh;q=0.9" English wins with 1 against
    // 0.9.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // Only the part before the first hyphen counts: "en-US" and "en-GB" both become "en",
    // "zh-Hans-CN" becomes "zh".
    const lang = tag.trim().toLowerCase().split('-')[0] ?? '';
    // The strict comparison lets the earlier entry win a tie, so "zh,en" stays Chinese. An
    // unreadable weight such as "q=abc" becomes NaN and is dropped here; kept as best, it would
    // make every later comparison false.
    if ((lang === 'zh' || lang === 'en') && Number.isFinite(q) && (!best || q > best.q)) {
      best = { lang, q };
    }
  }
  // With neither language listed, best is still undefined and the answer is false, which means
  // Chinese.
  return best?.lang === 'en';
}

/**
 * Takes the bare header value, so it also serves where there is no Fastify request to pass.
 */
export function textIn(acceptLanguage: string | undefined, key: TextKey): string {
  const [zh, en] = TEXTS[key];
  return prefersEnglish(acceptLanguage) ? en : zh;
}

/**
 * Without a request the header reads as undefined, and the text comes out in Chinese.
 */
export function text(req: FastifyRequest | undefined, key: TextKey): string {
  return textIn(req?.headers['accept-language'], key);
}
