// Account calls: login, registration and its SMS code and agent flag on the content and agent
// services; password change and reset on the payment service.
import type { ApiContext } from './context';
import { accountMessage, agentShow, body, isAccountSuccess, msg, numOrUndefined, type Reply } from './reply';
import { agentLookup, payJson, sendSigned } from './request';
import type { SessionRecord } from './types';

export type LoginResult = { ok: true; session: SessionRecord } | { ok: false; msg: string };

/** `login/index`: phone number and password as typed. */
export function login(ctx: ApiContext, tel: string, pass: string): Promise<Reply> {
  return sendSigned(ctx, 'login/index', { pass, tel }, { user: 'none' });
}

/**
 * A login counts only as a JSON answer whose `code` is there and not 0 and that carries `uid`
 * and `token`; a gateway page or a broken answer must not become a session.
 */
export function readLogin(reply: Reply): LoginResult {
  const b = body(reply);
  const c = numOrUndefined(b, 'code');
  const uid = b['uid'];
  const token = b['token'];
  const uidOk = (typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && /^\d+$/.test(uid));
  if (reply.kind === 'answer' && c !== undefined && c !== 0 && uidOk && typeof token === 'string' && token !== '') {
    return { ok: true, session: { uid, utoken: token } };
  }
  return { ok: false, msg: msg(reply) };
}

/** `login/telcode`: the registration's SMS code. */
export function sendTelCode(ctx: ApiContext, tel: string): Promise<Reply> {
  return sendSigned(ctx, 'login/telcode', { tel }, { user: 'none' });
}

export interface Registration {
  /** `undefined` travels as the missing-value word. */
  agentoaid: string | undefined;
  agentshow: number;
  code: string;
  inviteid: number;
  pass: string;
  tel: string;
}

/** `login/reg`; `channel` comes from the global record. */
export function register(ctx: ApiContext, r: Registration): Promise<Reply> {
  return sendSigned(
    ctx,
    'login/reg',
    {
      agentoaid: r.agentoaid,
      agentshow: r.agentshow,
      channel: ctx.globals.channel,
      code: r.code,
      inviteid: r.inviteid,
      pass: r.pass,
      tel: r.tel,
    },
    { user: 'none' },
  );
}

/** The OAID, or the device id when the OAID is empty; a platform without an OAID sends none. */
export function agentOaid(info: { oaid?: string | null; deviceId: string }): string | undefined {
  if (info.oaid === undefined || info.oaid === null) return undefined;
  return info.oaid === '' ? info.deviceId : info.oaid;
}

/** The agent show flag of the app's channel; undefined without a numeric answer. */
export async function agentShowFlag(ctx: ApiContext): Promise<number | undefined> {
  return agentShow(await agentLookup(ctx));
}

export interface AccountResult {
  ok: boolean;
  /** The service's `message` of a refusal; '' otherwise. */
  message: string;
}

/** An AccountReply: success unless `error_code` is 500; an answer that is no JSON object is a silent failure. */
export function readAccount(reply: Reply): AccountResult {
  if (isAccountSuccess(reply)) return { ok: true, message: '' };
  return { ok: false, message: reply.kind === 'answer' ? accountMessage(reply) : '' };
}

export interface PasswordChange {
  oldData: string;
  mailData: string;
  passData: string;
  newPassData: string;
}

export function updatePwd(ctx: ApiContext, c: PasswordChange): Promise<Reply> {
  return payJson(ctx, 'front/updatePwd', {
    oldData: c.oldData,
    mailData: c.mailData,
    passData: c.passData,
    newPassData: c.newPassData,
  });
}

export function sendVerificationCode(ctx: ApiContext, tel: string): Promise<Reply> {
  return payJson(ctx, 'front/sendVerificationCode', { tel });
}

export interface PasswordReset {
  mailData: string;
  passData: string;
  verCode: string;
}

export function retrievePassword(ctx: ApiContext, r: PasswordReset): Promise<Reply> {
  return payJson(ctx, 'front/retrievePassword', { mailData: r.mailData, passData: r.passData, verCode: r.verCode });
}
