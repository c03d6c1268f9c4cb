// GET /privacyPolicy: the privacy policy in Chinese or English, by "?lang=zh|en" or else by
// the browser's Accept-Language, with a link to the other language.
import type { FastifyInstance } from 'fastify';
import { prefersEnglish } from '../messages.ts';
import { CREDENTIAL_TTL_MS, MAX_UPLOAD_BYTES } from '../limits.ts';

/**
 * The values of the policy text that a deployment can change. retentionDays is used twice in each
 * language, for submissions and for idle accounts. An empty contact drops the contact clause from
 * the deletion paragraph.
 */
export interface PolicyFacts {
  retentionDays: number;
  tokenIdleDays: number;
  contact: string;
}

/**
 * Each special character becomes its decimal reference, so "<" turns into "&#60;" and "&" into
 * "&#38;". One pass handles all five, so the "&" of a reference just written is not escaped again.
 * Both quote kinds are covered, which keeps the result usable inside an attribute too.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Headings and paragraphs are HTML, not plain text: renderPolicy inserts them as they are, which
 * lets paragraphs use <b>. Text that comes from settings must therefore go through escapeHtml
 * before it is put into a section.
 */
type Section = [heading: string, paragraphs: string[]];

/**
 * Holds the same sections in the same order as enSections, so a change to one needs its
 * counterpart in the other. The upload size and the code lifetime follow the shared limits, but
 * the 9 pictures and 500 history entries are written out in both texts and must be edited by hand.
 */
function zhSections(f: PolicyFacts): Section[] {
  // The clause brings its own leading comma and is placed just before the full stop, so an empty
  // contact still leaves a complete sentence.
  const contact = f.contact ? `，或联系：${escapeHtml(f.contact)}` : '';
  return [
    [
      '适用范围',
      [
        '本隐私协议适用于 Ohmira 电磁计算工具箱（以下简称“本应用”）及其配套服务。',
        '所有计算都在您的设备上完成，您输入的计算数值不会发送给我们。',
      ],
    ],
    [
      '我们收集哪些信息，以及为什么',
      [
        '<b>登录：</b>使用手机号一键登录时，我们保存您的手机号；使用微信登录时，我们保存您的微信昵称。用途是识别您的账号，使您上传的图片和提交的意见归属于您。登录凭证只以加密散列的形式保存在服务端。',
        '<b>意见反馈：</b>您填写的姓名、手机号、工作单位、意见内容以及您上传的图片（每张不超过' +
          `${MAX_UPLOAD_BYTES / 1048576}M，最多9张）。用途是阅读和处理您的意见，并在每月的反馈中甄选贡献者、联系获奖用户发放答谢礼品。`,
        '<b>索取印刷公示表：</b>您填写的姓名、手机号、工作单位和邮寄地址，仅用于向您寄送印刷公示表。',
        '<b>本月意见贡献者：</b>若您的意见被选为本月贡献，意见箱页面会向其他用户展示您的部分隐藏的姓名（如“张*”）和手机号（如“138****1234”）、您的工作单位以及提交日期。完整的姓名和手机号不会发送给其他用户。',
        '<b>图片：</b>上传的图片以随机生成的地址保存，不会公开列出；知道该地址的人可以查看图片。',
        '<b>您的设备上：</b>本应用在设备本地保存语言选择、登录凭证以及您的手机号或微信昵称。',
        '<b>计算历史：</b>每次成功的计算（工具、输入的数值和单位、结果及时间）只保存在您设备上的浏览器数据库（IndexedDB）中，最多 500 条，最早的自动删除；它不会发送给我们，只有您自己分享或导出时才会离开设备。您可在“计算历史”页面删除单条或清空全部，清除浏览器的网站数据也会将其删除。正在使用的计算工具的输入也写在页面地址中，仅在您分享链接时才会离开设备。',
        '<b>服务日志：</b>服务运行时会记录请求的时间、路径和来源 IP 地址，用于排查故障；日志中不包含您填写的表单内容。',
      ],
    ],
    [
      '我们不会做什么',
      ['我们不会将您的信息用于广告，不会出售，也不会提供给第三方，法律法规要求的情形除外。'],
    ],
    [
      '保存期限',
      [
        `意见反馈、印刷公示表申请和上传的图片自提交之日起保存 ${f.retentionDays} 天，期满后自动删除。`,
        `登录账号（手机号或微信昵称）在最后一次使用（登录，或在登录状态下提交意见、上传或删除图片）满 ${f.retentionDays} 天、且名下已无图片时自动删除。登录状态连续 ${f.tokenIdleDays} 天未使用即失效，需重新登录。一次性登录授权码在 ${CREDENTIAL_TTL_MS / 60000} 分钟内有效，用后即删。`,
      ],
    ],
    [
      '如何删除您的信息',
      [
        '提交意见前，点击图片右上角的“×”即可删除该图片。',
        `如需删除与您手机号相关的全部信息（账号、意见、图片和印刷公示表申请），请在意见箱中提交一条意见，写明“删除我的数据”及您的手机号${contact}。我们核实后会删除上述全部信息。`,
      ],
    ],
  ];
}

