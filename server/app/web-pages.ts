import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { page, sendPage } from './pages';

// Update packages the app downloads, and small pages to try the in-app web view with.

const PACKAGE_BYTES = 2_621_440; // 2.50 MB
const PACKAGE_CHUNKS = 10;
const CHUNK_GAP_MS = 80;
const packageName = /^tavrelo-[0-9.]+\.(wgt|apk)$/;

/** Deterministic filler bytes: a package stands in for a real one and is never run. */
function packageBytes(size: number): Buffer {
  const b = Buffer.alloc(size);
  for (let i = 0; i < size; i++) b[i] = (i * 31 + 7) & 0xff;
  return b;
}

let cached: Buffer | null = null;

/** Sent in chunks with small gaps, with its length, so a download shows its progress. */
function sendPackage(reply: FastifyReply, name: string): FastifyReply {
  cached ??= packageBytes(PACKAGE_BYTES);
  const bytes = cached;
  const step = Math.ceil(bytes.length / PACKAGE_CHUNKS);
  let offset = 0;
  const stream = new Readable({
    read() {
      if (offset >= bytes.length) return void this.push(null);
      const chunk = bytes.subarray(offset, offset + step);
      offset += step;
      setTimeout(() => this.push(chunk), CHUNK_GAP_MS);
    },
  });
  return reply
    .type(name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream')
    .header('content-length', String(bytes.length))
    .header('content-disposition', `attachment; filename="${name}"`)
    .header('cache-control', 'no-store')
    .send(stream);
}

const first = page(
  '活动首页',
  `<header>活动首页</header><main>
<div class="card">这是本地服务的演示网页，用来体验应用内的网页浏览。</div>
<a class="btn" href="/web/demo/second">查看活动详情</a>
<a class="btn" href="/web/demo/download">下载客户端</a>
</main>`,
);

const second = page(
  '活动详情',
  `<header>活动详情</header><main>
<div class="card">活动期间每日签到可领取金币，连续签到 7 天额外赠送月票。</div>
<a class="btn" href="/web/demo/first">返回活动首页</a>
</main>`,
);

const download = page(
  '下载客户端',
  `<header>下载客户端</header><main>
<div class="card">安卓用户可直接下载安装包。</div>
<a class="btn" href="/update/tavrelo-5.13.0.apk">下载安卓安装包</a>
<a class="btn" href="/web/demo/apk-guide">安装说明</a>
</main>`,
);

const guide = page(
  '安装说明',
  `<header>安装说明</header><main>
<div class="card">下载完成后，在通知栏点击安装包，按提示允许安装即可。</div>
</main>`,
);

/** Update packages: downloaded by the app, and linked from the demo download page. */
export function registerPackages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/update/:name', async (request, reply) => {
    const { name } = request.params;
    if (!packageName.test(name)) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    return sendPackage(reply, name);
  });
}

export function registerDemoWebPages(app: FastifyInstance): void {
  app.get('/web/demo/first', async (_request, reply) => sendPage(reply, first));
  app.get('/web/demo/second', async (_request, reply) => sendPage(reply, second));
  app.get('/web/demo/download', async (_request, reply) => sendPage(reply, download));
  app.get('/web/demo/apk-guide', async (_request, reply) => sendPage(reply, guide));
}
