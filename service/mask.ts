// Masking of contributor records before they leave the service. The feedback screen masks what
// it gets once more by its own rule (shownName below); the texts here are made so that the
// screen shows what it would show for the full record, and hold nothing more than that shows.

/** The screen's rule: first word and one "*" per further word, or first character and one "*" per further character. */
export function shownName(raw: string): string {
  const name = raw.trim();
  if (name === '') return '';
  const words = name.split(/\s+/);
  if (words.length > 1) return `${words[0]} ${'*'.repeat(words.length - 1)}`;
  const chars = Array.from(name);
  return chars[0] + '*'.repeat(chars.length - 1);
}

/**
 * The name as the service sends it. A name of several words keeps one word per word ("John * *"),
 * so the screen's rule still counts them; one word is masked as the screen masks it ("张*").
 */
export function maskName(raw: string): string {
  const words = raw.trim().split(/\s+/);
  if (words.length > 1) return [words[0], ...words.slice(1).map(() => '*')].join(' ');
  return shownName(raw);
}

/** First 3 and last 4 of an 11-character phone; stored phones always are, anything else is hidden whole. */
export function maskPhone(phone: string): string {
  if (phone.length === 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  return '*'.repeat(phone.length);
}
