/*
 * Builds the shared HTML shell and sends it under a strict content policy, and draws QR codes as
 * SVG. Fixed pages are built once at load, so their routes only send a ready string; other modules
 * pass their own markup through the same two helpers. The two register functions don't depend on
 * each other.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import QRCode from 'qrcode';

// The small web pages the app opens in its web view, and the QR-code picture service.

/** A small self-contained page in the app's look; no script runs in it. */
export function page(title: string, body: string): string {
  // Title and body go in unescaped, so callers must escape order data or other outside text first.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f6f6f8;color:#333}
header{background:#ff5f7e;color:#fff;padding:16px;font-size:18px;font-weight:600}
main{padding:16px;line-height:1.7}.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px}
a.btn{display:block;margin:12px 0;padding:12px;border-radius:10px;background:#fff0f3;color:#e83e5c;
text-decoration:none;text-align:center;font-weight:600}</style>
</head><body>${body}</body></html>`;
}

export function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // With default-src 'none' scripts are blocked, while 'unsafe-inline' keeps the style element and
  // style attributes working. Form targets don't fall under default-src, so the payment forms
  // still submit.
  return reply
    .type('text/html; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    .send(html);
}

const customerService = page(
  '在线客服',
  `<header>在线客服</header><main>
<div class="card">您好，欢迎来到 Tavrelo 客服中心。</div>
<div class="card">客服工作时间：每天 9:00 - 21:00。充值未到账、会员问题、作品反馈，请留言，我们会尽快回复。</div>
</main>`,
);

const activity = page(
  '福利活动',
  `<header>福利活动</header><main>
<div class="card">每日签到领金币，看视频再领一份奖励。</div>
<div class="card">活动由本地服务演示，不会产生任何费用。</div>
</main>`,
);

const maxQrText = 2000;

export function registerWebPages(app: FastifyInstance): void {
  app.get('/cs', async (_request, reply) => sendPage(reply, customerService));
  app.get('/index/activity', async (_request, reply) => sendPage(reply, activity));
}

export function registerQrCode(app: FastifyInstance): void {
  // QR-code pictures for the share poster: the text comes in query key `url`
  app.get<{ Querystring: { url?: string } }>('/qrcode', async (request, reply) => {
    const value = request.query.url;
    // A repeated key arrives as an array and is refused like an empty one; 2000 characters pass,
    // 2001 get the 400.
    if (typeof value !== 'string' || value === '' || value.length > maxQrText) {
      return reply.code(400).type('text/plain; charset=utf-8').send('query key url is required');
    }
    const picture = await QRCode.toString(value, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(picture);
  });
}
