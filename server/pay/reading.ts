/*
 * Serves two things: a short list of recommended books or comics, and an endpoint that stores how
 * long a work was open. Lists are ranked in SQL and get full picture addresses on the way out.
 * Reports are validated, cut to a plausible span and inserted as one row each.
 */
import { idOf, textOf } from '../http/values';
import type { PayKit } from './kit';

// Recommendations for the detail pages, and the reading-time reports of both readers, which
// are kept as statistics only: they grant nothing.

const intOf = (value: unknown) => idOf(textOf(value));

/**
 * Unlike a fallback to 0, null keeps a bad value apart from a real zero. Twelve digits hold a time
 * in seconds, while a present-day time in milliseconds has 13 and gives null.
 */
function wholeOf(value: unknown): number | null {
  const text = textOf(value);
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

const recommended = 6;
// a span longer than a day is a stale start, not reading
const longestSpan = 86400;

export function registerReadingRoutes(kit: PayKit): void {
  kit.route('front/guessYouLikeIt', ({ db, params, media }) => {
    if (String(params.type ?? '1') === '2') {
      const books = db
        .prepare('SELECT id, name, pic, text, author, tags, text_num FROM books ORDER BY reco DESC, hits DESC LIMIT ?')
        .all(recommended) as { pic: string }[];
      return { data: books.map((b) => ({ ...b, pic: media(b.pic) })) };
    }
    const comics = db
      .prepare(
        `SELECT id, name, pic, text, author, hits, type FROM comics WHERE catalogue = 'main'
         ORDER BY reco DESC, hits DESC LIMIT ?`,
      )
      .all(recommended) as { pic: string }[];
    return { data: comics.map((c) => ({ ...c, pic: media(c.pic) })) };
  });

  kit.route('front/countingReadingTime', ({ db, params, now }) => {
    const bookId = intOf(params.bookId);
    const openTime = wholeOf(params.openTime);
    const closeTime = wholeOf(params.closeTime);
    const comicType = String(params.comicType ?? '');
    if (bookId === null || openTime === null || closeTime === null || (comicType !== '1' && comicType !== '2')) {
      return { data: null, error_code: 400, message: '参数错误' };
    }
    // A close before the open counts as 0, and 1,000 to 100,000 is cut from 99,000 to 86,400. The
    // reported times are stored uncut beside the result.
    const seconds = Math.max(0, Math.min(closeTime - openTime, longestSpan));
    db.prepare(
      `INSERT INTO reading_time (user_id, kind, work_id, open_time, close_time, seconds, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      wholeOf(params.userId) ?? 0,
      comicType === '1' ? 'comic' : 'book',
      bookId,
      openTime,
      closeTime,
      seconds,
      now(),
    );
    return { data: 1 };
  });
}
