// AES-128-ECB as the payment service uses it (WebCrypto has no ECB), from the audited noble
// library. Only the encrypted short-drama answers need it, so it is loaded on first use, not with
// the app. The functions here throw on bad input; `util.decryptAES` is the never-throwing face.
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

function aesKey(key: Uint8Array): Uint8Array {
  if (key.length !== 16) throw new RangeError('AES-128 needs a 16-byte key');
  return key;
}

/** AES-128-ECB with PKCS#7 padding. */
export function aesEcbEncrypt(plain: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(aesKey(key)).encrypt(plain);
}

/** AES-128-ECB with PKCS#7 padding; throws on a wrong length or bad padding. */
export function aesEcbDecrypt(cipher: Uint8Array, key: Uint8Array): Uint8Array {
  return ecb(aesKey(key)).decrypt(cipher);
}

/** Standard Base64 with padding; white space is ignored, anything else malformed throws. */
export function base64ToBytes(text: string): Uint8Array {
  return base64.decode(text.replace(/\s+/g, ''));
}

export function bytesToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Decrypts Base64 cipher text to UTF-8 text; the key is a text of 16 UTF-8 bytes. Throws on any fault. */
export function aesEcbDecryptBase64(b64: string, key16Utf8: string): string {
  const plain = aesEcbDecrypt(base64ToBytes(b64), utf8ToBytes(key16Utf8));
  return strictUtf8.decode(plain);
}

/** The reverse of `aesEcbDecryptBase64`, as the payment service encrypts. */
export function aesEcbEncryptBase64(text: string, key16Utf8: string): string {
  return bytesToBase64(aesEcbEncrypt(utf8ToBytes(text), utf8ToBytes(key16Utf8)));
}
