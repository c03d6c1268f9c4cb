// Key handling of the on-screen number keypad, kept apart from the component so every rule can
// be tested as a table. The keypad holds no text: it is handed the field's current text and
// answers what a tap on a key does with it.
import { readNumber } from '../../composables/numbers.ts';

/** Command keys; the number keys are their own one-character texts. */
export const KEY_DELETE = 'delete';
export const KEY_CONFIRM = 'confirm';
export const KEY_CLEAR = 'clear';

/** The largest number the keypad lets a field hold. */
export const INPUT_LIMIT = 9999;

/**
 * The twelve number keys in keypad order (rows 7 8 9 / 4 5 6 / 1 2 3 / . 0 x). The twelfth key
 * is "-" where the field allows negatives and a blank (" ") otherwise.
 */
export function keyNumbers(allowNegative: boolean): string {
  return allowNegative ? '789456123.0-' : '789456123.0 ';
}

/** The field's text when a key is tapped, and whether it is not the user's typing (a result). */
export interface KeypadField {
  value: string;
  /** A digit, point or minus replaces the text instead of adding to it. */
  startsNew: boolean;
}

/** What one key tap does. */
export type KeyEffect =
  /** nothing happens (a key that does not apply) */
  | { kind: 'ignore' }
  /** the field's text becomes `text` */
  | { kind: 'input'; text: string }
  /** the candidate went past the limit: the limit dialog opens, the text stays */
  | { kind: 'limit' }
  /** the confirm key: the keypad closes */
  | { kind: 'confirm' }
  /** the clear key: the text becomes empty, then a clear is reported */
  | { kind: 'clear' };

const IGNORE: KeyEffect = Object.freeze({ kind: 'ignore' });

/**
 * The effect of tapping `key` while the field shows `text`.
 *
 * - "-": only as the first character of an empty text, and only where negatives are allowed;
 * - ".": only once in the text (it may come first);
 * - delete: drops the last character; nothing on an empty text;
 * - digits, and a "-" or "." that passed: the candidate `text + key` is read by its leading
 *   decimal number; above 9999 it is refused with the limit dialog. A candidate without a
 *   number ("-", ".", "-.") passes, as does anything at or below the limit, negatives included.
 * - the blank twelfth key, and any other text, do nothing.
 */
export function pressKey(text: string, key: string, allowNegative: boolean): KeyEffect {
  switch (key) {
    case KEY_CONFIRM:
      return { kind: 'confirm' };
    case KEY_CLEAR:
      return { kind: 'clear' };
    case KEY_DELETE:
      return text === '' ? IGNORE : { kind: 'input', text: text.slice(0, -1) };
    case '-':
      if (!allowNegative || text !== '') return IGNORE;
      break;
    case '.':
      if (text.includes('.')) return IGNORE;
      break;
    default:
      if (!/^[0-9]$/.test(key)) return IGNORE;
  }
  const candidate = text + key;
  // A candidate with no number yet (NaN) is not above the limit.
  return readNumber(candidate) > INPUT_LIMIT
    ? { kind: 'limit' }
    : { kind: 'input', text: candidate };
}
