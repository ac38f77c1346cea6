// One road for the account forms that change a password: check, send once, then say how it went.
import type { Ref } from 'vue';
import { readAccount } from '@/api/account';
import type { Reply } from '@/api/reply';
import { whenIdle } from '@/api/reply';
import { log } from '@/platform/log/log';
import type { UiFeedback } from '@/platform/ui/types';

export interface AccountField {
  key: string;
  type: 'number' | 'password';
  maxlength: number;
  placeholder: string;
  /** The field carries the "get code" button. */
  code?: boolean;
}

export interface AccountSubmit {
  busy: Ref<boolean>;
  /** A message when the typed form is not ready, else ''. */
  problem: string;
  send: () => Promise<Reply>;
  /** Name of the request for the log when no answer came. */
  name: string;
  done: string;
  leave: () => void;
  ui: UiFeedback;
}

export async function submitAccount(s: AccountSubmit): Promise<void> {
  if (s.busy.value) return;
  if (s.problem) {
    s.ui.toast({ title: s.problem, icon: 'none' });
    return;
  }
  const reply = await whenIdle(s.busy, s.send);
  if (!reply) return;
  if (reply.kind === 'failure') {
    log.warn(`${s.name}: no answer`);
    return;
  }
  const result = readAccount(reply);
  if (result.ok) {
    s.ui.toast({ title: s.done, icon: 'none' });
    s.leave();
  } else if (result.message) {
    s.ui.toast({ title: result.message, icon: 'none' });
  }
}
