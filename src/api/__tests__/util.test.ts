import { describe, expect, it } from 'vitest';
import { createCipheriv, createHash } from 'node:crypto';
import { createUtil } from '../util';

const deviceId = 'A1B2C3D4-0000-4E5F-8899-AABBCCDDEEFF';

// What the payment service does: AES-128-ECB/PKCS#7 under the key its header carried.
function serviceEncrypt(plain: string | Buffer, key: string): string {
  const c = createCipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

describe('util.md5', () => {
  it('is digits 9 to 24 of the lower-case MD5 and stable for one device id', () => {
    const util = createUtil(() => deviceId);
    const hex = createHash('md5').update(deviceId, 'utf8').digest('hex');
    expect(util.md5(deviceId)).toBe(hex.slice(8, 24));
    expect(util.md5(deviceId)).toMatch(/^[0-9a-f]{16}$/);
    expect(createUtil(() => 'other').md5(deviceId)).toBe(util.md5(deviceId));
  });
});

describe('util.decryptAES', () => {
  const util = createUtil(() => deviceId);
  const deviceKey = util.md5(deviceId);

  it('decrypts what the service encrypts with the device key', async () => {
    const text = JSON.stringify({ list: [{ videoTitle: '总裁的替身新娘', videoTotal: 80 }] });
    expect(await util.decryptAES(serviceEncrypt(text, deviceKey))).toBe(text);
  });

  it.each([undefined, null, '', '   ', '\n\t ', 12, {}, []])('gives "" for absent or blank input %j', async (input) => {
    expect(await util.decryptAES(input)).toBe('');
  });

  it.each([
    ['text that is not Base64', '这不是密文!!'],
    ['Base64 that is not whole blocks', 'AAAA'],
    ['a cipher made with another key', serviceEncrypt('{"a":1}', 'ffffffffffffffff')],
    ['plain bytes that are not UTF-8', serviceEncrypt(Buffer.from([0xc3, 0x28, 0xff]), deviceKey)],
  ])('gives "" for %s, without throwing', async (_name, cipher) => {
    expect(await util.decryptAES(cipher)).toBe('');
  });

  it('gives "" when the device id cannot be read', async () => {
    const broken = createUtil(() => {
      throw new Error('no system info');
    });
    expect(await broken.decryptAES(serviceEncrypt('{}', deviceKey))).toBe('');
  });
});
