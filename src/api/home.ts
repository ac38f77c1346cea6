// The comic home's calls: the start-up duties (activation, notice, configuration) and the feed's
// lists of both catalogues.
import type { ApiContext } from './context';
import { body, list, numOrUndefined, objOrNull, payData, payDataObject, readEach, readListReply } from './reply';
import type { JsonObject, ListPage, Reply } from './reply';
import { contentGet, payGet, sendSigned } from './request';
import { readSession } from './session';
import { readComicBanner, readComicCard, type ComicBanner, type ComicCard } from './types';

// Start-up

/** `/comic/front/activateData`: the whole system-information record plus `channel` and `oaid`. */
export function activateData(ctx: ApiContext, record: Record<string, unknown>): Promise<Reply> {
  return payGet(ctx, 'front/activateData', record);
}

export interface Activation {
  /** Offer-window length in ms; absent unless the answer held a finite number. */
  time?: number;
  /** Present only when the answer's `data` carried the key. */
  markup?: { value: unknown };
}

export function readActivation(reply: Reply): Activation {
  const data = payDataObject(reply);
  if (!data) return {};
  const out: Activation = {};
  const time = numOrUndefined(data, 'time');
  if (time !== undefined) out.time = time;
  if ('markup' in data) out.markup = { value: data.markup };
  return out;
}

/** `qvapps/notice`: fetched at start; nothing shows it. */
export function appNotice(ctx: ApiContext): Promise<Reply> {
  return contentGet(ctx, 'qvapps/notice');
}

/** `getconfig/index`: `uid` only with a session, else no query at all. */
export function getConfig(ctx: ApiContext): Promise<Reply> {
  const session = readSession(ctx.storage);
  return contentGet(ctx, 'getconfig/index', session ? { uid: session.uid } : {});
}

/** The configuration record to cache, or null when `data` is not a record. */
export function readAppConfig(reply: Reply): JsonObject | null {
  return objOrNull(body(reply), 'data');
}

// Comic lists

export interface ComicListKeys {
  cid?: number;
  pay?: number;
  state?: number;
  sort?: string;
  key?: string;
  page: number;
  size: number;
}

export interface ComicListResult extends Omit<ListPage, 'list'> {
  reply: Reply;
  list: ComicCard[];
}

function presentKeys(keys: ComicListKeys): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(keys)) if (v !== undefined) out[k] = v as string | number;
  return out;
}

function readComicList(reply: Reply): ComicListResult {
  const page = readListReply(reply);
  return { ...page, reply, list: readEach(page.list, readComicCard) };
}

/** Only the keys given are sent (the rankings send no `cid`, the search only `key`). */
export async function comicData(ctx: ApiContext, keys: ComicListKeys): Promise<ComicListResult> {
  return readComicList(await sendSigned(ctx, 'comic/data', presentKeys(keys), { user: 'none' }));
}

/** The second catalogue, with the same keys as `comicData`. */
export async function comicVddata(ctx: ApiContext, keys: ComicListKeys): Promise<ComicListResult> {
  return readComicList(await sendSigned(ctx, 'comic/vddata', presentKeys(keys), { user: 'none' }));
}

export interface ComicIndexResult {
  reply: Reply;
  banner: ComicBanner[];
}

/** `comic/index` with `reco_size` 7; the feed reads only `data.banner`. */
export async function comicIndex(ctx: ApiContext): Promise<ComicIndexResult> {
  const reply = await sendSigned(ctx, 'comic/index', { reco_size: 7 }, { user: 'none' });
  const data = objOrNull(body(reply), 'data');
  return { reply, banner: readEach(list(data, 'banner'), readComicBanner) };
}

export function homepageRotationChart(ctx: ApiContext): Promise<Reply> {
  return payGet(ctx, 'front/homepageRotationChart');
}

/** The tab-0 banner choice: keep comic/index's banner (`data` 1), a list of its own, or no choice at all. */
export type BannerChoice = { kind: 'index' } | { kind: 'list'; list: ComicBanner[] } | { kind: 'none' };

export function readBannerChoice(reply: Reply): BannerChoice {
  const data = payData(reply);
  if (data === 1 || data === '1') return { kind: 'index' };
  if (Array.isArray(data)) return { kind: 'list', list: readEach(data, readComicBanner) };
  return { kind: 'none' };
}

export interface RecommendationResult {
  reply: Reply;
  banner: ComicBanner[];
  news: ComicCard[];
}

export async function findComicRecommendation(ctx: ApiContext): Promise<RecommendationResult> {
  const reply = await payGet(ctx, 'front/findComicRecommendation');
  const data = payDataObject(reply);
  return {
    reply,
    banner: readEach(list(data, 'banner'), readComicBanner),
    news: readEach(list(data, 'news'), readComicCard),
  };
}

export interface PageComicDescResult {
  reply: Reply;
  list: ComicCard[];
}

export async function findPageComicDesc(ctx: ApiContext, pages: number, size: number): Promise<PageComicDescResult> {
  const reply = await payGet(ctx, 'front/findPageComicDesc', { pages, size });
  const data = payDataObject(reply);
  return { reply, list: readEach(list(data, 'list'), readComicCard) };
}
