// The task centre: the day's tasks, the sign-in and the reward of a rewarded video.
import type { ApiContext } from './context';
import { body, list, num, readEach, str, type JsonObject, type Reply } from './reply';
import { contentGet, sendSigned } from './request';
import { readSession } from './session';

/** A task of `task/index`. `id` as text, so "7" and 7 compare equal. */
export interface TaskEntry {
  id: string;
  name: string;
  /** Coins granted, as text; "0" = none. */
  cion: string;
  /** Membership days granted, as text; "0" = none. */
  vip: string;
  /** 0 = still open today; anything else = done. */
  init: number;
  /** Times a day the task counts; 0 and 1 both mean once. */
  daynum: number;
  /** Times done today. */
  nums: number;
}

export function readTaskEntry(o: JsonObject): TaskEntry {
  const init = o.init;
  return {
    id: str(o, 'id'),
    name: str(o, 'name'),
    cion: str(o, 'cion'),
    vip: str(o, 'vip'),
    // a value that is not a number still counts as done, unless it is missing
    init: init === undefined || init === null ? 0 : Number.isNaN(Number(init)) ? 1 : Number(init),
    daynum: num(o, 'daynum'),
    nums: num(o, 'nums'),
  };
}

/** `task/index`: the signed-in user's tasks for today; read `code` 1 = listed. */
export async function taskIndex(ctx: ApiContext): Promise<{ reply: Reply; list: TaskEntry[] }> {
  const reply = await sendSigned(ctx, 'task/index', {}, { user: 'always' });
  return { reply, list: readEach(list(body(reply), 'list'), readTaskEntry) };
}

/** `task/add`: claims a task by id (the daily sign-in); read `code` 1 and `msg`. */
export function taskAdd(ctx: ApiContext, tid: string | number): Promise<Reply> {
  return sendSigned(ctx, 'task/add', { tid }, { user: 'always' });
}

/** `getconfig/adcg`: the reward of a video watched to its end; `uid` and `utoken` only with a session. */
export function adReward(ctx: ApiContext): Promise<Reply> {
  const session = readSession(ctx.storage);
  return contentGet(ctx, 'getconfig/adcg', session ? { uid: session.uid, utoken: session.utoken } : {});
}
