import type { ApiContext } from './context';
import { objOrNull, body, type Reply } from './reply';
import { sendSigned } from './request';
import { readUserProfile, type UserProfile } from './types';

export interface UserIndexResult {
  reply: Reply;
  /** Null when the answer held no user record (or there was no answer). */
  user: UserProfile | null;
}

/** `user/index`: the user record; without a session the service answers a guest with `id` 0. */
export async function userIndex(ctx: ApiContext): Promise<UserIndexResult> {
  const reply = await sendSigned(ctx, 'user/index', {}, { user: 'always' });
  const user = objOrNull(body(reply), 'user');
  return { reply, user: user ? readUserProfile(user) : null };
}
