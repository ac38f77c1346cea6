import type { Reply } from '@/api/reply';
import type { UiFeedback } from '@/platform/ui/types';
import { CODE_SENT } from './register';

/** The commands of the form input's code button. */
export interface CodeButton {
  startCountdown(): void;
  endCountdown(): void;
}

export const CODE_WINDOW_MS = 60_000;

export interface CodeRequest {
  /** The phone rule's message, or null to send. */
  problem: string | null;
  send: () => Promise<Reply>;
  /** Whether the answer means the code went out, and the message to show when not. */
  read: (reply: Reply) => { sent: boolean; message: string };
  button: () => CodeButton | null | undefined;
  ui: UiFeedback;
  /** Where the answer's toasts show (the phone rule's always shows at the bottom). */
  position: 'default' | 'bottom';
}

/**
 * One tap of a code button: refuse a bad phone number at the bottom of the screen, else send,
 * end the countdown 60 s after the tap whatever happens, and start it only when the code went
 * out. A failed transport shows nothing.
 */
export async function requestCode(r: CodeRequest): Promise<void> {
  if (r.problem) {
    r.ui.toast({ title: r.problem, icon: 'none', position: 'bottom' });
    return;
  }
  const pending = r.send();
  setTimeout(() => r.button()?.endCountdown(), CODE_WINDOW_MS);
  const reply = await pending;
  if (reply.kind === 'failure') return;
  const { sent, message } = r.read(reply);
  if (sent) {
    r.button()?.startCountdown();
    r.ui.toast({ title: CODE_SENT, icon: 'none', position: r.position });
  } else if (message) {
    r.ui.toast({ title: message, icon: 'none', position: r.position });
  }
}
