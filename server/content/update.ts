/*
 * Answers the app's update check. The offer is put together once, when the routes are registered,
 * from environment variables laid over the built-in defaults, so a changed variable takes effect
 * at the next registration. Each call then compares the version the app sends with that fixed
 * offer.
 */
import type { ContentKit } from './kit';

/** What `init/update` offers: settings of the local services (TAVRELO_UPDATE_*). */
export interface UpdateOffer {
  version: string;
  /** Release note, markup. */
  text: string;
  /** A full address, or an app-server path ("/update/...") made full with the app's origin. */
  downurl: string;
  force: '1' | '0';
}

export const defaultOffer: UpdateOffer = {
  version: '5.13.0',
  text:
    '<p><b>本次更新</b></p><ul><li>阅读器翻页更流畅</li><li>新增短剧追剧提醒</li>' +
    '<li>修复部分机型启动白屏的问题</li></ul>',
  downurl: '/update/tavrelo-5.13.0.wgt',
  force: '0',
};

export function updateOfferFromEnv(env: NodeJS.ProcessEnv = process.env): UpdateOffer {
  // An empty variable counts as unset; otherwise a blank TAVRELO_UPDATE_VERSION would be offered
  // as a version.
  const pick = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : env[name]);
  return {
    version: pick('TAVRELO_UPDATE_VERSION', defaultOffer.version),
    text: pick('TAVRELO_UPDATE_NOTE', defaultOffer.text),
    downurl: pick('TAVRELO_UPDATE_URL', defaultOffer.downurl),
    force: pick('TAVRELO_UPDATE_FORCE', defaultOffer.force) === '1' ? '1' : '0',
  };
}

/** Plain numeric comparison of dotted versions; missing parts count as 0. */
export function isNewer(installed: string, offered: string): boolean {
  // `parseInt` keeps leading digits, so "0-beta" counts as 0, and a part without digits falls back
  // to 0 instead of NaN.
  const a = installed.split('.').map((p) => parseInt(p, 10) || 0);
  const b = offered.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    // The first differing part decides: 5.9.0 against 5.13.0 stops at 13 > 9, where comparing
    // strings would put 5.9.0 later.
    if (y !== x) return y > x;
  }
  return false;
}

export function registerUpdateRoutes(kit: ContentKit, offer: UpdateOffer = updateOfferFromEnv()): void {
  kit.signed('init/update', { user: 'none' }, ({ value, media }) => {
    const installed = value('version') ?? '';
    // Without the empty check a missing version would parse as 0 and make nearly every offer look
    // newer.
    const newer = installed !== '' && isNewer(installed, offer.version);
    return {
      code: newer ? 1 : 0,
      msg: newer ? '发现新版本' : '已是最新版本',
      version: offer.version,
      text: offer.text,
      downurl: offer.downurl.startsWith('/') ? media(offer.downurl) : offer.downurl,
      force: offer.force,
    };
  });
}
