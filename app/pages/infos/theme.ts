// The personal centre's appearance entry: the screen's copy of the colour-scheme choice, and
// the single-choice picker that changes it (system, light, dark), kept across visits.
import { ref } from 'vue';
import { ownText, ownTexts } from '../../locale/own.ts';
import { showPicker } from '../../platform/picker.ts';
import { setItem } from '../../platform/storage.ts';
import { applyTheme, storedTheme, THEME_KEY, type ThemeChoice } from '../../platform/theme.ts';

const TEXTS = ownTexts({
  entry: { zh: '外观', en: 'Appearance' },
  system: { zh: '跟随系统', en: 'System' },
  light: { zh: '浅色', en: 'Light' },
  dark: { zh: '深色', en: 'Dark' },
});

const CHOICES: readonly ThemeChoice[] = Object.freeze(['system', 'light', 'dark']);

export function useThemeChoice() {
  const theme = ref<ThemeChoice>(storedTheme());

  function refresh(): void {
    theme.value = storedTheme();
  }

  const entryText = () => ownText(TEXTS.entry);
  const label = (choice: ThemeChoice) => ownText(TEXTS[choice]);

  async function choose(): Promise<void> {
    const picked = await showPicker({
      label: entryText(),
      items: CHOICES.map((value) => ({ value, label: label(value) })),
      selected: theme.value,
    });
    const choice = CHOICES.find((c) => c === picked);
    if (choice === undefined || choice === theme.value) return;
    // A choice that cannot be stored still holds until the app ends.
    applyTheme(choice);
    setItem(THEME_KEY, choice);
    theme.value = choice;
  }

  return { theme, entryText, label, refresh, choose };
}
