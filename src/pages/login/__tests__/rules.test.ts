/*
 * Checks the form rules of the login pages as pure functions, with no page or network. Every rule
 * function returns the message of the first broken rule, or null, so many rows break several rules
 * at once to pin the order. Three of the groups start from a valid form and override only the
 * fields a row names.
 */
import { describe, expect, it } from 'vitest';
import { changeProblem, type ChangeForm } from '../forget';
import { loginProblem } from '../login';
import { codeProblem, registerProblem, type RegisterForm } from '../register';
import { resetProblem, type ResetForm } from '../retrievePassword';

/**
 * Exactly 11 characters, the only thing these rules ask of a phone number.
 */
const tel = '13800000001';

describe('login checks', () => {
  // The last password is 7 characters padded to 20; it passes because loginProblem sets only a
  // minimum of 6 and does not look at which characters are used.
  it.each([
    ['an empty form', '', '', '请填写正确的手机号'],
    ['10 digits, before the password is looked at', '1380000000', '', '请填写正确的手机号'],
    ['12 digits', '138000000011', 'secret1', '请填写正确的手机号'],
    ['a 5-character password', tel, '12345', '密码长度不正确'],
    ['a 6-character password', tel, '123456', null],
    ['a 20-character password with &#+', tel, 'a&b#c+d'.padEnd(20, 'x'), null],
  ])('%s', (_name, t, pass, expected) => {
    expect(loginProblem({ tel: t, pass })).toBe(expected);
  });
});

describe('registration checks', () => {
  // Each row is spread over this form, so a field the row leaves out stays valid and cannot cause
  // the message.
  const ok: RegisterForm = { showAgree: true, tel, pass: 'secret1', verCode: '1234' };
  it.each<[string, Partial<RegisterForm>, string | null]>([
    ['unticked, whatever else is wrong', { showAgree: false, tel: '', pass: '', verCode: '' }, '请先同意《用户协议》'],
    ['unticked with a good form', { showAgree: false }, '请先同意《用户协议》'],
    ['a short phone with everything else empty', { tel: '1380000', pass: '', verCode: '' }, '手机号不正确'],
    ['a 5-character password', { pass: '12345', verCode: '' }, '密码不能低于6位'],
    ['a 3-digit code', { verCode: '123' }, '验证码不正确'],
    ['a good form', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(registerProblem({ ...ok, ...change })).toBe(expected);
  });

  // %j prints the phone in quotes, which keeps the empty string visible in the test title.
  it.each([
    ['', '手机号不正确'],
    ['1380000000', '手机号不正确'],
    [tel, null],
  ])('the code button refuses phone %j with %s', (t, expected) => {
    expect(codeProblem(t)).toBe(expected);
  });
});

describe('password change checks', () => {
  // The one-character passwords are deliberate: changeProblem asks only that the new password is
  // not empty and is repeated exactly, so the row without changes must give null.
  const ok: ChangeForm = { mailData: tel, oldData: 'old', passData: 'n', newPassData: 'n' };
  it.each<[string, Partial<ChangeForm>, string | null]>([
    [
      '10 digits with everything else empty',
      { mailData: '1380000000', oldData: '', passData: '', newPassData: '' },
      '请输入手机号',
    ],
    ['no old password', { oldData: '', passData: '' }, '请输入旧密码'],
    ['no new password', { passData: '', newPassData: '' }, '请输入新密码'],
    ['no repetition', { newPassData: '' }, '请再次输入新密码'],
    ['a different repetition', { newPassData: 'm' }, '两次密码不一致'],
    ['a one-character new password', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(changeProblem({ ...ok, ...change })).toBe(expected);
  });
});

describe('password reset checks', () => {
  const ok: ResetForm = { tel, pass: 'secret1', repass: 'secret1', verCode: '1234' };
  // The first row breaks all four rules and must report the phone. In the second, both passwords
  // are the same '12345', so only the length rule can be the one that speaks.
  it.each<[string, Partial<ResetForm>, string | null]>([
    ['a short phone with everything else wrong', { tel: '138', pass: '1', repass: '2', verCode: '1' }, '手机号不正确'],
    ['a 5-character password', { pass: '12345', repass: '12345' }, '密码不能低于6位'],
    ['a repetition differing in one character', { repass: 'secret2' }, '两次密码不一致'],
    ['a 3-digit code after the other rules passed', { verCode: '123' }, '验证码不正确'],
    ['a good form', {}, null],
  ])('%s', (_name, change, expected) => {
    expect(resetProblem({ ...ok, ...change })).toBe(expected);
  });
});
