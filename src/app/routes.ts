/*
 * Turns one ordered list of rows into two exports: a lookup of page loaders by path and the table
 * of route records. Each loader wraps its import in a function, so building the table loads no
 * page. A route record does not hold its loader; it asks the lookup whenever its page is read, so
 * code put into the lookup after this module has run is still found. Row order is part of the
 * contract, since the tests address routes by position.
 */
import type { PageModule, RouteDef, RouteOptions } from '@/platform/router/route-types';

/**
 * The two empty titles differ: null marks a route without a title, and the tests require customBar
 * on each of those, while '' is passed on as an empty text without that rule. For example,
 * /pages/login/login has '' and no options at all. Leaving options out gives the route an empty
 * object, so a flag can be tested without checking for undefined first.
 */
type Row = [path: string, title: string | null, page: PageModule | null, options?: RouteOptions];

/**
 * Spread into a new object where a row needs more flags, but handed over as it is for
 * /pages/youliao/youliao. The rows flagged this way must be the same set of paths as the tabBar
 * entries; the order may differ, as the tab bar has its own.
 */
const tab = { tab: true };
/**
 * Several rows, such as /pages/login/register and /pages/ucenter/vip/vip, use this object directly
 * and so share one options record. Changing a flag on one of them at run time would change it for
 * the others too; a row that has to differ needs its own object, as in { ...custom, noBounce: true
 * }.
 */
const custom = { customBar: true };

