// Checks of the login form, in the order the page runs them.
export const LOGIN_TEXT = '登 录';
export const LOGIN_DONE = '登录成功';

export interface LoginForm {
  tel: string;
  pass: string;
}

/** The message of the first rule the form breaks, or null when it may be sent. */
export function loginProblem(f: LoginForm): string | null {
  if (f.tel.length !== 11) return '请填写正确的手机号';
  if (f.pass.length < 6) return '密码长度不正确';
  return null;
}
