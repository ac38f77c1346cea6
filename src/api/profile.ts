import type { ApiContext } from './context';
import { code, msg, type Reply } from './reply';
import { sendSigned } from './request';

export interface EditResult {
  reply: Reply;
  /** 1: changed; undefined without an answer. */
  code: number | undefined;
  /** The service's text, shown for success and refusal alike. */
  msg: string;
}

/** `user/edit` with `type` "nichen": the nickname exactly as typed (the service trims and checks it). */
export async function userEditNickname(ctx: ApiContext, nichen: string): Promise<EditResult> {
  const reply = await sendSigned(ctx, 'user/edit', { nichen, type: 'nichen' }, { user: 'always' });
  return { reply, code: code(reply), msg: msg(reply) };
}
