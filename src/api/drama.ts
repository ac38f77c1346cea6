// The short-drama feed and episode calls of the payment service.
import type { ApiContext } from './context';
import { body, bool, isObject, num, str, type Reply } from './reply';
import { dramaTokens, payBare, payForm, payUrlParams } from './request';
import { readSession } from './session';

/** A feed video or an episode of a drama: the two lists carry the same record. */
export interface DramaVideo {
  _id: string;
  /** The drama's id. */
  username: string;
  videoTitle: string;
  videoName: string;
  videoText: string;
  videoImg: string;
  videoUrl: string;
  /** 1 (number or text) = members only. */
  videoFree: number | string;
  like: boolean | number;
  like_n: number;
  comment_n: number;
}

export function readDramaVideo(x: unknown): DramaVideo {
  const o = isObject(x) ? x : {};
  const free = o.videoFree;
  const like = o.like;
  return {
    _id: str(o, '_id'),
    username: str(o, 'username'),
    videoTitle: str(o, 'videoTitle'),
    videoName: str(o, 'videoName'),
    videoText: str(o, 'videoText'),
    videoImg: str(o, 'videoImg'),
    videoUrl: str(o, 'videoUrl'),
    videoFree: typeof free === 'number' || typeof free === 'string' ? free : 0,
    like: typeof like === 'boolean' ? like : bool(o, 'like') ? 1 : 0,
    like_n: num(o, 'like_n'),
    comment_n: num(o, 'comment_n'),
  };
}

function videoList(value: unknown): DramaVideo[] {
  return Array.isArray(value) ? value.filter(isObject).map(readDramaVideo) : [];
}

/** `videoSex`: the stored content preference plus one, or 1 when none is stored. */
export function videoSexOf(preference: unknown): 1 | 2 {
  return preference === 1 ? 2 : 1;
}

/** The feed's first batch; [] when there is no answer or no list. */
export async function findVideoFixed(ctx: ApiContext, videoSex: 1 | 2): Promise<DramaVideo[]> {
  return videoList(body(await payUrlParams(ctx, 'video/findVideoFixed', { videoSex })).data);
}

/** A further random batch of the feed. */
export async function findVideoRandom(ctx: ApiContext): Promise<DramaVideo[]> {
  return videoList(body(await payBare(ctx, 'video/findVideoRandom')).data);
}

/**
 * A drama's episodes, in the service's order. The answer is cipher text for the device key in
 * header `tokens`; `decrypt` opens it ("" when it cannot), and anything but a list reads as none.
 */
export async function findChapter(
  ctx: ApiContext,
  ids: string,
  decrypt: (cipher: unknown) => string | Promise<string>,
): Promise<DramaVideo[]> {
  const reply: Reply = await payUrlParams(ctx, 'video/findChapter', { ids }, { headers: dramaTokens(ctx) });
  const plain = await decrypt(body(reply).data);
  if (plain === '') return [];
  try {
    return videoList(JSON.parse(plain));
  } catch {
    return [];
  }
}

/** The watch record of an episode the viewer may watch; the answer is not read. */
export async function userReadingRecord(
  ctx: ApiContext,
  record: { ids: string; indexs: number; uid: number },
): Promise<void> {
  await payUrlParams(ctx, 'video/userReadingRecord', record);
}

export interface DramaComment {
  id: number;
  upic: string;
  unichen: string;
  addtime: string;
  text: string;
}

/** The newest comments of a drama video; [] when there is no answer. */
export async function findVideoComment(ctx: ApiContext, videoId: string): Promise<DramaComment[]> {
  const data = body(await payUrlParams(ctx, 'video/findVideoComment', { videoId })).data;
  return (Array.isArray(data) ? data.filter(isObject) : []).map((o) => ({
    id: num(o, 'id'),
    upic: str(o, 'upic'),
    unichen: str(o, 'unichen'),
    addtime: str(o, 'addtime'),
    text: str(o, 'text'),
  }));
}

/** Adds a comment with the session; `ok` false carries the service's message ('' without an answer). */
export async function addVideoComment(
  ctx: ApiContext,
  videoId: string,
  text: string,
): Promise<{ ok: boolean; message: string }> {
  const session = readSession(ctx.storage);
  const reply = await payForm(ctx, 'video/addVideoComment', {
    user_id: session?.uid,
    user_token: session?.utoken,
    videoId,
    text,
  });
  const b = body(reply);
  return { ok: b.data === 1, message: str(b, 'message') };
}
