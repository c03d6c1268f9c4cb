/*
 * Checks the keypad's rules as plain function calls, with no component mounted. `pressKey` runs
 * over a table of single taps, and each row brings its own starting text, so no row depends on
 * another. The closing test instead feeds each accepted text back into the next call, the way a
 * field does, to show that separate taps add up to a typed number.
 */
import { describe, expect, it } from 'vitest';
import {
  KEY_CLEAR,
  KEY_CONFIRM,
  KEY_DELETE,
  keyNumbers,
  pressKey,
  type KeyEffect,
} from './keys.ts';

const input = (text: string): KeyEffect => ({ kind: 'input', text });
/**
 * `toEqual` compares by content, so these plain objects match the effects `pressKey` returns, the
 * shared frozen one included.
 */
const ignore: KeyEffect = { kind: 'ignore' };
const limit: KeyEffect = { kind: 'limit' };

describe('keyNumbers', () => {
  it('has a blank twelfth key without negatives and "-" with them', () => {
    // Both strings are twelve characters long: allowing negatives changes the last key and moves
    // no other.
    expect(keyNumbers(false)).toBe('789456123.0 ');
    expect(keyNumbers(true)).toBe('789456123.0-');
  });
});

// The limit is checked on the number the new text would hold, not on its length. "9999" plus "."
// still reads as 9999 and passes, "9999.0" plus "1" reads as 9999.01 and is refused, and "-9999"
// plus "9" is far below 9999, so it passes.
describe('pressKey', () => {
  // [description, text before, key, negatives allowed, effect]
  const rows: [string, string, string, boolean, KeyEffect][] = [
    ['first digit', '', '1', false, input('1')],
    ['second digit', '1', '2', false, input('12')],
    ['point after digits', '12', '.', false, input('12.')],
    ['digit after point', '12.', '5', false, input('12.5')],
    ['second point is ignored', '12.5', '.', false, ignore],
    ['point may come first', '', '.', false, input('.')],
    ['minus first where allowed', '', '-', true, input('-')],
    ['minus where not allowed', '', '-', false, ignore],
    ['minus after a digit', '3', '-', true, ignore],
    ['second minus', '-', '-', true, ignore],
    ['point after a lone minus', '-', '.', true, input('-.')],
    ['digit after a lone minus', '-', '5', true, input('-5')],
    ['leading zeros pass the keypad', '0', '0', false, input('00')],
    ['exactly the limit', '999', '9', false, input('9999')],
    ['past the limit', '9999', '9', false, limit],
    ['a zero past the limit', '9999', '0', false, limit],
    ['point after the limit', '9999', '.', false, input('9999.')],
    ['zeros after the point stay at the limit', '9999.', '0', false, input('9999.0')],
    ['non-zero decimal past the limit', '9999.0', '1', false, limit],
    ['ten thousand from 1000', '1000', '0', false, limit],
    ['no lower limit for negatives', '-9999', '9', true, input('-99999')],
    ['past the limit after a point first', '.', '5', false, input('.5')],
    ['delete drops the last character', '12.5', KEY_DELETE, false, input('12.')],
    ['delete of a lone minus', '-', KEY_DELETE, true, input('')],
    ['delete on an empty text', '', KEY_DELETE, false, ignore],
    ['confirm', '12', KEY_CONFIRM, false, { kind: 'confirm' }],
    ['confirm on an empty text', '', KEY_CONFIRM, false, { kind: 'confirm' }],
    ['clear', '12', KEY_CLEAR, false, { kind: 'clear' }],
    ['clear on an empty text', '', KEY_CLEAR, true, { kind: 'clear' }],
    ['the blank twelfth key does nothing', '12', ' ', false, ignore],
    ['an unknown key does nothing', '12', 'e', false, ignore],
  ];
  // `%j` prints the text and the key as JSON, so an empty text or the blank key stays visible in
  // the test's title.
  it.each(rows)('%s: %j + %j (negatives %s)', (_d, text, key, allowNegative, effect) => {
    expect(pressKey(text, key, allowNegative)).toEqual(effect);
  });

  it('types 1, 2, point, 5 with a second point ignored', () => {
    const seen: string[] = [];
    let text = '';
    // The second point yields "ignore" and leaves `text` alone, so five taps give four texts.
    for (const key of ['1', '2', '.', '.', '5']) {
      const effect = pressKey(text, key, false);
      if (effect.kind === 'input') {
        text = effect.text;
        seen.push(text);
      }
    }
    expect(seen).toEqual(['1', '12', '12.', '12.5']);
  });
});
