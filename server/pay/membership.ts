/*
 * Lists packages and payment types, takes membership orders by two roads, and credits the bought
 * days once an order is paid. Both order routes run checkOrder and then insertOrder, which stores
 * a pending row under a random prepay handle. That handle goes out in the answer and comes back
 * through the notify route, where settleOrder marks the row paid and extends the user. The orders
 * table is the only state the steps share, so an order must be inserted before it can be settled.
 */
import { resolveSession, type SessionPolicy } from '../auth/sessions';
import crypto from 'node:crypto';
import type { Database } from '../db/database';
import type { PayKit } from './kit';

// Membership packages, payment types and membership orders. The app names the package by
// its kind and title; the price and the days always come from vip_packages.

const daySeconds = 86_400;
/** Web orders one user may make within `webOrderWindowMs` before the service refuses. */
const webOrderLimit = 5;
/**
 * In milliseconds, like the created_at values it is compared with.
 */
const webOrderWindowMs = 60_000;
/**
 * The order number comes from the request, so its length and characters are bounded before it is
 * looked up or stored.
 */
const orderNoPattern = /^[A-Za-z0-9_]{6,64}$/;

interface PackageRow {
  id: number;
  vip_type: number;
  title: string;
  price_new: string;
  price: string;
  days: number;
}

interface PayTypeRow {
  title: string;
  img: string;
  color: string;
  show: number;
  preselected: number;
  type: number;
  explain: string;
}

export interface MembershipOrder {
  orderNo: string;
  userId: number;
  rmb: string;
  title: string;
  days: number;
  vipType: number;
  status: 'pending' | 'paid';
  payType: string;
}

/**
 * Turns a request value into text without throwing: 12 becomes '12', while objects, arrays,
 * booleans and absent fields become empty text, which the later checks then treat as no value.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Zero stands for anything unusable: '12' gives 12, but '-1', '1.5' and a ten-digit number give 0.
 */
function positiveInt(value: unknown): number {
  const t = text(value);
  return /^\d{1,9}$/.test(t) ? Number(t) : 0;
}

/**
 * The 500 here is a field of the answer's body; this helper does not touch the HTTP status.
 */
const refuse = (message: string) => ({ data: null, error_code: 500, message });

function findPackage(db: Database, vipType: number, title: string): PackageRow | undefined {
  return db
    .prepare('SELECT id, vip_type, title, price_new, price, days FROM vip_packages WHERE vip_type = ? AND title = ?')
    .get(vipType, title) as PackageRow | undefined;
}

/**
 * The explain column holds the code that the order routes receive back as payType.
 */
function payTypeByCode(db: Database, code: string): PayTypeRow | undefined {
  return db
    .prepare('SELECT title, img, color, show, preselected, type, explain FROM pay_types WHERE explain = ?')
    .get(code) as PayTypeRow | undefined;
}

/**
 * Testing ok narrows the union, so the package and user can be read only after every check has
 * passed.
 */
type OrderCheck =
  { ok: true; pkg: PackageRow; userId: number; orderNo: string; code: string } | { ok: false; message: string };

/** What both order forms check: a known user, a payment code of the road, a package of the db, a fresh number. */
function checkOrder(db: Database, sessions: SessionPolicy, params: Record<string, unknown>, road: 1 | 2): OrderCheck {
  // The user id used from here on is the one the session resolves to, not the raw request field.
  const user = resolveSession(db, String(params.user_id ?? ''), text(params.user_token), sessions);
  if (!user) return { ok: false, message: '请先登录' };
  const userId = user.id;
  const code = text(params.payType);
  const type = payTypeByCode(db, code);
  // A payment type belongs to one road: a code of type 2 is refused on the platform route, which
  // asks for 1.
  if (!type || type.type !== road) return { ok: false, message: '支付方式不可用' };
  // The day parameter is matched against the package title, so it is not a number of days to
  // calculate with.
  const pkg = findPackage(db, positiveInt(params.vipType), text(params.day));
  if (!pkg) return { ok: false, message: '套餐不存在' };
  const orderNo = text(params.orderPayId);
  if (!orderNoPattern.test(orderNo)) return { ok: false, message: '订单号不正确' };
  // The number must be unused across all orders, whatever their user, kind or status.
  if (db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(orderNo)) return { ok: false, message: '订单号重复' };
  return { ok: true, pkg, userId, orderNo, code };
}

