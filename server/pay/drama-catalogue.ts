/*
 * Answers the read-only drama routes of the payment service. Each handler turns its raw parameters
 * into checked values, queries the database and, apart from the single-record lookup, maps the
 * rows through one shared cell shape. Unusable input leads to null, an empty list or a default
 * rather than an error code. Only the paged catalogue is encrypted; the other routes answer plain
 * data.
 */
import type { Database } from '../db/database';
import { likePattern } from '../db/like';
import { idOf, pagingOf, searchTextOf, textOf } from '../http/values';
import { deviceKeyHeader, encryptedData } from './aes';
import type { PayKit } from './kit';

// The drama catalogue pages, the search, the recommendations by content preference, and the
// watch history read back from the watch records (`drama_watch`, newest first).

// ids and counts may come with spaces around them
const intOf = (value: unknown) => idOf(textOf(value).trim());

const largestPage = 50;
const collectionSize = 12;
const searchLimit = 50;

/**
 * Field names must match the columns and the `total` alias of cellColumns, since the query results
 * are cast to this type unchecked.
 */
interface CellRow {
  id: number;
  name: string;
  pic: string;
  total: number;
}

/**
 * Works only in a query that names the dramas table `d`. The count is a subquery, so a drama
 * without episodes still appears, with a total of 0.
 */
const cellColumns = `d.id, d.name, d.pic, (SELECT COUNT(*) FROM drama_episodes e WHERE e.did = d.id) AS total`;

function dramaCell(row: CellRow, media: (path: string) => string) {
  return { videoIds: String(row.id), videoImg: media(row.pic), videoTitle: row.name, videoTotal: row.total };
}

/**
 * Pages count from 1: page 3 of size 15 skips 30 rows. The total covers the whole table, so a page
 * past the end still reports it beside an empty list.
 */
function cataloguePage(db: Database, media: (path: string) => string, page: number, size: number) {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM dramas').get() as { n: number }).n;
  const rows = db
    .prepare(`SELECT ${cellColumns} FROM dramas d ORDER BY d.id LIMIT ? OFFSET ?`)
    .all(size, (page - 1) * size) as CellRow[];
  return { total, list: rows.map((r) => dramaCell(r, media)) };
}

export function registerDramaCatalogueRoutes(kit: PayKit): void {
  // encrypted for the device whose key header `token` carries; without one the data is ""
  kit.route('video/findPageVideo', ({ db, media, params, request }) => {
    const { page, size } = pagingOf(params.pages, params.size, 15, largestPage);
    return { data: encryptedData(cataloguePage(db, media, page, size), deviceKeyHeader(request, 'token')) };
  });

  kit.route('video/findRecentReading', ({ db, params }) => {
    const uid = intOf(params.uid);
    const did = intOf(params.ids);
    if (uid === null || did === null) return { data: null };
    const row = db.prepare('SELECT idx FROM drama_watch WHERE user_id = ? AND did = ?').get(uid, did) as
      { idx: number } | undefined;
    // Tests the row and not its idx, because index 0, the first episode, is a valid record.
    return { data: row ? { readingVideoIds: String(did), readingChapterSn: row.idx } : null };
  });

  kit.route('video/findVideoSearch', ({ db, media, params }) => {
    const text = typeof params.text === 'string' ? searchTextOf(params.text) : '';
    // Stops before the query, as an empty text would make a pattern that matches every drama.
    if (text === '') return { data: [] };
    const rows = db
      .prepare(
        `SELECT ${cellColumns} FROM dramas d
         WHERE d.name LIKE ? ESCAPE '\\' OR d.tag LIKE ? ESCAPE '\\'
         ORDER BY d.hits DESC, d.id LIMIT ?`,
      )
      .all(likePattern(text), likePattern(text), searchLimit) as CellRow[];
    return { data: rows.map((r) => dramaCell(r, media)) };
  });

  kit.route('video/findVideoCollection', ({ db, media, params }) => {
    // Only "2", with or without spaces around it, selects 2; a missing or odd value counts as 1.
    const sex = String(params.videoSex ?? '1').trim() === '2' ? 2 : 1;
    const rows = db
      .prepare(`SELECT ${cellColumns} FROM dramas d WHERE d.sex = ? ORDER BY d.hits DESC, d.id LIMIT ?`)
      .all(sex, collectionSize) as CellRow[];
    return { data: rows.map((r) => dramaCell(r, media)) };
  });

  kit.route('video/findVideoReadingMotivation', ({ db, media, params }) => {
    const uid = intOf(params.uid);
    if (uid === null) return { data: [] };
    // The inner join leaves out records whose drama no longer exists. Records updated in the same
    // second are ordered by the higher drama id, which keeps the list stable.
    const rows = db
      .prepare(
        `SELECT ${cellColumns}, w.idx FROM drama_watch w JOIN dramas d ON d.id = w.did
         WHERE w.user_id = ? ORDER BY w.updated DESC, w.did DESC`,
      )
      .all(uid) as (CellRow & { idx: number })[];
    return {
      data: rows.map((r) => {
        // The history names the id readingVideoIds, so videoIds is taken out of the cell and the
        // remaining fields are passed on unchanged.
        const { videoIds, ...shown } = dramaCell(r, media);
        return { readingVideoIds: videoIds, readingChapterSn: r.idx, ...shown };
      }),
    };
  });
}
