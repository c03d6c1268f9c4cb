// Sharing a calculator screen: the tool and the result it shows, in the current language, then
// the link that reopens it. The system share sheet where the browser has one; else the text and
// link are copied, with a short confirmation. Loaded when the share control is first used.
import { localizedText } from '../../locale/index.ts';
import { ownText, ownTexts } from '../../locale/own.ts';
import { screenTitle } from '../screen-frame/screenTitle.ts';
import { copyText } from '../../platform/clipboard.ts';
import { showToast } from '../../platform/messages.ts';
import { routeHash } from '../../platform/navigation.ts';
import { shareLink } from '../../platform/share.ts';
import type { ScreenLink } from '../../link/screenLink.ts';
import { itemText } from './linkWords.ts';

const TEXTS = ownTexts({
  copied: { zh: '链接已复制', en: 'Link copied' },
  copyFailed: { zh: '无法复制链接', en: 'The link could not be copied' },
});

/** The address that reopens the screen: this page with the screen's route and state. */
export function linkUrl(link: ScreenLink, page: { origin: string; pathname: string }): string {
  return `${page.origin}${page.pathname}${routeHash(link.route, link.params())}`;
}

/** "VSWR: Return loss = 20 dB, …" (the tool alone while nothing is worked out). */
export function shareText(link: ScreenLink): string {
  const tool = screenTitle(link.route) || localizedText('common.appName');
  const results = link.summary()?.results ?? [];
  return results.length === 0 ? tool : `${tool}: ${results.map(itemText).join(', ')}`;
}

/** Shares the screen's calculation, or copies it with its link where nothing can share. */
export async function shareScreen(link: ScreenLink): Promise<void> {
  const url = linkUrl(link, location);
  const text = shareText(link);
  const outcome = await shareLink({ title: screenTitle(link.route), text, url });
  if (outcome !== 'unavailable') return;
  const copied = await copyText(`${text}\n${url}`);
  showToast(ownText(copied ? TEXTS.copied : TEXTS.copyFailed), {
    icon: copied ? 'success' : 'none',
  });
}
