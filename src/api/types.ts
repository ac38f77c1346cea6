// Records shared by the pages of every area, with readers that turn whatever the service sent
// into the typed record: fields keep the service's names and kinds (`vip` stays text), and a
// missing or wrong-typed field takes its default.
import { bool, isObject, list, num, str, type JsonObject } from './reply';

function rec(x: unknown): JsonObject {
  return isObject(x) ? x : {};
}

/** Storage `user`: written by a successful login, removed only by logout. */
export interface SessionRecord {
  /** As the service sent it: a number or numeric text. */
  uid: number | string;
  utoken: string;
}

/** The `user` of `user/index`. */
export interface UserProfile {
  /** 0 for a guest. */
  id: number;
  name: string;
  nichen: string;
  picx: string;
  pic: string;
  tel: string;
  /** "1" for a member; test it with `isMember`. */
  vip: string;
  /** Remaining membership days; 1500 and more is lifetime (`isLifetime`). */
  vipday: number;
  viptime: string;
  /** End of the short-drama membership, a date and time as text. */
  video: string;
  cion: number;
  cion_name: string;
}

export function readUserProfile(x: unknown): UserProfile {
  const o = rec(x);
  return {
    id: num(o, 'id'),
    name: str(o, 'name'),
    nichen: str(o, 'nichen'),
    picx: str(o, 'picx'),
    pic: str(o, 'pic'),
    tel: str(o, 'tel'),
    vip: str(o, 'vip'),
    vipday: num(o, 'vipday'),
    viptime: str(o, 'viptime'),
    video: str(o, 'video'),
    cion: num(o, 'cion'),
    cion_name: str(o, 'cion_name'),
  };
}

/** Balances inside a work or chapter record (`id` only on the novel side). */
export interface UserBalance {
  cion: number;
  ticket: number;
  id: number;
}

export function readUserBalance(x: unknown): UserBalance {
  const o = rec(x);
  return { cion: num(o, 'cion'), ticket: num(o, 'ticket'), id: num(o, 'id') };
}

/** A comic list item. */
export interface ComicCard {
  id: number;
  pic: string;
  name: string;
  text: string;
  author: string;
  /** Shown as sent (a count or a text such as "1.2万"). */
  hits: string;
  /** 2 = episode work. */
  type: number;
}

export function readComicCard(x: unknown): ComicCard {
  const o = rec(x);
  return {
    id: num(o, 'id'),
    pic: str(o, 'pic'),
    name: str(o, 'name'),
    text: str(o, 'text'),
    author: str(o, 'author'),
    hits: str(o, 'hits'),
    type: num(o, 'type'),
  };
}

export interface ComicBanner {
  /** 0 = external link (`url`). */
  id: number;
  picx: string;
  url: string;
}

export function readComicBanner(x: unknown): ComicBanner {
  const o = rec(x);
  return { id: num(o, 'id'), picx: str(o, 'picx'), url: str(o, 'url') };
}

export interface ComicChapter {
  id: number;
  name: string;
  addtime: string;
  /** Price in coins as text; "0" = no price. */
  cion: string;
  /** "0" = not members-only. */
  vip: string;
  picx: string;
  /** Episode works: the episode handed to the player. */
  xid: number;
  /** Picture albums: the pictures in display order. */
  img: { img: string }[];
}

export function readComicChapter(x: unknown): ComicChapter {
  const o = rec(x);
  return {
    id: num(o, 'id'),
    name: str(o, 'name'),
    addtime: str(o, 'addtime'),
    cion: str(o, 'cion'),
    vip: str(o, 'vip'),
    picx: str(o, 'picx'),
    xid: num(o, 'xid'),
    img: list(o, 'img')
      .filter(isObject)
      .map((p) => ({ img: str(p, 'img') })),
  };
}

export interface CommentEntry {
  id: number;
  upic: string;
  unichen: string;
  addtime: string;
  text: string;
  reply_num: number;
  /** 1 = liked by this user. */
  is_zan: number;
  zan: number;
}

export function readCommentEntry(x: unknown): CommentEntry {
  const o = rec(x);
  return {
    id: num(o, 'id'),
    upic: str(o, 'upic'),
    unichen: str(o, 'unichen'),
    addtime: str(o, 'addtime'),
    text: str(o, 'text'),
    reply_num: num(o, 'reply_num'),
    is_zan: num(o, 'is_zan'),
    zan: num(o, 'zan'),
  };
}

export interface GiftEntry {
  id: number;
  name: string;
  pic: string;
  /** Price in coins. */
  cion: number;
}

export function readGiftEntry(x: unknown): GiftEntry {
  const o = rec(x);
  return { id: num(o, 'id'), name: str(o, 'name'), pic: str(o, 'pic'), cion: num(o, 'cion') };
}

/** A novel list item. */
export interface BookCard {
  id: number;
  name: string;
  pic: string;
  text: string;
  author: string;
  tags: string;
  /** Shown as sent. */
  text_num: string;
}

export function readBookCard(x: unknown): BookCard {
  const o = rec(x);
  return {
    id: num(o, 'id'),
    name: str(o, 'name'),
    pic: str(o, 'pic'),
    text: str(o, 'text'),
    author: str(o, 'author'),
    tags: str(o, 'tags'),
    text_num: str(o, 'text_num'),
  };
}

/** A drama grid cell. */
export interface DramaCell {
  /** The drama's id as text (numbers become their decimal text). */
  videoIds: string;
  videoImg: string;
  videoTitle: string;
  videoTotal: number;
}

export function readDramaCell(x: unknown): DramaCell {
  const o = rec(x);
  return {
    videoIds: str(o, 'videoIds'),
    videoImg: str(o, 'videoImg'),
    videoTitle: str(o, 'videoTitle'),
    videoTotal: num(o, 'videoTotal'),
  };
}

/** The start-up settings: the `data` of `loadSystemInfo`. A missing field is empty (false, ''). */
export interface SystemInfo {
  adShow: boolean;
  /** true = full-screen video ad, false = interstitial ad. */
  adType: boolean;
  /** Customer-service page; it already carries a query. */
  customerService: string;
  avatar: string;
}

export function readSystemInfo(x: unknown): SystemInfo {
  const o = rec(x);
  return {
    adShow: bool(o, 'adShow'),
    adType: bool(o, 'adType'),
    customerService: str(o, 'customerService'),
    avatar: str(o, 'avatar'),
  };
}
