// Rules of the comic reader that need no screen.

/** `pay` of a chapter answer. */
export const PAY = { login: -1, members: 1, sale: 2 } as const;

/** More pictures than this on the strip and the next appended chapter replaces them. */
export const STRIP_LIMIT = 100;

/** An absent, empty or "0" chapter id means no chapter given. */
export function isNoChapter(id: unknown): boolean {
  if (id === undefined || id === null) return true;
  const text = String(id).trim();
  return text === '' || Number(text) === 0;
}

/** A neighbour exists when its id, as a number, is not 0. */
export function hasChapter(id: string | number): boolean {
  const n = Number(id);
  return Number.isFinite(n) && n !== 0;
}

export interface PaidButton {
  text: string;
  action: 'buy' | 'topUp';
}

/** The paid panel's button: top-up only when the price is above the balance. */
export function paidButton(price: number, balance: number, cionName: string): PaidButton {
  return price > balance ? { text: `${cionName}不足，去充值`, action: 'topUp' } : { text: '立即购买', action: 'buy' };
}

/**
 * The strip after an answer: load mode 0 replaces it; mode 1 appends, unless the strip already
 * holds more than 100 pictures, when the new chapter replaces it and the list goes to the top.
 */
export function nextStrip<T>(strip: T[], pictures: T[], mode: 0 | 1): { strip: T[]; toTop: boolean } {
  if (mode === 0) return { strip: [...pictures], toTop: false };
  if (strip.length > STRIP_LIMIT) return { strip: [...pictures], toTop: true };
  return { strip: [...strip, ...pictures], toTop: false };
}

export const READER_TEXT = {
  noUpdate: '章节还未更新',
  firstPage: '已经是第一页了',
  noPrev: '没有上一话了',
  noNext: '没有下一话了',
  end: '主人，已经到底了哦~',
  favAdded: '收藏成功,请在书架查看',
  favRemoved: '取消收藏成功',
} as const;
