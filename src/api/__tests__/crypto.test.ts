/*
 * Holds the hash and cipher helpers to published test vectors and to Node's own crypto, so that a
 * mistake shared by both directions of the helpers cannot hide. MD5 is checked in its full,
 * upper-case and short forms. AES is checked on raw bytes first, then through the Base64 text
 * functions, then on input it must refuse. The Base64 reader is tested last, on its own.
 */
import { describe, expect, it } from 'vitest';
import { createCipheriv, createHash } from 'node:crypto';
import { hexToBytes, bytesToHex } from '@noble/hashes/utils.js';
import { aesEcbDecrypt, aesEcbDecryptBase64, aesEcbEncrypt, aesEcbEncryptBase64, base64ToBytes } from '../cipher';
import { md5Hex, md5Short, md5Upper } from '../crypto';

describe('md5', () => {
  // RFC 1321, appendix A.5
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('md5Hex(%j) follows the RFC 1321 suite', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // Hashing UTF-16 code units or cutting them to one byte would pass the ASCII suite above and
    // fail only here.
    const text = '海贼王 第1话';
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('gives the upper-case form and the 16-digit short form (digits 9 to 24)', () => {
    expect(md5Upper('abc')).toBe('900150983CD24FB0D6963F7D28E17F72');
    // Skipping the first eight digits, 90015098, and taking the next sixteen gives this value.
    expect(md5Short('abc')).toBe('3cd24fb0d6963f7d');
  });
});

describe('AES-128-ECB', () => {
  // NIST SP 800-38A, F.1.1 ECB-AES128.Encrypt
  const key = hexToBytes('2b7e151628aed2a6abf7158809cf4f3c');
  // Four blocks of 16 bytes, 64 in all, written as hex with one block per line.
  const plain =
    '6bc1bee22e409f96e93d7e117393172a' +
    'ae2d8a571e03ac9c9eb76fac45af8e51' +
    '30c81c46a35ce411e5fbc1191a0a52ef' +
    'f69f2445df4f9b17ad2b417be66c3710';
  const cipher =
    '3ad77bb40d7a3660a89ecaf32466ef97' +
    'f5d3d58503b9699de785895a96fdbaaf' +
    '43b1cd7f598ece23881b00e3ed030688' +
    '7b0c785e27e8ad3f8223207104725dd4';

  it('matches the NIST blocks, followed by one full block of PKCS#7 padding', () => {
    const out = aesEcbEncrypt(hexToBytes(plain), key);
    // The input already fills its last block, and PKCS#7 still adds a whole one: 64 + 16 = 80
    // bytes.
    expect(out.length).toBe(80);
    expect(bytesToHex(out.slice(0, 64))).toBe(cipher);
    // The extra block is sixteen bytes of value 16. ECB encrypts every block independently, so it
    // can be computed alone and compared with the tail of the output.
    const paddingBlock = createCipheriv('aes-128-ecb', key, null)
      .setAutoPadding(false)
      .update(new Uint8Array(16).fill(16));
    expect(bytesToHex(out.slice(64))).toBe(paddingBlock.toString('hex'));
    expect(bytesToHex(aesEcbDecrypt(out, key))).toBe(plain);
  });

  it('decrypts what Node encrypts with the same text key', () => {
    // The sixteen hex digits are used as sixteen text bytes, which makes a 128-bit key. Decoding
    // them as hex would leave 8 bytes, too few for AES-128.
    const keyText = '3cd24fb0d6963f7d';
    const text = JSON.stringify({ list: [{ videoTitle: '重生之我是大明星' }] });
    const c = createCipheriv('aes-128-ecb', Buffer.from(keyText, 'utf8'), null);
    const b64 = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    expect(aesEcbDecryptBase64(b64, keyText)).toBe(text);
    // Equality in this direction works because ECB takes no random value: the same text and key
    // give the same output.
    expect(aesEcbEncryptBase64(text, keyText)).toBe(b64);
  });

  // A wrong key is noticed only when the padding check fails, and by chance garbage can end in
  // valid padding. Text and keys are fixed here, so the outcome is the same on every run.
  it.each([
    ['a cipher of a wrong length', () => aesEcbDecrypt(new Uint8Array(15), key)],
    [
      'a key that is not 16 bytes',
      () => aesEcbDecryptBase64(aesEcbEncryptBase64('x', '0123456789abcdef'), '0123456789abcde'),
    ],
    ['bad padding', () => aesEcbDecryptBase64(aesEcbEncryptBase64('x', '0123456789abcdef'), 'fedcba9876543210')],
    [
      'plain bytes that are not UTF-8',
      () => {
        const textKey = '0123456789abcdef';
        // The bytes 0xff and 0xfe cannot occur in UTF-8. They are encrypted correctly and their
        // padding is valid, so it is the strict text decoding that has to throw.
        const bytes = aesEcbEncrypt(new Uint8Array([0xff, 0xfe]), new TextEncoder().encode(textKey));
        return aesEcbDecryptBase64(Buffer.from(bytes).toString('base64'), textKey);
      },
    ],
  ])('throws on %s', (_name, run) => {
    expect(run).toThrow();
  });
});

describe('base64ToBytes', () => {
  it('reads padded Base64 and ignores line breaks', () => {
    // 'AAEC' holds the bytes 0, 1, 2 and '/w==' the single byte 255; the line break between them
    // must not count towards the groups of four.
    expect([...base64ToBytes('AAEC\n/w==')]).toEqual([0, 1, 2, 255]);
  });

  // In order: a lone character too short for a byte, incomplete padding, characters outside the
  // alphabet, padding in the middle, and data following padding.
  it.each(['A', 'AB=', '@@@@', 'AAAA=AAA', 'AA==AA=='])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow();
  });
});
