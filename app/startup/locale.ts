// Start-up step 3: the localisation, with the stored language. The page's language attribute
// follows the current language.
import { watchEffect } from 'vue';
import { DEFAULT_LANGUAGE, initLocale, language, loadLanguage } from '../locale/index.ts';

/**
 * Settles once the stored language is in force (or, when its texts cannot load, the default).
 * The default language's first-screen texts are in the start-up bundle: it settles at once, and
 * the rest of its texts load with the first other screen.
 */
export async function startLocale(): Promise<void> {
  const code = initLocale();
  if (code !== DEFAULT_LANGUAGE) {
    await loadLanguage(code).catch(() => {
      // Stays in the default language.
    });
  }
  watchEffect(() => {
    document.documentElement.lang = language.value === 'en' ? 'en' : 'zh-CN';
  });
}
