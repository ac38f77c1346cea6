import { randomInt, timingSafeEqual } from 'node:crypto';
import { passwordLocked, smsTooOften, type AccountGuard } from '../auth/guard';
import { hashPasswordAsync, verifyPassword } from '../auth/passwords';
import { createSession, type UserRow } from '../auth/sessions';
import type { Database } from '../db/database';
import type { ContentKit } from './kit';

// The one account store behind the content service's login and registration and the payment
// service's password calls.

export const codeLifetimeMs = 5 * 60_000;
export const codeIntervalMs = 60_000;
export const maxCodeTries = 5;
export const minPasswordLength = 6;
export const maxPasswordLength = 20;

export type CodePurpose = 'register' | 'reset';

const phonePattern = /^1\d{10}$/;

export function isPhoneNumber(tel: string): boolean {
  return phonePattern.test(tel);
}

export function passwordProblem(pass: string): string | null {
  if (pass.length < minPasswordLength) return '密码不能低于6位';
  if (pass.length > maxPasswordLength) return '密码不能超过20位';
  return null;
}

export function userByTel(db: Database, tel: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined) ?? null;
}

/** The user whose phone and password match; accounts without a password never log in. */
export async function checkCredentials(db: Database, tel: string, pass: string): Promise<UserRow | null> {
  const user = userByTel(db, tel);
  if (!user || user.pass_hash === '') return null;
  return (await verifyPassword(pass, user.pass_hash)) ? user : null;
}

export type Attempt = { ok: true; user: UserRow } | { ok: false; locked: boolean };

/**
 * A password try for one phone number, counted before the check so that tries sent at once
 * count too: after five wrong ones in the window, the number is refused until the window
 * passes. A right password ends the count.
 */
export async function tryCredentials(db: Database, guard: AccountGuard, tel: string, pass: string): Promise<Attempt> {
  if (!guard.passwords.take(tel)) return { ok: false, locked: true };
  const user = await checkCredentials(db, tel, pass);
  if (!user) return { ok: false, locked: false };
  guard.passwords.forget(tel);
  return { ok: true, user };
}

/** Sets a password hashed beforehand and ends every session of the account. */
export function setPasswordHash(db: Database, userId: number, passHash: string): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(passHash, userId);
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  })();
}

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };

/**
 * Stores a fresh 4-digit code for the phone. One code per phone per minute, whatever it is
 * for. Handing it on is the caller's business (sendSmsCode).
 */
export function issueSmsCode(db: Database, tel: string, purpose: CodePurpose, nowMs: number): IssueResult {
  const last = db.prepare('SELECT created_at FROM sms_codes WHERE tel = ? ORDER BY id DESC LIMIT 1').get(tel) as
    { created_at: number } | undefined;
  if (last && nowMs - last.created_at < codeIntervalMs) return { ok: false, message: smsTooOften };
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  db.transaction(() => {
    // an older code of the same purpose stops working when a new one is issued
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE tel = ? AND purpose = ? AND used_at IS NULL').run(
      nowMs,
      tel,
      purpose,
    );
    db.prepare(
      'INSERT INTO sms_codes (tel, code, purpose, created_at, expires_at, tries) VALUES (?, ?, ?, ?, ?, 0)',
    ).run(tel, code, purpose, nowMs, nowMs + codeLifetimeMs);
  })();
  return { ok: true, code };
}

/**
 * Issues a code and hands it to the local SMS gateway. Beside the one-a-minute rule per
 * number, one client address may ask for a few codes per window, whatever the numbers.
 */
export function sendSmsCode(
  db: Database,
  guard: AccountGuard,
  client: string,
  tel: string,
  purpose: CodePurpose,
  nowMs: number,
): string | null {
  if (guard.smsClients.blocked(client)) return smsTooOften;
  const issued = issueSmsCode(db, tel, purpose, nowMs);
  if (!issued.ok) return issued.message;
  guard.smsClients.take(client);
  guard.sendSms(tel, issued.code);
  return null;
}

function sameCode(given: string, stored: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(stored, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Uses up the phone's current code when `given` matches it. A wrong code counts a try; after
 * five the code is dead. Returns the message to answer, or null when the code held.
 */
export function consumeSmsCode(
  db: Database,
  tel: string,
  purpose: CodePurpose,
  given: string,
  nowMs: number,
): string | null {
  const row = db
    .prepare(
      'SELECT id, code, expires_at, tries FROM sms_codes WHERE tel = ? AND purpose = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(tel, purpose) as { id: number; code: string; expires_at: number; tries: number } | undefined;
  if (!row) return '请先获取验证码';
  if (row.expires_at <= nowMs) return '验证码已过期，请重新获取';
  if (row.tries >= maxCodeTries) return '验证码错误次数过多，请重新获取';
  if (!sameCode(given, row.code)) {
    const tries = row.tries + 1;
    db.prepare('UPDATE sms_codes SET tries = ? WHERE id = ?').run(tries, row.id);
    return tries >= maxCodeTries ? '验证码错误次数过多，请重新获取' : '验证码错误';
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(nowMs, row.id);
  return null;
}

function intOrNull(text: string | null): number | null {
  return text !== null && /^-?\d{1,9}$/.test(text) ? Number(text) : null;
}

export function registerAccountRoutes(kit: ContentKit): void {
  kit.signed('login/index', { user: 'none' }, async ({ value, db, now, guard }) => {
    const tel = value('tel') ?? '';
    const pass = value('pass') ?? '';
    const attempt = await tryCredentials(db, guard, tel, pass);
    if (!attempt.ok) return { code: 0, msg: attempt.locked ? passwordLocked : '手机号或密码错误' };
    return { code: 1, msg: '登录成功', uid: attempt.user.id, token: createSession(db, attempt.user.id, now()) };
  });

  kit.signed('login/telcode', { user: 'none' }, ({ value, db, now, guard, request }) => {
    const tel = value('tel') ?? '';
    if (!isPhoneNumber(tel)) return { code: 0, msg: '手机号不正确' };
    if (userByTel(db, tel)) return { code: 0, msg: '该手机号已注册' };
    const refused = sendSmsCode(db, guard, request.ip, tel, 'register', now());
    return refused ? { code: 0, msg: refused } : { code: 1, msg: '验证码已发送' };
  });

  kit.signed('login/reg', { user: 'none' }, async ({ value, db, now }) => {
    const tel = value('tel') ?? '';
    const pass = value('pass') ?? '';
    if (!isPhoneNumber(tel)) return { code: 0, msg: '手机号不正确' };
    const weak = passwordProblem(pass);
    if (weak) return { code: 0, msg: weak };
    if (userByTel(db, tel)) return { code: 0, msg: '该手机号已注册' };
    const refused = consumeSmsCode(db, tel, 'register', value('code') ?? '', now());
    if (refused) return { code: 0, msg: refused };
    // the code is used up, so no second registration of the number gets past this wait
    const passHash = await hashPasswordAsync(pass);
    if (userByTel(db, tel)) return { code: 0, msg: '该手机号已注册' };
    db.prepare(
      `INSERT INTO users (tel, name, nichen, pic, pass_hash, channel, agentshow, inviteid, deviceid, addtime)
       VALUES (?, ?, '', '', ?, ?, ?, ?, ?, ?)`,
    ).run(
      tel,
      tel,
      passHash,
      intOrNull(value('channel')),
      intOrNull(value('agentshow')),
      intOrNull(value('inviteid')),
      value('agentoaid'),
      Math.floor(now() / 1000),
    );
    return { code: 1, msg: '注册成功' };
  });
}
