// Start-up step 3: the localisation, with the stored language. The page's language attribute
// follows the current language.
import { watchEffect } from 'vue';
import { initLocale, language, loadLanguage } from '../locale/index.ts';

/** Settles once the stored language is in force (or, when its texts cannot load, the default). */
export async function startLocale(): Promise<void> {
  await loadLanguage(initLocale()).catch(() => {
    // Stays in the default language.
  });
  watchEffect(() => {
    document.documentElement.lang = language.value === 'en' ? 'en' : 'zh-CN';
  });
}
