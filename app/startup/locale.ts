// Start-up step 3: the localisation, with the stored language. The page's language attribute
// follows the current language.
import { watchEffect } from 'vue';
import { initLocale, language } from '../locale/index.ts';

export function startLocale(): void {
  initLocale();
  watchEffect(() => {
    document.documentElement.lang = language.value === 'en' ? 'en' : 'zh-CN';
  });
}
