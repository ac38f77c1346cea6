// Rules of the novel detail page that need no screen.

/** 0 start reading, 1 continue reading, 2 no chapters yet. */
export type ReadStatus = 0 | 1 | 2;

export const READER_ROUTE = '/pages/book/read/read';
export const DETAIL_ROUTE = '/pages/book/detail/detail';
/** The reader's `cid` that resumes the saved progress. */
export const RESUME_CID = 1660875559;
export const NO_CHAPTERS = '没有章节可看了';
export const HISTORY_KEY = 'history';

/** The novel's own lines of "快评". */
export const BOOK_QUICK_COMMENTS: readonly string[] = [
  '同九义，汝河秀？',
  '同样是腰间盘，阁下为何这么突出？',
  '好看',
  '画风不错',
  'get到了',
  '啊啊啊啊太好看呐~~',
  '喜欢，收藏下',
  '不错哟',
  '还可以',
  '真棒',
  '66666',
  '真的🐂',
  '太棒了',
  '点赞',
  '有被磕到',
  '看看怎么样',
  '真不错',
  '不错啊',
  '真的好看',
  '收藏了',
  '太6了',
];

export function readButtonText(status: number): string {
  if (status === 0) return '开始阅读';
  if (status === 1) return '继续阅读';
  return '等待更新';
}

function asInt(value: unknown): number {
  return typeof value === 'number' ? Math.trunc(value) : parseInt(String(value), 10);
}

/** "猜您喜欢" without the novel that is open. */
export function otherBooks<T extends { id: unknown }>(list: readonly T[], id: string): T[] {
  const open = asInt(id);
  return list.filter((b) => String(b.id) !== id && (Number.isNaN(open) || asInt(b.id) !== open));
}

/** Whether storage `history` holds an entry for the novel; anything but a list holds none. */
export function inHistory(history: unknown, id: string): boolean {
  if (!Array.isArray(history)) return false;
  const want = asInt(id);
  if (Number.isNaN(want)) return false;
  return history.some((e) => typeof e === 'object' && e !== null && asInt((e as { bookId?: unknown }).bookId) === want);
}

/** A favourites count (number or decimal text) read as an integer and moved by one. */
export function movedShits(shits: string, delta: 1 | -1): string {
  const n = parseInt(shits, 10);
  return String((Number.isNaN(n) ? 0 : n) + delta);
}

/** No id, an empty one or 0 counts as no user. */
export function hasUserId(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

export type SheetAction = 'none' | 'buy' | 'send';

export function giftButton(userId: unknown, price: number, coins: number, cionName: string) {
  if (!hasUserId(userId)) return { text: '请登录后打赏', action: 'none' as SheetAction };
  if (Math.trunc(price) > Math.trunc(coins)) return { text: `${cionName}不足，去购买`, action: 'buy' as SheetAction };
  return { text: '立即打赏', action: 'send' as SheetAction };
}

export function ticketButton(userId: unknown, num: number, tickets: number) {
  if (!hasUserId(userId)) return { text: '请登录后投票', action: 'none' as SheetAction };
  if (num > tickets) return { text: '月票不足，去购买', action: 'buy' as SheetAction };
  return { text: '立即投票', action: 'send' as SheetAction };
}

/** Chapter mark: coins before members-only. */
export function chapterMark(c: { cion: string; vip: string }): 'coin' | 'vip' | null {
  if (c.cion !== '0') return 'coin';
  if (c.vip !== '0') return 'vip';
  return null;
}