// The route table, in order: path, title, page code (null: attached at start), options.
const rows: Row[] = [
  ['/pages/index/index', null, null, { ...tab, ...custom, noBounce: true }],
  ['/pages/ucenter/ucenter', null, () => import('@/pages/ucenter/ucenter.vue'), { ...tab, ...custom }],
  ['/pages/ranking/ranking', '排行榜', () => import('@/pages/ranking/ranking.vue')],
  ['/pages/ranking/rankingvd', '排行榜', () => import('@/pages/ranking/rankingvd.vue')],
  [
    '/pages/bookshelf/bookshelf',
    '书架',
    () => import('@/pages/bookshelf/bookshelf.vue'),
    { pullDown: true, autoTransparent: true },
  ],
  ['/pages/read/read', '', () => import('@/pages/read/read.vue'), { ...custom, noBounce: true }],
  ['/pages/class/class', '书库', () => import('@/pages/class/class.vue'), { ...custom, noBounce: true }],
  ['/pages/class/classin', '分类', () => import('@/pages/class/classin.vue'), { noBounce: true }],
  ['/pages/newest/newest', '最近更新', () => import('@/pages/newest/newest.vue')],
  ['/pages/search/search', '搜索页', () => import('@/pages/search/search.vue')],
  ['/pages/search/searchvd', '搜索页', () => import('@/pages/search/searchvd.vue')],
  ['/pages/login/login', '', () => import('@/pages/login/login.vue')],
  ['/pages/login/forget', '修改密码', () => import('@/pages/login/forget.vue')],
  ['/pages/login/register', '', () => import('@/pages/login/register.vue'), custom],
  [
    '/pages/detail/detail',
    null,
    () => import('@/pages/detail/detail.vue'),
    { ...custom, noBounce: true, keyboardResize: true },
  ],
  [
    '/pages/detail/detailvd',
    null,
    () => import('@/pages/detail/detailvd.vue'),
    { ...custom, noBounce: true, keyboardResize: true },
  ],
  [
    '/pages/ucenter/history/history',
    '阅读历史',
    () => import('@/pages/ucenter/history/history.vue'),
    { pullDown: true },
  ],
  ['/pages/ucenter/setting/setting', '账号设置', () => import('@/pages/ucenter/setting/setting.vue')],
  ['/pages/ucenter/comment/comment', '我的评论', () => import('@/pages/ucenter/comment/comment.vue')],
  ['/pages/ucenter/about/about', '', () => import('@/pages/ucenter/about/about.vue')],
  ['/pages/webview/webview', '', () => import('@/pages/webview/webview.vue'), { closeButton: 'left' }],
  ['/pages/webview/webviews', '', () => import('@/pages/webview/webviews.vue'), { ...custom, closeButton: 'right' }],
  ['/pages/detail/chapter/chapter', '', () => import('@/pages/detail/chapter/chapter.vue')],
  ['/pages/ucenter/vip/vip', '会员中心', () => import('@/pages/ucenter/vip/vip.vue'), custom],
  ['/pages/ucenter/coin/coin', '充值金币', () => import('@/pages/ucenter/coin/coin.vue')],
  ['/pages/ucenter/ticket/ticket', '充值月票', () => import('@/pages/ucenter/ticket/ticket.vue')],
  ['/pages/ucenter/vip/pay/pay', '收银台', () => import('@/pages/ucenter/vip/pay/pay.vue')],
  ['/pages/ucenter/record/task', '任务奖励', () => import('@/pages/ucenter/record/task.vue'), { titleLine: true }],
  [
    '/pages/ucenter/record/consume',
    '消费明细',
    () => import('@/pages/ucenter/record/consume.vue'),
    { titleLine: true },
  ],
  ['/pages/ucenter/record/order', '订单记录', () => import('@/pages/ucenter/record/order.vue'), { titleLine: true }],
  ['/pages/ucenter/uinfo/uinfo', '个人信息', () => import('@/pages/ucenter/uinfo/uinfo.vue'), { titleLine: true }],
  ['/pages/ucenter/task/task', '', () => import('@/pages/ucenter/task/task.vue'), custom],
  ['/pages/custom/custom', '社区', () => import('@/pages/custom/custom.vue')],
  [
    '/pages/book/index/index',
    '小说',
    () => import('@/pages/book/index/index.vue'),
    { ...tab, buttons: [{ text: '\ue654', sign: 'search', float: 'right' }] },
  ],
  [
    '/pages/book/detail/detail',
    '小说详情',
    () => import('@/pages/book/detail/detail.vue'),
    { transparent: true, lightBack: true },
  ],
  ['/pages/book/read/read', '', () => import('@/pages/book/read/read.vue'), custom],
  ['/pages/book/bookshelf/bookshelf', '', () => import('@/pages/book/bookshelf/bookshelf.vue'), custom],
  ['/pages/book/class/class', '分类', () => import('@/pages/book/class/class.vue')],
  ['/pages/protocol/privacyRegulations', '隐私政策', () => import('@/pages/protocol/agreement.vue')],
  ['/pages/protocol/userAgreement', '用户协议', () => import('@/pages/protocol/agreement.vue')],
  ['/pages/book/ranking/ranking', '排行榜', () => import('@/pages/book/ranking/ranking.vue')],
  ['/pages/book/search/search', '搜索', () => import('@/pages/book/search/search.vue')],
  [
    '/pages/pic/index',
    '图片',
    () => import('@/pages/pic/index.vue'),
    { searchInput: { placeholder: '请输入关键字', autoFocus: false } },
  ],
  [
    '/pages/pic/detail',
    null,
    () => import('@/pages/pic/detail.vue'),
    { ...custom, noBounce: true, keyboardResize: true },
  ],
  ['/pages/youliao/youliao', '', () => import('@/pages/youliao/youliao.vue'), tab],
  ['/components/tq-ball/tq-ball', '', () => import('@/components/tq-ball/tq-ball.vue')],
  ['/pages/index/vipComic', '会员漫画', () => import('@/pages/index/vipComic.vue'), custom],
  ['/pages/video/video', '', () => import('@/pages/video/video.vue'), { ...tab, native: true, noTitleBar: true }],
  [
    '/pages/video/videoDetails',
    '',
    () => import('@/pages/video/videoDetails.vue'),
    { native: true, transparent: true },
  ],
  ['/pages/video/index', '全网短剧', () => import('@/pages/video/index.vue'), { pullDown: true }],
  [
    '/pages/video/search',
    '',
    () => import('@/pages/video/search.vue'),
    { noBounce: true, searchInput: { placeholder: '搜索作品、关键字', autoFocus: true, disabled: false } },
  ],
  ['/pages/video/videoHistory', '历史阅读', () => import('@/pages/video/videoHistory.vue')],
  ['/pages/video/videoCollection', '猜你喜欢', () => import('@/pages/video/videoCollection.vue')],
  ['/pages/video/videoH5', '', () => import('@/pages/video/videoH5.vue'), { native: true, noTitleBar: true }],
  [
    '/pages/video/videoDetailsH5',
    '',
    () => import('@/pages/video/videoDetailsH5.vue'),
    { native: true, noTitleBar: true },
  ],
  ['/pages/ucenter/calculation/calculation', '测算大全', () => import('@/pages/ucenter/calculation/calculation.vue')],
  ['/pages/login/retrievePassword', '找回密码', () => import('@/pages/login/retrievePassword.vue')],
];

/**
 * Page code by route path, loaded on first open. The entry page's comes with the app and is
 * attached by `main.ts`; test builds attach their own pages here too.
 */
export const pageModules: Partial<Record<string, PageModule>> = Object.fromEntries(
  rows.flatMap(([path, , page]) => (page ? [[path, page]] : [])),
);

/**
 * Keeps the row order, so route number n sits at index n - 1. The empty slot in the destructuring
 * skips the row's loader, because pageModules already holds it under the same path. Paths must be
 * unique: two rows with one path would share a single loader, the later one given.
 */
export const routeTable: readonly RouteDef[] = rows.map(([path, title, , options]) => ({
  path,
  title,
  options: options ?? {},
  // A getter, not a copied value: for /pages/index/index it gives undefined until a loader is
  // attached under that path. Copying a route with a spread or Object.assign reads the getter once
  // and freezes the result, so a copy made before the attachment would stay without page code.
  get page() {
    return pageModules[path];
  },
}));
