// A field's name in a check message, made from its label by dropping one fixed ending. Kept
// apart from labels.ts so the first screen does not carry it.

/** `text` without `ending` when it ends so, otherwise unchanged ("频率 :" without " :" → "频率"). */
export function withoutEnding(text: string, ending: string): string {
  return ending !== '' && text.endsWith(ending) ? text.slice(0, -ending.length) : text;
}
