// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { encryptedData, encryptForDevice } from '../aes';

/** The app's device key: a 16-digit MD5 short form of the device id. */
const deviceKey = createHash('md5').update('device-1234').digest('hex').slice(8, 24);

/**
 * The key's 16 hex digits are used as text, one byte each, which is the length AES-128 needs. ECB
 * takes no IV, hence the null.
 */
function decrypt(cipherText: string, key: string): string {
  const decipher = createDecipheriv('aes-128-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(Buffer.from(cipherText, 'base64')), decipher.final()]).toString('utf8');
}

describe('encryptForDevice', () => {
  // Empty text still encrypts to one block of padding, so its result is not the `""` that stands
  // for an unusable key.
  it.each([
    ['JSON with Chinese', JSON.stringify([{ _id: '1', name: '第1集', videoFree: 1 }])],
    ['exactly one block', 'sixteen bytes!!!'],
    ['empty text', ''],
  ])('round-trips %s through AES-128-ECB with PKCS#7', (_name, plain) => {
    const cipherText = encryptForDevice(plain, deviceKey);
    expect(cipherText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decrypt(cipherText, deviceKey)).toBe(plain);
  });

  it('pads a full block with a whole block, as PKCS#7 says', () => {
    expect(Buffer.from(encryptForDevice('sixteen bytes!!!', deviceKey), 'base64')).toHaveLength(32);
  });

  // Length counts in UTF-8 bytes: four Chinese characters take 12 and the twelve `a` another 12,
  // so this 16-character key has 24.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['15 bytes', deviceKey.slice(1)],
    ['17 bytes', deviceKey + 'x'],
    ['16 characters but more UTF-8 bytes', '设备钥匙'.padEnd(16, 'a')],
  ])('gives "" for a %s key', (_name, key) => {
    expect(encryptForDevice('{"a":1}', key)).toBe('');
  });

  it('encrypts a reply payload as JSON text', () => {
    expect(JSON.parse(decrypt(encryptedData({ list: [1, 2] }, deviceKey), deviceKey))).toEqual({ list: [1, 2] });
  });
});
