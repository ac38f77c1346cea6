import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Database } from '../db/database';

export interface UserRow {
  id: number;
  tel: string;
  name: string;
  nichen: string;
  pic: string;
  pass_hash: string;
  cion: number;
  ticket: number;
  vip_until: number;
  video_until: number;
  addtime: number;
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for a user; only the token's hash is stored. */
export function createSession(db: Database, userId: number, nowMs: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    tokenHash(token),
    nowMs,
  );
  return token;
}

/** The user whose session the pair names, or null (unknown user, unknown or mismatched token). */
export function resolveSession(db: Database, userId: string | null, token: string | null): UserRow | null {
  if (userId === null || token === null || token === '' || !/^[1-9]\d{0,15}$/.test(userId)) return null;
  const id = Number(userId);
  const given = Buffer.from(tokenHash(token), 'hex');
  const rows = db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(id) as { token_hash: string }[];
  const held = rows.some((r) => {
    const stored = Buffer.from(r.token_hash, 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  });
  if (!held) return null;
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}
