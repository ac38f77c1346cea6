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

/** A session unused for `idleMs` ends; `now` is the services' clock. */
export interface SessionPolicy {
  now: () => number;
  idleMs: number;
}

// a session's last use is written at most this often, so reading pages costs no write each time
const touchEveryMs = 60_000;

function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Starts a session for a user; only the token's hash is stored. */
export function createSession(db: Database, userId: number, nowMs: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    userId,
    tokenHash(token),
    nowMs,
    nowMs,
  );
  return token;
}

/**
 * The user whose session the pair names, or null (unknown user, unknown or mismatched token,
 * a session idle for longer than the policy allows, which is then removed).
 */
export function resolveSession(
  db: Database,
  userId: string | null,
  token: string | null,
  policy: SessionPolicy,
): UserRow | null {
  if (userId === null || token === null || token === '' || !/^[1-9]\d{0,15}$/.test(userId)) return null;
  const id = Number(userId);
  const given = Buffer.from(tokenHash(token), 'hex');
  const rows = db.prepare('SELECT id, token_hash, last_used_at FROM sessions WHERE user_id = ?').all(id) as {
    id: number;
    token_hash: string;
    last_used_at: number;
  }[];
  const held = rows.find((r) => {
    const stored = Buffer.from(r.token_hash, 'hex');
    return stored.length === given.length && timingSafeEqual(stored, given);
  });
  if (!held) return null;
  const now = policy.now();
  if (now - held.last_used_at > policy.idleMs) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(held.id);
    return null;
  }
  if (now - held.last_used_at >= touchEveryMs) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now, held.id);
  }
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}
