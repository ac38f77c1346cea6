/*
 * Sells coins and tickets and lists what a user earned, spent and paid for. `pay/save` checks
 * payment type and tier, stores a pending order and answers with a payment address carrying its
 * number; `walletOrder` reads that order back, and `creditOrder` turns it to paid and raises the
 * balance. The order row is what links these steps, so price and amount are settled when it is
 * written. The three record lists share `paging` and `listReply`.
 */
import { randomInt } from 'node:crypto';
import type { Database } from '../db/database';
import { pagingOf, type Paging } from '../http/values';
import { formatDateTime } from '../../protocol/china-time';
import type { ContentKit } from './kit';
import { userProfile } from './user';

// Coin and ticket purchases (tiers, orders, crediting) and the user's record lists.

export const RECORD_PAGE_MAX = 50;
/** The app-server page that takes the payment of one order. */
export const WALLET_PAY_PATH = '/pay/wallet';

type WalletKind = 'cion' | 'ticket';

interface OrderRow {
  id: number;
  user_id: number;
  kind: 'vip' | 'cion' | 'ticket';
  item_id: number;
  rmb: string;
  pay_type: string;
  status: 'pending' | 'paid';
  /**
   * Milliseconds, unlike the `addtime` columns listed here, so it goes through `seconds` before
   * formatting.
   */
  created_at: number;
  /**
   * Null on an order stored without a number; the order list then shows the row id instead.
   */
  order_no: string | null;
  amount: number;
}

const seconds = (ms: number) => Math.floor(ms / 1000);

/**
 * A code without a row in `pay_types` counts as switched off, the same as one whose `show` is not
 * 1.
 */
function shown(db: Database, code: string): 0 | 1 {
  return db.prepare('SELECT 1 FROM pay_types WHERE explain = ? AND show = 1').get(code) ? 1 : 0;
}

