// Rules of the picture-album detail page that need no screen.
import type { AlbumDetail } from '@/api/albums';

export const LOADING_TEXT = '主人，再等等...';
export const DOWNLOADING = '正在下载';
export const DOWNLOADED = '下载成功';
export const LONG_PRESS_MS = 500;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Ten characters drawn uniformly from A–Z, a–z and 0–9; `random` gives numbers in [0, 1). */
export function generateRandomString(random: () => number = Math.random, length = 10): string {
  let out = '';
  for (let i = 0; i < length; i++)
    out += alphabet[Math.min(alphabet.length - 1, Math.floor(random() * alphabet.length))];
  return out;
}

/** The album's pictures of the first chapter entry; none without an entry. */
export function albumPictures(album: AlbumDetail): { img: string }[] {
  return album.chapter_list.length > 0 ? album.chapter_list[0].img : [];
}

/** What the page shows, in order: the cover `pic` first, then the album's pictures. */
export function shownPictures(pic: string, pictures: { img: string }[]): string[] {
  return [pic, ...pictures.map((p) => p.img)].filter((src) => src !== '');
}
