// Fixed at build time: what the phone platform would read from the app's manifest.
export const appConfig = {
  appName: 'Tavrelo',
  versionName: '5.12.9',
  versionCode: 5129,
  entryPage: '/pages/index/index',
  urlScheme: 'zentrova',
  defaultTitle: 'Mirvasko',
  requestTimeoutMs: 60000,
} as const;

export interface TabItem {
  text: string;
  pagePath: string;
  /** Name of the icon pair under /static/tabbar/ ({icon}.svg and {icon}-active.svg). */
  icon: string;
}

export const tabBar: readonly TabItem[] = [
  { text: '漫画', pagePath: '/pages/index/index', icon: 'home' },
  { text: '小说', pagePath: '/pages/book/index/index', icon: 'bookshelf' },
  { text: '有料', pagePath: '/pages/youliao/youliao', icon: 'community' },
  { text: '短剧', pagePath: '/pages/video/video', icon: 'category' },
  { text: '我的', pagePath: '/pages/ucenter/ucenter', icon: 'mine' },
];