function insertOrder(
  db: Database,
  check: Extract<OrderCheck, { ok: true }>,
  params: Record<string, unknown>,
  now: number,
): string {
  // Sixteen random bytes make 32 lowercase hex digits, exactly the form orderByPrepay accepts;
  // changing the length here means changing the pattern there.
  const prepay = crypto.randomBytes(16).toString('hex');
  // The price is copied into the order, so a later price change leaves this row's amount as it
  // was. The kind and status are literals, so the nine arguments must follow the order of the
  // remaining columns.
  db.prepare(
    `INSERT INTO orders (user_id, kind, item_id, rmb, pay_type, status, book_id, sources, created_at, order_no, prepay)
     VALUES (?, 'vip', ?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
  ).run(
    check.userId,
    check.pkg.id,
    check.pkg.price_new,
    check.code,
    text(params.book_id).slice(0, 64),
    text(params.sources).slice(0, 64),
    now,
    check.orderNo,
    prepay,
  );
  return prepay;
}

/** The order behind a provider handle, or null. */
export function orderByPrepay(db: Database, prepay: string): MembershipOrder | null {
  // A malformed handle, empty text included, is turned away before the database is asked.
  if (!/^[0-9a-f]{32}$/.test(prepay)) return null;
  // Title, days and kind are read from the package as it stands now, unlike the amount, which is
  // the order's own. If the package row is gone, the join finds nothing and the result is null.
  const row = db
    .prepare(
      `SELECT o.order_no, o.user_id, o.rmb, o.status, o.pay_type, p.title, p.days, p.vip_type
       FROM orders o JOIN vip_packages p ON p.id = o.item_id WHERE o.kind = 'vip' AND o.prepay = ?`,
    )
    .get(prepay) as
    | {
        order_no: string;
        user_id: number;
        rmb: string;
        status: 'pending' | 'paid';
        pay_type: string;
        title: string;
        days: number;
        vip_type: number;
      }
    | undefined;
  if (!row) return null;
  return {
    orderNo: row.order_no,
    userId: row.user_id,
    rmb: row.rmb,
    title: row.title,
    days: row.days,
    vipType: row.vip_type,
    status: row.status,
    payType: row.pay_type,
  };
}

/**
 * Marks the order paid and adds its days, once: a second notice of the same payment finds
 * the order already paid and changes nothing. Three-in-one packages extend the short-drama
 * membership too.
 */
export function settleOrder(db: Database, prepay: string, nowMs: number): MembershipOrder | null {
  // The status change and the added days commit together; if an update throws, both roll back and
  // a later notice can settle the order again.
  return db.transaction(() => {
    const order = orderByPrepay(db, prepay);
    if (!order) return null;
    // The condition on 'pending' is what makes the credit happen once: a repeated notice updates
    // no row, so changes is 0 and the block below is skipped.
    const paid = db
      .prepare("UPDATE orders SET status = 'paid', paid_at = ? WHERE prepay = ? AND status = 'pending'")
      .run(nowMs, prepay);
    if (paid.changes === 1) {
      const now = Math.floor(nowMs / 1000);
      const add = order.days * daySeconds;
      // Time is added to whichever is later, now or the current end. With now at 1,000,000 and 30
      // days (2,592,000 s), a lapsed end of 900,000 becomes 3,592,000, while a running end of
      // 1,500,000 becomes 4,092,000. These columns hold seconds, hence the division above.
      db.prepare('UPDATE users SET vip_until = MAX(vip_until, ?) + ? WHERE id = ?').run(now, add, order.userId);
      if (order.vipType === 1)
        db.prepare('UPDATE users SET video_until = MAX(video_until, ?) + ? WHERE id = ?').run(now, add, order.userId);
    }
    // The order was read before the update, so its status is overwritten here to match the stored
    // row.
    return { ...order, status: 'paid' as const };
  })();
}

export function registerMembershipRoutes(kit: PayKit): void {
  kit.route('pay/findVipPackage', ({ db }) => {
    const rows = db
      .prepare('SELECT id, vip_type, title, price_new, price, days FROM vip_packages ORDER BY sort, id')
      .all() as PackageRow[];
    return {
      data: rows.map((p) => ({
        vipId: p.id,
        vipType: p.vip_type,
        vipTitle: p.title,
        vipPriceNew: p.price_new,
        vipPrice: p.price,
      })),
    };
  });

  kit.route('pay/findPayType', ({ db }) => {
    const rows = db
      .prepare('SELECT title, img, color, show, preselected, type, explain FROM pay_types ORDER BY sort, id')
      .all() as PayTypeRow[];
    return {
      data: rows.map((t) => ({
        title: t.title,
        img: t.img,
        color: t.color,
        show: t.show === 1,
        bool: t.preselected === 1,
        type: t.type,
        explain: t.explain,
      })),
    };
  });

  // platform payment: the answer is the order information handed to the provider
  kit.route('pay/generateOrderNew', ({ db, params, now, request, guard }) => {
    // Road 1 admits only payment types of type 1.
    const check = checkOrder(db, guard.sessions, params, 1);
    if (!check.ok) return refuse(check.message);
    const prepay = insertOrder(db, check, params, now());
    const origin = `${request.protocol}://${request.host}`;
    return {
      data: {
        provider: check.code === 'wxys' ? 'wxpay' : 'alipay',
        prepayid: prepay,
        orderPayId: check.orderNo,
        amount: check.pkg.price_new,
        subject: `会员 ${check.pkg.title}`,
        noncestr: text(params.randomString),
        // where the simulated provider reports the payment, as a real one would notify us
        notifyUrl: `${origin}/comic/notify/simulatedPaid`,
      },
    };
  });

  // web payment: the answer's data is JSON text naming the payment page, URL-encoded
  kit.route('pay/generateOrderNewH5', ({ db, params, now, webOrigin, guard }) => {
    const userId = positiveInt(params.user_id);
    // Counts the user's web orders of the last minute. Both roads write to the same table, so the
    // subquery on type 2 keeps platform orders out of the limit. With five found, the next one is
    // refused.
    const recent = db
      .prepare(
        "SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND kind = 'vip' AND prepay IS NOT NULL AND created_at > ? AND pay_type IN (SELECT explain FROM pay_types WHERE type = 2)",
      )
      .get(userId, now() - webOrderWindowMs) as { n: number };
    // This refusal is JSON text with code -1, the same shape as the success answer below, whereas
    // failed checks use the ordinary error answer.
    if (recent.n >= webOrderLimit) return { data: JSON.stringify({ code: -1, msg: '请求频繁' }) };
    const check = checkOrder(db, guard.sessions, params, 2);
    if (!check.ok) return refuse(check.message);
    const prepay = insertOrder(db, check, params, now());
    // The handle travels in the page's query; the whole address is then encoded so it fits as a
    // single value inside the urlscheme.
    const page = `${webOrigin()}/web/pay/membership?prepay=${prepay}`;
    return { data: JSON.stringify({ code: 0, urlscheme: encodeURIComponent(page) }) };
  });

  kit.route('notify/simulatedPaid', ({ db, params, now }) => {
    // A repeated notice also gets 1, since settleOrder returns the order whether or not it was
    // already paid; only an order that cannot be found is refused.
    const order = settleOrder(db, text(params.prepayid), now());
    return order ? { data: 1 } : refuse('订单不存在');
  });

  kit.route('notify/findUserBoolVip', ({ db, params }) => {
    const row = db
      .prepare("SELECT status FROM orders WHERE kind = 'vip' AND order_no = ?")
      .get(text(params.orderPayId)) as { status: string } | undefined;
    // An unknown order number and a pending order both answer 0.
    return { data: row?.status === 'paid' ? 1 : 0 };
  });
}
