/** MD5 digest (RFC 1321) of a text's UTF-8 bytes, as 32 lower-case hexadecimal digits. */
import { md5 as md5Hash } from '@noble/hashes/legacy.js';

const UTF8 = new TextEncoder();

export function md5(text: string): string {
  let hex = '';
  for (const byte of md5Hash(UTF8.encode(text))) hex += (byte < 16 ? '0' : '') + byte.toString(16);
  return hex;
}
