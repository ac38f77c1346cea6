/*
 * Turns a compact list of rows into the route definitions the router takes. Each row holds a path,
 * a title and optional options, and `routeTable` maps the rows one for one, in their order. The
 * page is not part of the row: a getter looks it up by path in `pageModules`, whose values are
 * functions around dynamic imports. A path without an entry there still gives a route, but its
 * `page` is undefined.
 */
import type { RouteDef, RouteOptions } from '@/platform/router/route-types';

/**
 * A null title and an empty one are different values, and both reach the `RouteDef` unchanged, so
 * do not swap one for the other. The options may be left out, as in the row for
 * '/pages/ranking/ranking'.
 */
type Row = [path: string, title: string | null, options?: RouteOptions];

/**
 * The rows with this flag are the same five paths that `tabBar` in app-config.ts lists; keep the
 * two in step when a tab is added, moved or removed.
 */
const tab = { tab: true };
/**
 * Rows that need nothing else hold this very object, not a copy, so changing the options of one
 * such route at run time would change them all. Rows with further flags spread it into an object
 * of their own.
 */
const custom = { customBar: true };

// The route table, in order. Pages are attached in `pageModules` as they are built.
const rows: Row[] = [
  ['/pages/index/index', null, { ...tab, ...custom, noBounce: true }],
  ['/pages/ucenter/ucenter', null, { ...tab, ...custom }],
  ['/pages/ranking/ranking', '排行榜'],
  ['/pages/ranking/rankingvd', '排行榜'],
  ['/pages/bookshelf/bookshelf', '书架', { pullDown: true, autoTransparent: true }],
  ['/pages/read/read', '', { ...custom, noBounce: true }],
  ['/pages/class/class', '书库', { ...custom, noBounce: true }],
  ['/pages/class/classin', '分类', { noBounce: true }],
  ['/pages/newest/newest', '最近更新'],
  ['/pages/search/search', '搜索页'],
  ['/pages/search/searchvd', '搜索页'],
  ['/pages/login/login', ''],
  ['/pages/login/forget', '修改密码'],
  ['/pages/login/register', '', custom],
  ['/pages/detail/detail', null, { ...custom, noBounce: true, keyboardResize: true }],
  ['/pages/detail/detailvd', null, { ...custom, noBounce: true, keyboardResize: true }],
  ['/pages/ucenter/history/history', '阅读历史', { pullDown: true }],
  ['/pages/ucenter/setting/setting', '账号设置'],
  ['/pages/ucenter/comment/comment', '我的评论'],
  ['/pages/ucenter/about/about', ''],
  ['/pages/webview/webview', '', { closeButton: 'left' }],
  ['/pages/webview/webviews', '', { ...custom, closeButton: 'right' }],
  ['/pages/detail/chapter/chapter', ''],
  ['/pages/ucenter/vip/vip', '会员中心', custom],
  ['/pages/ucenter/coin/coin', '充值金币'],
  ['/pages/ucenter/ticket/ticket', '充值月票'],
  ['/pages/ucenter/vip/pay/pay', '收银台'],
  ['/pages/ucenter/record/task', '任务奖励', { titleLine: true }],
  ['/pages/ucenter/record/consume', '消费明细', { titleLine: true }],
  ['/pages/ucenter/record/order', '订单记录', { titleLine: true }],
  ['/pages/ucenter/uinfo/uinfo', '个人信息', { titleLine: true }],
  ['/pages/ucenter/task/task', '', custom],
  ['/pages/custom/custom', '社区'],
  ['/pages/book/index/index', '小说', { ...tab, buttons: [{ text: '\ue654', sign: 'search', float: 'right' }] }],
  ['/pages/book/detail/detail', '小说详情', { transparent: true, lightBack: true }],
  ['/pages/book/read/read', '', custom],
  ['/pages/book/bookshelf/bookshelf', '', custom],
  ['/pages/book/class/class', '分类'],
  ['/pages/protocol/privacyRegulations', '隐私政策'],
  ['/pages/protocol/userAgreement', '用户协议'],
  ['/pages/book/ranking/ranking', '排行榜'],
  ['/pages/book/search/search', '搜索'],
  ['/pages/pic/index', '图片', { searchInput: { placeholder: '请输入关键字', autoFocus: false } }],
  ['/pages/pic/detail', null, { ...custom, noBounce: true, keyboardResize: true }],
  ['/pages/youliao/youliao', '', tab],
  ['/components/tq-ball/tq-ball', ''],
  ['/pages/index/vipComic', '会员漫画', custom],
  ['/pages/video/video', '', { ...tab, native: true, noTitleBar: true }],
  ['/pages/video/videoDetails', '', { native: true, transparent: true }],
  ['/pages/video/index', '全网短剧', { pullDown: true }],
  [
    '/pages/video/search',
    '',
    { noBounce: true, searchInput: { placeholder: '搜索作品、关键字', autoFocus: true, disabled: false } },
  ],
  ['/pages/video/videoHistory', '历史阅读'],
  ['/pages/video/videoCollection', '猜你喜欢'],
  ['/pages/video/videoH5', '', { native: true, noTitleBar: true }],
  ['/pages/video/videoDetailsH5', '', { native: true, noTitleBar: true }],
  ['/pages/ucenter/calculation/calculation', '测算大全'],
  ['/pages/login/retrievePassword', '找回密码'],
];

/** Built pages, by route path. Every module is loaded on first open. */
export const pageModules: Partial<Record<string, RouteDef['page']>> = {
  '/pages/login/login': () => import('@/pages/login/login.vue'),
  '/pages/login/register': () => import('@/pages/login/register.vue'),
  '/pages/login/forget': () => import('@/pages/login/forget.vue'),
  '/pages/login/retrievePassword': () => import('@/pages/login/retrievePassword.vue'),
  '/pages/protocol/userAgreement': () => import('@/pages/protocol/userAgreement.vue'),
  '/pages/protocol/privacyRegulations': () => import('@/pages/protocol/privacyRegulations.vue'),
  '/pages/index/index': () => import('@/pages/index/index.vue'),
  '/pages/webview/webview': () => import('@/pages/webview/webview.vue'),
  '/pages/webview/webviews': () => import('@/pages/webview/webviews.vue'),
  '/components/tq-ball/tq-ball': () => import('@/components/tq-ball/tq-ball.vue'),
  '/pages/detail/detail': () => import('@/pages/detail/detail.vue'),
  '/pages/detail/chapter/chapter': () => import('@/pages/detail/chapter/chapter.vue'),
  '/pages/read/read': () => import('@/pages/read/read.vue'),
};

/**
 * Built once, when the module loads. Options that a row leaves out become an empty object, so
 * readers need no undefined check: '/pages/login/login' gives title '' and options {}.
 */
export const routeTable: readonly RouteDef[] = rows.map(([path, title, options]) => ({
  path,
  title,
  options: options ?? {},
  // Being a getter, it reads `pageModules` at each access, so a loader added after the table was
  // built is still found. It returns the loader function and loads nothing itself. Copying a route
  // with a spread would run the getter once and fix its result in the copy.
  get page() {
    return pageModules[path];
  },
}));
