// The personal centre's language entry: the screen's copy of the current language, and the
// single-choice picker that changes it.
import { ref } from 'vue';
import { getLanguage, localizedText, setLanguage, type LanguageCode } from '../../locale/index.ts';
import { showPicker } from '../../platform/picker.ts';
import { showToast } from '../../platform/messages.ts';

const LABEL_KEYS: Readonly<Record<LanguageCode, string>> = {
  zh: 'infos.languageZh',
  en: 'infos.languageEn',
};

/** Said after a switch, in the language switched to, whatever the catalogues hold. */
const SWITCHED: Readonly<Record<LanguageCode, string>> = {
  zh: '已切换为中文',
  en: 'Switched to English',
};

export function useLanguageChoice() {
  const language = ref<LanguageCode>(getLanguage());

  function refresh(): void {
    language.value = getLanguage();
  }

  const label = (code: LanguageCode) => localizedText(LABEL_KEYS[code]);

  async function choose(): Promise<void> {
    const picked = await showPicker({
      label: localizedText('infos.language'),
      items: [
        { value: 'zh', label: label('zh') },
        { value: 'en', label: label('en') },
      ],
      selected: language.value,
    });
    if (picked !== 'zh' && picked !== 'en') return;
    if (picked === language.value) return;
    setLanguage(picked);
    language.value = picked;
    showToast(SWITCHED[picked], { icon: 'none' });
  }

  return { language, label, refresh, choose };
}