/**
 * Figures are computed as in the Chinese text: bytes divided by 1048576 give megabytes, and
 * milliseconds divided by 60000 give minutes, so a lifetime of 300000 would read "5 minutes".
 * Nothing is rounded; a limit that is not a whole multiple would show a fraction.
 */
function enSections(f: PolicyFacts): Section[] {
  // Escaped here because the paragraph that takes it is sent as raw HTML. The leading comma
  // belongs to the clause for the same reason as in zhSections.
  const contact = f.contact ? `, or contact: ${escapeHtml(f.contact)}` : '';
  return [
    [
      'Scope',
      [
        'This privacy policy covers the Ohmira EMC calculator app ("the app") and its service.',
        'Every calculation runs on your device; the values you calculate with are never sent to us.',
      ],
    ],
    [
      'What we collect, and why',
      [
        '<b>Sign-in:</b> with the one-tap phone-number sign-in we keep your phone number; with WeChat sign-in we keep your WeChat nickname. We use it to identify your account, so that the pictures you upload and the feedback you send belong to you. Sign-in tokens are kept on the service only as keyed hashes.',
        '<b>Feedback:</b> the name, phone number, company and feedback text you enter, and the pictures you upload (up to 9, each at most ' +
          `${MAX_UPLOAD_BYTES / 1048576} MB). We use them to read and act on your feedback, to choose each month's contributors and to contact them about their thank-you gift.`,
        '<b>Printed reference card:</b> the name, phone number, company and postal address you enter, used only to send you the card.',
        '<b>This month\'s contributors:</b> if your feedback is chosen as a contribution of the month, the feedback screen shows other users your name and phone number partly hidden (such as "A****" or "138****1234"), your company and the date. Your full name and phone number are never sent to other users.',
        '<b>Pictures:</b> uploaded pictures are stored under random addresses and are not listed anywhere; anyone who has such an address can view the picture.',
        '<b>On your device:</b> the app keeps your language choice, your sign-in token and your phone number or WeChat nickname in the device storage.',
        '<b>Calculation history:</b> each successful calculation (the tool, the values and units you entered, the result and the time) is kept only in the browser database on your device (IndexedDB), at most 500 of them, the oldest deleted first. It is never sent to us and leaves your device only when you share or export it yourself. You can delete one or all of them on the History screen; clearing the site data of your browser deletes them too. The inputs of the calculator you are using are also written into the page address, which leaves your device only when you share the link.',
        "<b>Service log:</b> the service logs each request's time, path and source IP address to find faults; the log holds nothing you enter in the forms.",
      ],
    ],
    [
      'What we do not do',
      [
        'We do not use your data for advertising, do not sell it and do not give it to third parties, except where the law requires it.',
      ],
    ],
    [
      'How long we keep it',
      [
        `Feedback, card requests and uploaded pictures are kept for ${f.retentionDays} days from when they were sent, then deleted automatically.`,
        `Sign-in accounts (phone number or WeChat nickname) are deleted once ${f.retentionDays} days have passed since they were last used (a sign-in, or sending feedback or uploading or removing a picture while signed in) and they hold no pictures. A sign-in that has not been used for ${f.tokenIdleDays} days stops working and you sign in again. One-time sign-in codes are valid for ${CREDENTIAL_TTL_MS / 60000} minutes and deleted once used.`,
      ],
    ],
    [
      'How to have it deleted',
      [
        'Before you send your feedback, tap the "×" at the top right of a picture to delete it.',
        `To have everything tied to your phone number deleted (account, feedback, pictures and card requests), send a feedback saying "delete my data" with your phone number${contact}. Once we have checked it, we delete all of it.`,
      ],
    ],
  ];
}

