// MD5 as the services use it. WebCrypto has none, so it comes from the audited noble library.
// Every signed request needs it, so it stays in the entry; AES lives in `cipher.ts`, loaded on
// first use.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** MD5 as 32 upper-case hexadecimal digits: the form of the content service's sign. */
export function md5Upper(text: string): string {
  return md5Hex(text).toUpperCase();
}

/** The 16-digit short form: digits 9 to 24 of the lower-case hexadecimal MD5. */
export function md5Short(text: string): string {
  return md5Hex(text).slice(8, 24);
}
