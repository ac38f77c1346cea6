// The drama catalogue, search, recommendations and watch history of the payment service. All
// five are form POSTs; only the catalogue's answer is encrypted (header `token`).
import type { KeyValueStorage } from '@/platform/storage/types';
import type { ApiContext } from './context';
import { isObject, list, num, numOrUndefined, parseJsonText, payData, payDataList, readEach, str } from './reply';
import type { JsonObject, Reply } from './reply';
import { dramaToken, payForm } from './request';
import { readSession } from './session';
import { readDramaCell, type DramaCell } from './types';

export const CATALOGUE_PAGE_SIZE = 15;

/** One drama of the watch history. */
export interface DramaHistoryEntry {
  readingVideoIds: string;
  /** The last watched episode's index, from 0. */
  readingChapterSn: number;
  videoImg: string;
  videoTitle: string;
  videoTotal: number;
}

export function readDramaHistoryEntry(o: JsonObject): DramaHistoryEntry {
  return {
    readingVideoIds: str(o, 'readingVideoIds'),
    readingChapterSn: Math.max(0, Math.trunc(num(o, 'readingChapterSn'))),
    videoImg: str(o, 'videoImg'),
    videoTitle: str(o, 'videoTitle'),
    videoTotal: num(o, 'videoTotal'),
  };
}

/** The catalogue page after decryption. */
export interface CataloguePage {
  total: number;
  list: DramaCell[];
}

/** The decrypted text read as a page; null when it is no JSON object (blank, wrong key, garbage). */
export function readCataloguePage(plain: string): CataloguePage | null {
  const parsed = parseJsonText(plain);
  if (!isObject(parsed)) return null;
  return { total: num(parsed, 'total'), list: readEach(list(parsed, 'list'), readDramaCell) };
}

/** The session's user id, or undefined (the key is then left out) while nobody is logged in. */
function sessionUid(ctx: ApiContext): string | number | undefined {
  return readSession(ctx.storage)?.uid;
}

/** `videoSex` of the recommendation and feed calls: 2 for the stored preference 1, else 1. */
export function videoSex(storage: Pick<KeyValueStorage, 'get'>): 1 | 2 {
  return storage.get<unknown>('sexs_key') === 1 ? 2 : 1;
}

export interface CatalogueResult {
  reply: Reply;
  /** null: no answer, or one that does not decrypt to a page. */
  page: CataloguePage | null;
}

/**
 * `video/findPageVideo`; `decrypt` turns the cipher text into its plain text with the device
 * key recomputed now ("" when it cannot).
 */
export async function findPageVideo(
  ctx: ApiContext,
  pages: number,
  decrypt: (cipher: unknown) => string | Promise<string>,
): Promise<CatalogueResult> {
  const reply = await payForm(
    ctx,
    'video/findPageVideo',
    { pages, size: CATALOGUE_PAGE_SIZE },
    { headers: dramaToken(ctx) },
  );
  return { reply, page: reply.kind === 'failure' ? null : readCataloguePage(await decrypt(payData(reply))) };
}

export interface ResumeResult {
  reply: Reply;
  /** The episode index to open: the record's, or 0 when the user has none. */
  number: number;
}

/** `video/findRecentReading` for one drama. */
export async function findRecentReading(ctx: ApiContext, ids: string): Promise<ResumeResult> {
  const reply = await payForm(ctx, 'video/findRecentReading', { ids, uid: sessionUid(ctx) });
  const data = payData(reply);
  const sn = isObject(data) ? numOrUndefined(data, 'readingChapterSn') : undefined;
  return { reply, number: sn !== undefined && sn >= 0 ? Math.trunc(sn) : 0 };
}

export interface CellsResult {
  reply: Reply;
  list: DramaCell[];
}

/** `video/findVideoSearch` with the entered text. */
export async function findVideoSearch(ctx: ApiContext, text: string): Promise<CellsResult> {
  const reply = await payForm(ctx, 'video/findVideoSearch', { text, uid: sessionUid(ctx) });
  return { reply, list: readEach(payDataList(reply), readDramaCell) };
}

/** `video/findVideoCollection`: recommendations by the content preference. */
export async function findVideoCollection(ctx: ApiContext): Promise<CellsResult> {
  const reply = await payForm(ctx, 'video/findVideoCollection', { videoSex: videoSex(ctx.storage) });
  return { reply, list: readEach(payDataList(reply), readDramaCell) };
}

export interface HistoryResult {
  reply: Reply;
  list: DramaHistoryEntry[];
}

/** `video/findVideoReadingMotivation`: the user's watch history, in the order sent. */
export async function findVideoReadingMotivation(ctx: ApiContext, uid: string | number): Promise<HistoryResult> {
  const reply = await payForm(ctx, 'video/findVideoReadingMotivation', { uid });
  return { reply, list: readEach(payDataList(reply), readDramaHistoryEntry) };
}
