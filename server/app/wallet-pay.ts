/*
 * Shows a coin or ticket order by its number and credits it when the buyer confirms. GET only
 * reads: an unpaid order gets the confirm form, whose hidden field carries the number back in the
 * POST. POST credits first and reads the order afterwards, then shows the done page with a title
 * chosen by the outcome.
 */
import type { FastifyInstance } from 'fastify';
import { creditOrder, walletOrder, WALLET_PAY_PATH, type WalletOrderView } from '../content/wallet';
import type { Database } from '../db/database';
import { escapeHtml } from '../http/html';
import { page, sendPage } from './pages';

// The payment page of a coin or ticket order, opened in the in-app web view. Confirming pays
// the order; the crediting itself is once-only, so a second confirm changes nothing.

const orderNoPattern = /^[0-9]{1,40}$/;

function goods(order: WalletOrderView): string {
  // The comparison needs the spelling 'cion' exactly as the order carries it; other kinds are
  // shown as monthly tickets.
  return order.kind === 'cion' ? `${order.amount} 金币` : `${order.amount} 张月票`;
}

function methodName(payType: string): string {
  return payType === 'wxpay' ? '微信支付' : '支付宝';
}

function orderCard(order: WalletOrderView): string {
  return `<div class="card">商品：${escapeHtml(goods(order))}<br>金额：￥${escapeHtml(order.rmb)}<br>支付方式：${escapeHtml(
    methodName(order.payType),
  )}<br>订单编号：${escapeHtml(order.orderNo)}</div>`;
}

function payPage(order: WalletOrderView): string {
  if (order.status === 'paid') return donePage(order, '该订单已支付');
  return page(
    '确认支付',
    `<header>确认支付</header><main>${orderCard(order)}
<form method="post" action="${WALLET_PAY_PATH}"><input type="hidden" name="dd" value="${escapeHtml(order.orderNo)}">
<button class="btn" type="submit" style="width:100%;border:0;font-size:16px">确认支付 ￥${escapeHtml(order.rmb)}</button></form>
<div class="card">本地演示支付，不会产生任何费用。</div></main>`,
  );
}

function donePage(order: WalletOrderView, title: string): string {
  return page(
    title,
    `<header>${escapeHtml(title)}</header><main>${orderCard(order)}<div class="card">已到账，请返回应用查看。</div></main>`,
  );
}

const missing = page(
  '订单不存在',
  '<header>订单不存在</header><main><div class="card">没有找到这个订单。</div></main>',
);

function formValue(body: unknown, key: string): string {
  // A body that another parser turned into an object, or no body at all, yields '', which the
  // number pattern then refuses.
  if (typeof body !== 'string') return '';
  return new URLSearchParams(body).get(key) ?? '';
}

export function registerWalletPayPage(app: FastifyInstance, db: Database, now: () => number = Date.now): void {
  // the form body parser stays inside this plugin
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );

    scope.get<{ Querystring: { dd?: string } }>(WALLET_PAY_PATH, async (request, reply) => {
      const dd = typeof request.query.dd === 'string' ? request.query.dd : '';
      const order = orderNoPattern.test(dd) ? walletOrder(db, dd) : null;
      // The page depends on the order's status, so a kept copy could offer the confirm form after
      // payment.
      return sendPage(reply.header('cache-control', 'no-store'), order ? payPage(order) : missing);
    });

    scope.post(WALLET_PAY_PATH, async (request, reply) => {
      const dd = formValue(request.body, 'dd');
      // Malformed numbers skip the order lookup: '12a' becomes 'unknown' here and ends at the 404
      // below.
      const outcome = orderNoPattern.test(dd) ? creditOrder(db, dd, now()) : 'unknown';
      const order = outcome === 'unknown' ? null : walletOrder(db, dd);
      if (!order) return sendPage(reply.code(404), missing);
      // A first confirm gives 'credited' and the title 支付成功; a repeat gives another outcome and
      // the title 该订单已支付.
      return sendPage(
        reply.header('cache-control', 'no-store'),
        donePage(order, outcome === 'credited' ? '支付成功' : '该订单已支付'),
      );
    });
  });
}
