import { comicListPage } from '../content/comic-list';
import type { PayKit } from './kit';

// The member comics zone: the comics whose chapters are for members, with a banner of the
// most read of them.

const zoneSize = 20;
const bannerSize = 5;
const membersPay = 3;

export function registerMemberZoneRoutes(kit: PayKit): void {
  kit.route('front/findVipComic', ({ db, media }) => {
    const banner = db
      .prepare("SELECT id, picx FROM comics WHERE catalogue = 'main' AND pay = ? ORDER BY hits DESC, id LIMIT ?")
      .all(membersPay, bannerSize) as { id: number; picx: string }[];
    return {
      data: {
        lunbo: banner.map((b) => ({ id: b.id, picx: media(b.picx) })),
        vip: comicListPage(db, media, { catalogue: 'main', pay: membersPay, sort: 'hits', page: 1, size: zoneSize })
          .list,
      },
    };
  });
}
