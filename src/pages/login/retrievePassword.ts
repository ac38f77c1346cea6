// Checks of the password reset form, in the order the page runs them.
export const RESET_TEXT = '找 回';
export const RESET_DONE = '找回成功，请登录';

export interface ResetForm {
  tel: string;
  pass: string;
  repass: string;
  verCode: string;
}

export function resetProblem(f: ResetForm): string | null {
  if (f.tel.length !== 11) return '手机号不正确';
  if (f.pass.length < 6) return '密码不能低于6位';
  if (f.repass !== f.pass) return '两次密码不一致';
  if (f.verCode.length !== 4) return '验证码不正确';
  return null;
}
