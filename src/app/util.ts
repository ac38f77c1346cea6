import { inject, type InjectionKey } from 'vue';
import { aesEcbDecryptBase64, md5Short } from '@/api/crypto';

/** The helper record every page can reach. */
export interface Util {
  /** The 16-digit MD5 short form; of the device id it is the device key. */
  md5(text: string): string;
  /**
   * Decrypts an encrypted short-drama answer with the device key recomputed from the device id.
   * "" for absent, empty or blank input and for anything that does not decrypt; never throws.
   */
  decryptAES(cipher: unknown): string;
}

export function createUtil(getDeviceId: () => string): Util {
  return {
    md5: (text) => md5Short(text),
    decryptAES(cipher) {
      if (typeof cipher !== 'string' || cipher.trim() === '') return '';
      try {
        return aesEcbDecryptBase64(cipher, md5Short(getDeviceId()));
      } catch {
        return '';
      }
    },
  };
}

export const utilKey: InjectionKey<Util> = Symbol('util');

export function useUtil(): Util {
  const u = inject(utilKey);
  if (!u) throw new Error('useUtil() called outside the app');
  return u;
}
