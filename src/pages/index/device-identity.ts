// The device identity every signed request carries: worked out from the platform's answers on
// the first refresh of a home feed item, held in the global record only, so again at every start.
import type { SystemInfoProvider } from '@/platform/system/types';

export interface DeviceIdentity {
  facility: string;
  deviceid: string;
}

export type IdentitySource = Pick<
  SystemInfoProvider,
  'getSystemInfo' | 'getAdvertisingId' | 'getDeviceUuid' | 'getOaid'
>;

const idAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789';

/** Ten characters that need no encoding inside a signed query. */
export function randomDeviceId(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 10; i++) out += idAlphabet[Math.floor(random() * idAlphabet.length) % idAlphabet.length];
  return out;
}

/**
 * iOS: the device uuid, whole. Elsewhere: the advertising id (a random id when it is empty),
 * on failure the device uuid up to its first comma, on failure the OAID. Null when every
 * source failed or the identity came out empty.
 */
export async function deviceIdentity(
  source: IdentitySource,
  randomId: () => string = randomDeviceId,
): Promise<DeviceIdentity | null> {
  const reported = source.getSystemInfo().platform;
  const done = (facility: string, deviceid: string) => (deviceid === '' ? null : { facility, deviceid });
  if (reported === 'ios') {
    const uuid = await source.getDeviceUuid();
    return uuid.ok ? done('ios', uuid.value) : null;
  }
  const ad = await source.getAdvertisingId();
  if (ad.ok) return done('android', ad.value === '' ? randomId() : ad.value);
  const uuid = await source.getDeviceUuid();
  if (uuid.ok) return done('android', uuid.value.split(',')[0]);
  const oaid = await source.getOaid();
  return oaid.ok ? done('android', oaid.value) : null;
}

/**
 * One road at a time: items refreshing while it runs wait for the same run. It writes the
 * identity into `target` when it succeeds; resolves whether an identity is now known.
 */
export function createIdentityRun(
  source: IdentitySource,
  target: { facility: string; deviceid: string },
  randomId: () => string = randomDeviceId,
): () => Promise<boolean> {
  let running: Promise<boolean> | null = null;
  return () => {
    running ??= deviceIdentity(source, randomId)
      .then((identity) => {
        if (!identity) return false;
        target.facility = identity.facility;
        target.deviceid = identity.deviceid;
        return true;
      })
      .catch(() => false)
      .finally(() => {
        running = null;
      });
    return running;
  };
}

export function identityKnown(g: { facility: string; deviceid: string }): boolean {
  return g.facility !== '' && g.deviceid !== '';
}
