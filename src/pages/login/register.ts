// Checks of the registration form and its code button, in the order the page runs them.
export const REGISTER_TEXT = '注 册';
export const CODE_SENT = '验证码发送成功';

export interface RegisterForm {
  showAgree: boolean;
  tel: string;
  pass: string;
  verCode: string;
}

/** The code button needs only a phone number of 11 characters. */
export function codeProblem(tel: string): string | null {
  return tel.length === 11 ? null : '手机号不正确';
}

/** The unticked agreement wins over every other fault. */
export function registerProblem(f: RegisterForm): string | null {
  if (!f.showAgree) return '请先同意《用户协议》';
  if (f.tel.length !== 11) return '手机号不正确';
  if (f.pass.length < 6) return '密码不能低于6位';
  if (f.verCode.length !== 4) return '验证码不正确';
  return null;
}
