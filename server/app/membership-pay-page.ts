/*
 * Shows a membership order by its prepay value and settles it when the buyer confirms. GET looks
 * the order up and POST settles it; both then render through the same function, which picks the
 * confirm form or the result by the order's status. When no order comes back, both answer 404 with
 * one fixed page.
 */
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { escapeHtml } from '../http/html';
import { orderByPrepay, settleOrder, type MembershipOrder } from '../pay/membership';
import { page, sendPage } from './pages';

// The web payment page of a membership order. It stands in for a payment provider's page:
// nothing is charged; "确认支付" settles the order as the provider's notice would.

function orderCard(order: MembershipOrder): string {
  return `<div class="card">订单号：${escapeHtml(order.orderNo)}<br>商品：会员 ${escapeHtml(order.title)}<br>金额：￥${escapeHtml(order.rmb)}</div>`;
}

function payPage(prepay: string, order: MembershipOrder): string {
  // The POST route renders through here too, so the result page appears only if the settled order
  // comes back as 'paid'; a reload of a paid order gets no form.
  if (order.status === 'paid')
    return page(
      '支付结果',
      `<header>支付结果</header><main>${orderCard(order)}<div class="card">支付成功，请返回应用。</div></main>`,
    );
  return page(
    '模拟支付',
    `<header>模拟支付</header><main>
<div class="card">本页为本地演示的支付页面，不会产生任何费用。</div>
${orderCard(order)}
<form method="post" action="/web/pay/membership"><input type="hidden" name="prepay" value="${escapeHtml(prepay)}">
<button class="btn" type="submit" style="width:100%;border:0;font-size:16px">确认支付 ￥${escapeHtml(order.rmb)}</button></form>
<div class="card">不想支付时直接返回应用即可。</div>
</main>`,
  );
}

const missing = page(
  '订单不存在',
  '<header>订单不存在</header><main><div class="card">订单不存在或已失效。</div></main>',
);

/** A plugin, so its form parser stays inside it. */
export function membershipPayPage(db: Database, now: () => number = Date.now) {
  return async (app: FastifyInstance): Promise<void> => {
    // Fastify has no parser for form posts by default and would answer 415; the body stays a raw
    // string for the POST route to parse.
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    app.get<{ Querystring: { prepay?: string } }>('/web/pay/membership', async (request, reply) => {
      // A repeated key arrives as an array, which counts as no value.
      const prepay = typeof request.query.prepay === 'string' ? request.query.prepay : '';
      const order = orderByPrepay(db, prepay);
      return sendPage(order ? reply : reply.code(404), order ? payPage(prepay, order) : missing);
    });

    app.post('/web/pay/membership', async (request, reply) => {
      const prepay = typeof request.body === 'string' ? (new URLSearchParams(request.body).get('prepay') ?? '') : '';
      const order = settleOrder(db, prepay, now());
      return sendPage(order ? reply : reply.code(404), order ? payPage(prepay, order) : missing);
    });
  };
}
