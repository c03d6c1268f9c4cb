// A field's accessible name from its on-screen label: the label's catalogue text without the
// colon it ends with ("Frequency:" → "Frequency", "阻抗：" → "阻抗").
import { localizedText } from '../locale/index.ts';

export function nameOf(label: string): string {
  return label.replace(/\s*[:：]\s*$/u, '');
}

/** The name of the field labelled by the catalogue text `key`, in the current language. */
export function fieldLabel(key: string): string {
  return nameOf(localizedText(key));
}
