// The member comics zone's list: one payment-service answer with its banner and its comics.
import type { ApiContext } from './context';
import { list, payDataObject, readEach, type Reply } from './reply';
import { payGet } from './request';
import { readComicBanner, readComicCard, type ComicBanner, type ComicCard } from './types';

export interface VipComicResult {
  reply: Reply;
  /** `data.lunbo`; empty when the answer held none. */
  banner: ComicBanner[];
  /** `data.vip`; empty when the answer held none. */
  comics: ComicCard[];
}

/** `front/findVipComic`, a GET with no query. */
export async function findVipComic(ctx: ApiContext): Promise<VipComicResult> {
  const reply = await payGet(ctx, 'front/findVipComic');
  const data = payDataObject(reply);
  return {
    reply,
    banner: readEach(list(data, 'lunbo'), readComicBanner),
    comics: readEach(list(data, 'vip'), readComicCard),
  };
}