/**
 * Builds the whole page as one string from its arguments alone, with no request or app state, so
 * the same language and facts give the same page. The styles are inline and the page loads no
 * other file.
 */
export function renderPolicy(lang: 'zh' | 'en', facts: PolicyFacts): string {
  const zh = lang === 'zh';
  const title = zh ? 'Ohmira隐私协议' : 'Ohmira Privacy Policy';
  const sections = zh ? zhSections(facts) : enSections(facts);
  // The link goes to the language not shown and names it in that language, so a reader who landed
  // on the wrong page can recognise it. A bare "?lang=" address keeps the current path, whatever
  // prefix the page is served under, and the explicit choice then wins over the browser's
  // preference.
  const other = zh
    ? '<a href="?lang=en" hreflang="en" lang="en">English</a>'
    : '<a href="?lang=zh" hreflang="zh" lang="zh">中文</a>';
  // Turns each section into one h2 followed by a p for each paragraph. Nothing is escaped at this
  // step; that has to be done already where the sections are built.
  const body = sections
    .map(([h, ps]) => `<h2>${h}</h2>\n${ps.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!doctype html>
<html lang="${zh ? 'zh-CN' : 'en'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;line-height:1.6;max-width:42rem;margin:0 auto;padding:1rem 1.25rem 3rem;color:#222}
h1{font-size:1.4rem}h2{font-size:1.1rem;margin-top:1.6rem}nav{text-align:right}a{color:#1a6fd1}
</style>
</head>
<body>
<nav>${other}</nav>
<h1>${title}</h1>
${body}
</body>
</html>
`;
}

export default async function privacyRoutes(app: FastifyInstance): Promise<void> {
  // The facts are read from app.config on each request and the page is rendered anew; no rendered
  // copy is kept.
  app.get<{ Querystring: { lang?: string } }>('/privacyPolicy', async (req, reply) => {
    const asked = req.query.lang;
    // Only the exact values "en" and "zh" count as a choice. "?lang=fr", "?lang=EN" or no
    // parameter at all falls through to the header, and Chinese is the result when prefersEnglish
    // does not say yes. After this, lang is one of the two values renderPolicy accepts.
    const lang =
      asked === 'en' || asked === 'zh'
        ? asked
        : prefersEnglish(req.headers['accept-language'])
          ? 'en'
          : 'zh';
    // The same address can answer in either language, so vary tells caches to keep the answers
    // apart by Accept-Language; without it a shared cache could hand a Chinese page to an English
    // reader. The content-language value matches the lang attribute that renderPolicy writes on
    // the html element, and the two should change together.
    return reply
      .type('text/html; charset=utf-8')
      .header('vary', 'accept-language')
      .header('content-language', lang === 'zh' ? 'zh-CN' : 'en')
      .send(
        renderPolicy(lang, {
          retentionDays: app.config.retentionDays,
          tokenIdleDays: app.config.tokenIdleDays,
          contact: app.config.privacyContact,
        }),
      );
  });
}
