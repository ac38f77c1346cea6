/*
 * Checks how a device identity is found and stored, using a fake system that records each
 * identifier lookup. `deviceIdentity` is tested by result and by lookup order, `randomDeviceId` by
 * its shape, and `createIdentityRun` by what it writes to its target when it succeeds, fails or is
 * called twice at once.
 */
import { describe, expect, it } from 'vitest';
import { createFakeSystem } from '@/platform/system/fake';
import type { IdentifierName, IdentifierOutcome, PlatformName } from '@/platform/system/types';
import { createIdentityRun, deviceIdentity, randomDeviceId } from '../device-identity';

const fail = { error: 'denied' };

// Each row lists the lookups expected as well as the identity. A failed source passes on to the
// next, while an empty advertising id counts as an answer: it leads to a random id and the uuid is
// not asked for.
describe('device identity road', () => {
  it.each<[string, PlatformName, Partial<Record<IdentifierName, IdentifierOutcome>>, unknown, IdentifierName[]]>([
    [
      'iOS: the whole uuid',
      'ios',
      { deviceUuid: { value: 'A1,B2' } },
      { facility: 'ios', deviceid: 'A1,B2' },
      ['deviceUuid'],
    ],
    ['iOS without a uuid: no identity', 'ios', { deviceUuid: fail }, null, ['deviceUuid']],
    [
      'Android: the advertising id',
      'android',
      { advertisingId: { value: 'ad-1' } },
      { facility: 'android', deviceid: 'ad-1' },
      ['advertisingId'],
    ],
    [
      'Android, empty advertising id: a random id',
      'android',
      { advertisingId: { value: '' } },
      { facility: 'android', deviceid: 'random0001' },
      ['advertisingId'],
    ],
    [
      'Android, advertising id fails: the uuid before its first comma',
      'android',
      { advertisingId: fail, deviceUuid: { value: 'first,second' } },
      { facility: 'android', deviceid: 'first' },
      ['advertisingId', 'deviceUuid'],
    ],
    [
      'Android, uuid without comma: the whole uuid',
      'android',
      { advertisingId: fail, deviceUuid: { value: 'only' } },
      { facility: 'android', deviceid: 'only' },
      ['advertisingId', 'deviceUuid'],
    ],
    [
      'Android, uuid fails too: the OAID',
      'android',
      { advertisingId: fail, deviceUuid: fail, oaid: { value: 'oa-9' } },
      { facility: 'android', deviceid: 'oa-9' },
      ['advertisingId', 'deviceUuid', 'oaid'],
    ],
    [
      'Android, every source fails: no identity',
      'android',
      { advertisingId: fail, deviceUuid: fail, oaid: fail },
      null,
      ['advertisingId', 'deviceUuid', 'oaid'],
    ],
  ])('%s', async (_name, platform, identifiers, expected, asked) => {
    const system = createFakeSystem({ platform }, identifiers);
    expect(await deviceIdentity(system, () => 'random0001')).toEqual(expected);
    // The exact list also proves that the search stops at the first source that answers.
    expect(system.lookups).toEqual(asked);
  });

  it('draws random ids of ten characters that need no encoding', () => {
    for (let n = 0; n < 50; n++) expect(randomDeviceId()).toMatch(/^[a-z0-9]{10}$/);
    // A draw just below 1 must still land on a character; an index past the end would break the
    // id.
    expect(randomDeviceId(() => 0.999999)).toBe('9999999999');
  });

  it('runs one road at a time and writes the identity when it succeeds', async () => {
    const system = createFakeSystem({}, { advertisingId: { value: 'ad-7' } });
    const target = { facility: 'Android', deviceid: '' };
    const run = createIdentityRun(system, target);
    // The second call starts before the first has finished. Both get true from a single lookup, so
    // they share one road.
    const [a, b] = await Promise.all([run(), run()]);
    expect([a, b]).toEqual([true, true]);
    expect(system.lookups).toEqual(['advertisingId']);
    expect(target).toEqual({ facility: 'android', deviceid: 'ad-7' });
  });

  it('leaves the identity empty when the road fails, and runs it again next time', async () => {
    const system = createFakeSystem({}, { advertisingId: fail, deviceUuid: fail, oaid: fail });
    const target = { facility: 'Android', deviceid: '' };
    const run = createIdentityRun(system, target);
    expect(await run()).toBe(false);
    // The target keeps its starting values, capital letter included; only a success writes the
    // lower-case `facility`.
    expect(target).toEqual({ facility: 'Android', deviceid: '' });
    // The OAID now answers, so the next call can succeed only if the earlier failure was not kept
    // as the result.
    system.identifiers.oaid = { value: 'oa-1' };
    expect(await run()).toBe(true);
    expect(target.deviceid).toBe('oa-1');
  });
});
