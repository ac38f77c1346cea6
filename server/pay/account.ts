/*
 * Replaces a user's password in one of two ways: against the old password, or against a code sent
 * to the phone. The second way takes two calls, one that sends a code for 'reset' and one that
 * checks it and stores the new password. Both ways test the phone number and the new password
 * first, so a slip in the form is answered before the old password or the code is tried. Refusals
 * are returned as replies, not thrown.
 */
import { passwordLocked } from '../auth/guard';
import { hashPasswordAsync } from '../auth/passwords';
import {
  consumeSmsCode,
  isPhoneNumber,
  passwordProblem,
  sendSmsCode,
  setPasswordHash,
  tryCredentials,
  userByTel,
} from '../content/account';
import type { PayKit } from './kit';

// The password calls answer an AccountReply: error_code 500 with a message is a refusal.
const refuse = (message: string) => ({ error_code: 500, message, data: null });
/**
 * Success carries an `error_code` too, so a caller has to compare its value, not test whether it
 * is there.
 */
const done = (message: string) => ({ error_code: 200, message, data: null });

/**
 * A JSON body may bring a phone number as a number, which becomes its digits. Missing values,
 * objects and NaN become empty text and are left to the checks that follow.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function registerAccountRoutes(kit: PayKit): void {
  kit.route('front/updatePwd', async ({ params, db, guard }) => {
    const tel = text(params.mailData);
    const oldPass = text(params.oldData);
    const pass = text(params.passData);
    if (!isPhoneNumber(tel)) return refuse('手机号不正确');
    if (pass !== text(params.newPassData)) return refuse('两次密码不一致');
    // the app sets no minimum here; the service does, so nobody locks themselves out
    const weak = passwordProblem(pass);
    if (weak) return refuse(weak);
    // the same count of wrong passwords as the login, or this would be a second way to guess
    const attempt = await tryCredentials(db, guard, tel, oldPass);
    if (!attempt.ok) return refuse(attempt.locked ? passwordLocked : '手机号或旧密码错误');
    setPasswordHash(db, attempt.user.id, await hashPasswordAsync(pass));
    return done('修改成功');
  });

  kit.route('front/sendVerificationCode', ({ params, db, now, guard, request }) => {
    const tel = text(params.tel);
    if (!isPhoneNumber(tel)) return refuse('手机号不正确');
    if (!userByTel(db, tel)) return refuse('该手机号未注册');
    // Returns the reason for a refusal, or nothing once the code is sent; `consumeSmsCode` follows
    // the same convention.
    const refused = sendSmsCode(db, guard, request.ip, tel, 'reset', now());
    return refused ? refuse(refused) : done('验证码已发送');
  });

  kit.route('front/retrievePassword', async ({ params, db, now }) => {
    const tel = text(params.mailData);
    const pass = text(params.passData);
    if (!isPhoneNumber(tel)) return refuse('手机号不正确');
    const weak = passwordProblem(pass);
    if (weak) return refuse(weak);
    const user = userByTel(db, tel);
    if (!user) return refuse('该手机号未注册');
    // The purpose 'reset' must match the one used when sending. This is the last check before the
    // password is stored.
    const wrong = consumeSmsCode(db, tel, 'reset', text(params.verCode), now());
    if (wrong) return refuse(wrong);
    setPasswordHash(db, user.id, await hashPasswordAsync(pass));
    return done('找回成功');
  });
}
