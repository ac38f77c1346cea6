import type { ApiContext } from './context';
import type { Reply } from './reply';
import { payGet } from './request';
import { readSession } from './session';

/** 1 from the comic reader, 2 from the novel reader. */
export type ReadingKind = 1 | 2;

/** Whole seconds since 1970, as the report counts them. */
export function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/** `countingReadingTime`: reports one reading span that ends now; `userId` 0 without a session. */
export function countingReadingTime(
  ctx: ApiContext,
  span: { bookId: string | number; openTime: number; comicType: ReadingKind },
): Promise<Reply> {
  const session = readSession(ctx.storage);
  return payGet(ctx, 'front/countingReadingTime', {
    bookId: span.bookId,
    openTime: span.openTime,
    closeTime: wholeSeconds(ctx.now()),
    userId: session ? session.uid : 0,
    comicType: span.comicType,
  });
}
