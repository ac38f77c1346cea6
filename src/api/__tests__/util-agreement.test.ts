import { describe, expect, it } from 'vitest';
import { createUtil } from '../util';
import { encryptedData } from '../../../server/pay/aes';

// The two encrypted short-drama answers: what the payment service encrypts under the
// header key, the app decrypts with the key it recomputes from the device id.
describe('decryptAES against the payment service', () => {
  it.each(['device-1234', '設備-ünï', ''])('round-trips for device id %j', async (deviceId) => {
    const util = createUtil(() => deviceId);
    const payload = { list: [{ videoTitle: '重生之我是总裁', videoIds: '9' }], total: 1 };
    const cipher = encryptedData(payload, util.md5(deviceId));
    expect(JSON.parse(await util.decryptAES(cipher))).toEqual(payload);
  });

  it('gives an empty text for an answer made under another device key', async () => {
    const cipher = encryptedData({ a: 1 }, createUtil(() => 'x').md5('other-device'));
    expect(await createUtil(() => 'this-device').decryptAES(cipher)).toBe('');
  });
});
