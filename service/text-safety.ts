// Stored texts that reach a terminal or another user's screen: control characters (C0, C1)
// and the bidirectional formatting characters can clear a terminal, fake or hide rows, or turn
// a line around. They are shown escaped to staff, dropped from what other users see, and a
// text made only of invisible characters counts as blank.

/** C0 and C1 controls, DEL, and the bidirectional marks, embeddings, overrides and isolates. */
const CONTROLS = new RegExp(
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  '[\\u0000-\\u001f\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069]',
  'gu',
);
/** The same without C0, which JSON already writes escaped (and whose line breaks lay it out). */
const CONTROLS_BEYOND_C0 = new RegExp(
  '[\\u007f-\\u009f\\u061c\\u200e\\u200f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069]',
  'gu',
);

/** Characters that show nothing: blanks, format characters (zero-width ones), fillers. */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\u115f\u1160\u2800\u3164\uffa0]*$/u;

const escaped = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** The text with every control character written as \uXXXX, safe to print on a terminal. */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, escaped);
}

/** JSON text (which escapes C0 itself) with the other control characters escaped too. */
export function escapeJsonControls(json: string): string {
  return json.replace(CONTROLS_BEYOND_C0, escaped);
}

/** The text without its control characters. */
export function withoutControls(text: string): string {
  return text.replace(CONTROLS, '');
}

/** True for a text that shows nothing: empty, blanks, zero-width or other invisible characters. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}
