// Masking of contributor records before they leave the service: the same rules the feedback
// screen applies, so a masked text stays the same when the screen masks it again.

export function maskName(raw: string): string {
  const name = raw.trim();
  if (name === '') return '';
  const words = name.split(/\s+/);
  if (words.length > 1) return `${words[0]} ${'*'.repeat(words.length - 1)}`;
  const chars = Array.from(name);
  return chars[0] + '*'.repeat(chars.length - 1);
}

export function maskPhone(phone: string): string {
  if (phone.length === 11) return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  // Stored phones are always 11 digits; anything else is hidden whole rather than shown.
  return '*'.repeat(phone.length);
}
