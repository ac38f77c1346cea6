import { inject, type InjectionKey } from 'vue';
import { md5Short } from '@/api/crypto';

/** The helper record every page can reach. */
export interface Util {
  /** The 16-digit MD5 short form; of the device id it is the device key. */
  md5(text: string): string;
  /**
   * Decrypts an encrypted short-drama answer with the device key recomputed from the device id.
   * "" for absent, empty or blank input and for anything that does not decrypt; never rejects.
   * The cipher code loads with the first call, so the app's start does not carry it.
   */
  decryptAES(cipher: unknown): Promise<string>;
}

export function createUtil(getDeviceId: () => string): Util {
  return {
    md5: (text) => md5Short(text),
    async decryptAES(cipher) {
      if (typeof cipher !== 'string' || cipher.trim() === '') return '';
      try {
        const { aesEcbDecryptBase64 } = await import('@/api/cipher');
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