/** "20250101083000" + 8 random digits: sortable by time, and the payment address cannot be guessed. */
export function newOrderNo(nowMs: number): string {
  const stamp = formatDateTime(seconds(nowMs)).replace(/\D/g, '');
  // `randomInt` excludes its upper bound, so 8 digits always suffice; padding turns 4217 into
  // "00004217" and keeps all numbers equally long, which sorting them as text needs. Should two
  // numbers still coincide, the unique index on `order_no` makes the insert fail.
  return stamp + String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/** Pages of a record list: bad values give the first page of 10. */
function paging(value: (key: string) => string | null): Paging {
  return pagingOf(value('page'), value('size'), 10, RECORD_PAGE_MAX);
}

function listReply(list: unknown[], total: number, size: number) {
  // A part-filled last page counts: 21 records at 10 a page give 3 pages, and no records give 0.
  return { code: 1, msg: '', list, pagejs: Math.ceil(total / size) };
}

/**
 * What an order bought, as the order list shows it. The app reads the first number of the
 * text as membership days (above 1500 = lifetime), so coin and ticket texts lead with the price.
 */
function orderText(db: Database, order: OrderRow, cionName: string): string {
  if (order.kind === 'cion') return `${order.rmb}元充值${order.amount}${cionName}`;
  if (order.kind === 'ticket') return `${order.rmb}元购买${order.amount}张月票`;
  // Read when the list is shown, not when the order was placed, so the text follows the package's
  // present `days`; if the package is gone, the text carries no number.
  const pkg = db.prepare('SELECT title, days FROM vip_packages WHERE id = ?').get(order.item_id) as
    { title: string; days: number } | undefined;
  return pkg ? `购买${pkg.days}天会员` : '购买会员';
}

/**
 * 'unknown' also covers a membership order, which the look-up leaves out by its kind; 'already'
 * means the order exists but was no longer pending.
 */
export type CreditOutcome = 'credited' | 'already' | 'unknown';

/**
 * Pays a pending coin or ticket order: the status change is the once-only guard, and the
 * amount comes from the order row, fixed from the tier when it was placed.
 */
export function creditOrder(db: Database, orderNo: string, nowMs: number): CreditOutcome {
  // Status and balance commit together: if raising the balance throws, the order falls back to
  // pending and can be credited by a later call.
  return db.transaction((): CreditOutcome => {
    const order = db.prepare("SELECT * FROM orders WHERE order_no = ? AND kind IN ('cion', 'ticket')").get(orderNo) as
      OrderRow | undefined;
    if (!order) return 'unknown';
    const paid = db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'pending'")
      .run(nowMs, order.id);
    // A repeated call for the same order matches no pending row, changes 0 rows and leaves before
    // the balance is touched.
    if (paid.changes !== 1) return 'already';
    // A column name cannot be a bound parameter; it is one of two fixed words here, so no outside
    // text reaches the SQL.
    const column = order.kind === 'cion' ? 'cion' : 'ticket';
    db.prepare(`UPDATE users SET ${column} = ${column} + ? WHERE id = ?`).run(order.amount, order.user_id);
    return 'credited';
  })();
}

export interface WalletOrderView {
  orderNo: string;
  kind: WalletKind;
  amount: number;
  rmb: string;
  payType: string;
  status: 'pending' | 'paid';
}

/** A coin or ticket order as its payment page shows it; null for any other number. */
export function walletOrder(db: Database, orderNo: string): WalletOrderView | null {
  const order = db.prepare("SELECT * FROM orders WHERE order_no = ? AND kind IN ('cion', 'ticket')").get(orderNo) as
    OrderRow | undefined;
  if (!order) return null;
  return {
    orderNo,
    kind: order.kind as WalletKind,
    amount: order.amount,
    rmb: order.rmb,
    payType: order.pay_type,
    status: order.status,
  };
}

export function registerWalletRoutes(kit: ContentKit): void {
  kit.signed('pay/init', { user: 'required' }, ({ db, user, now, cionName, media }) => ({
    code: 1,
    msg: '',
    user: userProfile(user!, now(), cionName, media),
    cionlist: db.prepare('SELECT text, rmb, cion FROM coin_tiers ORDER BY id').all(),
    ticketlist: db.prepare('SELECT nums, rmb FROM ticket_tiers ORDER BY id').all(),
    is_alipay: shown(db, 'zfbys'),
    is_wxpay: shown(db, 'wxys'),
  }));

  kit.signed('pay/save', { user: 'required', spends: true }, ({ db, user, value, now, webPage }) => {
    // Anything but 'ticket', a missing type included, is taken as a coin purchase.
    const kind: WalletKind = value('type') === 'ticket' ? 'ticket' : 'cion';
    const pay = value('pay');
    if (pay !== 'alipay' && pay !== 'wxpay') return { code: 0, msg: '支付方式有误' };
    // The same switches `pay/init` reports, asked again because the request may name a type that
    // is off.
    if (!shown(db, pay === 'alipay' ? 'zfbys' : 'wxys')) return { code: 0, msg: '该支付方式暂不支持' };
    // the tier must exist with exactly this amount and price: a price is never taken from the app
    const num = Number(value('num'));
    const rmb = value('rmb') ?? '';
    // Several tiers may share an amount, so all of them are read and the price decides. Prices
    // compare as numbers: "6" finds a tier priced "6.00", and the order then stores the tier's own
    // text.
    const tier = (
      kind === 'cion'
        ? db.prepare('SELECT id, cion AS amount, rmb FROM coin_tiers WHERE cion = ?').all(num)
        : db.prepare('SELECT id, nums AS amount, rmb FROM ticket_tiers WHERE nums = ?').all(num)
    ).find((t) => Number((t as { rmb: string }).rmb) === Number(rmb)) as
      { id: number; amount: number; rmb: string } | undefined;
    if (!Number.isInteger(num) || !tier) return { code: 0, msg: '充值档位不存在' };
    const orderNo = newOrderNo(now());
    // Nothing is credited yet; the balance moves only in `creditOrder`.
    db.prepare(
      "INSERT INTO orders (user_id, kind, item_id, rmb, pay_type, status, created_at, order_no, amount) VALUES (?, ?, ?, ?, ?, 'pending', ?, ?, ?)",
    ).run(user!.id, kind, tier.id, tier.rmb, pay, now(), orderNo, tier.amount);
    return { code: 1, msg: '', dd: orderNo, payurl: webPage(`${WALLET_PAY_PATH}?dd=${orderNo}`) };
  });

  kit.signed('task/record', { user: 'required' }, ({ db, user, value }) => {
    const { size, offset } = paging(value);
    const total = (db.prepare('SELECT COUNT(*) AS n FROM task_log WHERE user_id = ?').get(user!.id) as { n: number }).n;
    const rows = db
      .prepare('SELECT name, cion, vip, addtime FROM task_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(user!.id, size, offset) as { name: string; cion: number; vip: number; addtime: number }[];
    const list = rows.map((r) => ({
      name: r.name,
      cion: r.cion,
      vip: String(r.vip),
      addtime: formatDateTime(r.addtime),
    }));
    return listReply(list, total, size);
  });

  // chapters bought and gifts given, newest first
  const spending = `
    SELECT p.cion AS cion, p.addtime AS addtime,
      '购买《' || COALESCE(c.name, b.name, '') || '》' || COALESCE(ch.name, bc.name, '') AS text
    FROM purchases p
      LEFT JOIN chapters ch ON p.kind = 'comic' AND ch.id = p.chapter_id
      LEFT JOIN comics c ON p.kind = 'comic' AND c.id = p.work_id
      LEFT JOIN book_chapters bc ON p.kind = 'book' AND bc.id = p.chapter_id
      LEFT JOIN books b ON p.kind = 'book' AND b.id = p.work_id
    WHERE p.user_id = @user
    UNION ALL
    SELECT g.cion, g.addtime,
      '打赏《' || COALESCE(c.name, b.name, '') || '》' || COALESCE(gf.name, '礼物')
    FROM gift_log g
      LEFT JOIN gifts gf ON gf.id = g.gift_id
      LEFT JOIN comics c ON g.kind = 'comic' AND c.id = g.work_id
      LEFT JOIN books b ON g.kind = 'book' AND b.id = g.work_id
    WHERE g.user_id = @user`;

  kit.signed('user/consume', { user: 'required' }, ({ db, user, value }) => {
    const { size, offset } = paging(value);
    // Counts the very query the page is cut from, so total and list follow the same rules. UNION
    // ALL keeps two equal gifts of the same second as two rows, where UNION would merge them.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM (${spending})`).get({ user: user!.id }) as { n: number }).n;
    const rows = db
      .prepare(`SELECT * FROM (${spending}) ORDER BY addtime DESC LIMIT @size OFFSET @offset`)
      .all({ user: user!.id, size, offset }) as { cion: number; addtime: number; text: string }[];
    return listReply(
      rows.map((r) => ({ cion: r.cion, text: r.text, addtime: formatDateTime(r.addtime) })),
      total,
      size,
    );
  });

  // Paid orders of all three kinds, memberships included; pending ones are neither listed nor
  // counted.
  kit.signed('user/order', { user: 'required' }, ({ db, user, value, cionName }) => {
    const { size, offset } = paging(value);
    const total = (
      db.prepare("SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = 'paid'").get(user!.id) as {
        n: number;
      }
    ).n;
    const rows = db
      .prepare("SELECT * FROM orders WHERE user_id = ? AND status = 'paid' ORDER BY id DESC LIMIT ? OFFSET ?")
      .all(user!.id, size, offset) as OrderRow[];
    const list = rows.map((o) => ({
      text: orderText(db, o, cionName),
      rmb: o.rmb,
      dd: o.order_no ?? String(o.id),
      addtime: formatDateTime(seconds(o.created_at)),
    }));
    return listReply(list, total, size);
  });
}
