// Coin and monthly-ticket purchase, and the user's record lists.
import type { ApiContext } from './context';
import { body, code, list, obj, readEach, readListReply, str, type JsonObject, type Reply } from './reply';
import { sendSigned } from './request';

// Tier values are kept as received: they are shown and sent back as they came.

/** A coin tier: `text` the label, `rmb` the price in yuan, `cion` the coins received. */
export interface CoinTier {
  text: string;
  rmb: string;
  cion: string;
}

/** A ticket tier: `nums` the tickets received, `rmb` the price in yuan. */
export interface TicketTier {
  nums: string;
  rmb: string;
}

export interface PayInit {
  reply: Reply;
  code: number | undefined;
  /** The user record; the coin page reads `cion_name`. */
  user: JsonObject;
  cionlist: CoinTier[];
  ticketlist: TicketTier[];
  is_alipay: boolean;
  is_wxpay: boolean;
}

// the flags come as the number 1 or the text "1"
function flagOn(o: JsonObject, key: string): boolean {
  const v = o[key];
  return v === 1 || v === '1';
}

export function readCoinTier(o: JsonObject): CoinTier {
  return { text: str(o, 'text'), rmb: str(o, 'rmb'), cion: str(o, 'cion') };
}

export function readTicketTier(o: JsonObject): TicketTier {
  return { nums: str(o, 'nums'), rmb: str(o, 'rmb') };
}

/** `pay/init`: tiers, payment flags and the user record. */
export async function payInit(ctx: ApiContext): Promise<PayInit> {
  const reply = await sendSigned(ctx, 'pay/init', {}, { user: 'always' });
  const b = body(reply);
  return {
    reply,
    code: code(reply),
    user: obj(b, 'user'),
    cionlist: readEach(list(b, 'cionlist'), readCoinTier),
    ticketlist: readEach(list(b, 'ticketlist'), readTicketTier),
    is_alipay: flagOn(b, 'is_alipay'),
    is_wxpay: flagOn(b, 'is_wxpay'),
  };
}

export interface PaySaveKeys {
  num: string;
  pay: 'alipay' | 'wxpay';
  rmb: string;
  /** "ticket" on the ticket page; absent for coins. */
  type?: 'ticket';
}

/** `pay/save`: creates the purchase; the answer's `payurl` is the payment page (not tested). */
export async function paySave(ctx: ApiContext, keys: PaySaveKeys): Promise<{ reply: Reply; payurl: string }> {
  const reply = await sendSigned(ctx, 'pay/save', { ...keys }, { user: 'always' });
  return { reply, payurl: str(body(reply), 'payurl') };
}

export type RecordKind = 'task' | 'consume' | 'order';

const recordPaths: Record<RecordKind, string> = {
  task: 'task/record',
  consume: 'user/consume',
  order: 'user/order',
};

export interface RecordPage {
  reply: Reply;
  code: number | undefined;
  list: JsonObject[];
  pagejs: number;
}

/** One page of a record list; the task rewards go with content-type: application/json. */
export async function recordList(ctx: ApiContext, kind: RecordKind, page: number, size: number): Promise<RecordPage> {
  const reply = await sendSigned(
    ctx,
    recordPaths[kind],
    { page, size },
    { user: 'always', jsonHeader: kind === 'task' },
  );
  const p = readListReply(reply);
  return { reply, code: p.code, list: readEach(p.list, (o) => o), pagejs: p.pagejs };
}
