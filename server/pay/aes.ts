import { createCipheriv } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

/**
 * AES-128-ECB with PKCS#7 padding, Base64 out; the key is the device key taken as 16 UTF-8
 * bytes. A missing key or one of another length gives "" (the app then has nothing to read).
 */
export function encryptForDevice(plainText: string, key: string | null | undefined): string {
  if (typeof key !== 'string') return '';
  const keyBytes = Buffer.from(key, 'utf8');
  if (keyBytes.length !== 16) return '';
  const cipher = createCipheriv('aes-128-ecb', keyBytes, null);
  return Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]).toString('base64');
}

/** A reply's `data` encrypted as JSON text for the device whose key the header carries. */
export function encryptedData(data: unknown, key: string | null | undefined): string {
  return encryptForDevice(JSON.stringify(data), key);
}

/** The device key of header `tokens` or `token`, when sent once. */
export function deviceKeyHeader(request: FastifyRequest, name: 'tokens' | 'token'): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}
