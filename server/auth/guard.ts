import { WindowLimit } from './window-limit';
import type { SessionPolicy } from './sessions';

export const passwordTries = 5;
export const passwordWindowMs = 15 * 60_000;
export const smsPerClient = 10;
export const smsClientWindowMs = 15 * 60_000;

export const passwordLocked = `密码错误次数过多，请${passwordWindowMs / 60_000}分钟后再试`;
export const smsTooOften = '验证码发送太频繁，请稍后再试';

/** What the content and payment services share to slow guessing and keep sessions fresh. */
export interface AccountGuard {
  sessions: SessionPolicy;
  /** Password tries per phone number, for the login and the password change alike. */
  passwords: WindowLimit;
  /** SMS codes asked per client address, beside the one-a-minute rule per number. */
  smsClients: WindowLimit;
  /** The local SMS gateway: a code "sent" to a phone. */
  sendSms: (tel: string, code: string) => void;
  /** Forgets every count (a reset to the seed). */
  clear(): void;
}

export function createAccountGuard(o: {
  now: () => number;
  sessionIdleMs: number;
  /** Where the local gateway prints; null keeps it quiet. */
  print: ((line: string) => void) | null;
}): AccountGuard {
  const passwords = new WindowLimit(passwordTries, passwordWindowMs, o.now);
  const smsClients = new WindowLimit(smsPerClient, smsClientWindowMs, o.now);
  return {
    sessions: { now: o.now, idleMs: o.sessionIdleMs },
    passwords,
    smsClients,
    sendSms: (tel, code) => o.print?.(`SMS code for ${tel}: ${code}`),
    clear() {
      passwords.clear();
      smsClients.clear();
    },
  };
}
