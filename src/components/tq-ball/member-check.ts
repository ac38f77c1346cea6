import { useApiContext, type ApiContext } from '@/api/context';
import { isLoggedIn, isMember } from '@/api/session';
import { userIndex } from '@/api/user';
import { log } from '@/platform/log/log';

/**
 * The balls' member test at mount: null without a session and when no user record came back
 * (failure or an answer without one), else whether the record says member.
 */
export async function memberAtMount(ctx: ApiContext): Promise<boolean | null> {
  if (!isLoggedIn(ctx.storage)) return null;
  const { reply, user } = await userIndex(ctx);
  if (!user) {
    log.warn(`offer ball: no user record (${reply.kind === 'failure' ? 'no answer' : 'not in the answer'})`);
    return null;
  }
  return isMember(user.vip);
}

export function useMemberCheck(): () => Promise<boolean | null> {
  const ctx = useApiContext();
  return () => memberAtMount(ctx);
}
