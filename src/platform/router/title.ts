import { appConfig } from '@/state/app-config';
import type { PageInstance } from './page-instance';

/** The text of the page's system title bar: what the page set, else its route's title. */
export function barTitle(page: PageInstance): string {
  if (page.bar.title !== null) return page.bar.title;
  return page.route.title ?? appConfig.defaultTitle;
}

/** The browser's title for the top page: its title-bar text, the app's name where it has none. */
export function documentTitle(page: PageInstance | undefined): string {
  if (!page) return appConfig.appName;
  const { customBar, noTitleBar } = page.route.options;
  const text = customBar || noTitleBar ? (page.bar.title ?? page.route.title ?? '') : barTitle(page);
  return text.trim() || appConfig.appName;
}
