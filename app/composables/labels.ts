// Field names made from a screen's labels. Labels carry an ending ("Frequency :", "天线尺寸：")
// that messages and accessible names leave out.

/** `text` without `ending` when it ends so; otherwise unchanged. */
export function withoutEnding(text: string, ending: string): string {
  return ending !== '' && text.endsWith(ending) ? text.slice(0, -ending.length) : text;
}

/** A label as a name for screen readers: without trailing blanks, colons and "=". */
export function labelName(label: string): string {
  return label.replace(/[\s:：=]+$/u, '');
}
