// Checks of the password change form, in the order the page runs them. The new password has no
// minimum length here; the service sets one.
export const CHANGE_TEXT = '修 改';
export const CHANGE_DONE = '修改成功';

export interface ChangeForm {
  mailData: string;
  oldData: string;
  passData: string;
  newPassData: string;
}

export function changeProblem(f: ChangeForm): string | null {
  if (f.mailData.length !== 11) return '请输入手机号';
  if (f.oldData === '') return '请输入旧密码';
  if (f.passData === '') return '请输入新密码';
  if (f.newPassData === '') return '请再次输入新密码';
  if (f.newPassData !== f.passData) return '两次密码不一致';
  return null;
}
