// The novel lists of the categories, rankings and search pages, the novel tags and hot words.
import type { ApiContext } from './context';
import { body, list, readEach, readListReply, type ListPage, type Reply } from './reply';
import { sendSigned } from './request';
import { readBookCard, type BookCard } from './types';

export interface BookListKeys {
  cid?: number;
  key?: string;
  page: number;
  pay?: number;
  size: number;
  sort?: string;
  state?: number;
  /** Left out for every tag. */
  tags?: string;
}

export interface BookListResult extends Omit<ListPage, 'list'> {
  reply: Reply;
  list: BookCard[];
  /** Whether the answer carried a `list` at all. */
  hasList: boolean;
}

export interface TextListResult {
  reply: Reply;
  /** Null when the answer carried no `list`. */
  list: string[] | null;
}

function presentKeys(keys: BookListKeys): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [k, v] of Object.entries(keys)) if (v !== undefined) out[k] = v as string | number;
  return out;
}

/** `book/data`: only the keys given are sent. */
export async function bookData(ctx: ApiContext, keys: BookListKeys): Promise<BookListResult> {
  const reply = await sendSigned(ctx, 'book/data', presentKeys(keys), { user: 'none' });
  const page = readListReply(reply);
  return { ...page, reply, list: readEach(page.list, readBookCard), hasList: Array.isArray(body(reply)['list']) };
}

function readTexts(reply: Reply): string[] | null {
  if (!Array.isArray(body(reply)['list'])) return null;
  return list(body(reply), 'list').map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : ''));
}

/** `book/tags`: the tag texts in answer order. */
export async function bookTags(ctx: ApiContext): Promise<TextListResult> {
  const reply = await sendSigned(ctx, 'book/tags', {}, { user: 'none' });
  return { reply, list: readTexts(reply) };
}

/** `book/search`: the hot words, as they came. */
export async function bookSearchHot(ctx: ApiContext): Promise<{ reply: Reply; list: unknown[] }> {
  const reply = await sendSigned(ctx, 'book/search', {}, { user: 'none' });
  return { reply, list: list(body(reply), 'list') };
}

export interface BookRanking {
  label: string;
  sort: string;
  /** Only the finished-novels ranking filters, with `state` 2. */
  state?: number;
}

export const BOOK_RANKINGS: readonly BookRanking[] = [
  { label: '人气榜', sort: 'hits' },
  { label: '今日榜', sort: 'rhits' },
  { label: '本周榜', sort: 'zhits' },
  { label: '本月榜', sort: 'yhits' },
  { label: '完结榜', sort: 'yhits', state: 2 },
];

export const BOOK_LIST_SIZE = 20;

export function bookRankingPage(
  ctx: ApiContext,
  ranking: BookRanking,
  page: number,
  size: number,
): Promise<BookListResult> {
  return bookData(ctx, { page, size, sort: ranking.sort, state: ranking.state });
}

/** One page of at most 20 results for `key`. */
export function bookSearch(ctx: ApiContext, key: string): Promise<BookListResult> {
  return bookData(ctx, { key, page: 1, size: BOOK_LIST_SIZE });
}
