// Rules of the picture-album list that need no screen.
import type { CategoryTag } from '@/api/albums';

export const ALBUM_DETAIL = '/pages/pic/detail';
export const ALL_TYPES: CategoryTag = { id: 0, name: '全部' };
export const EMPTY_TEXT = '暂无内容';
export const COVER_ERROR = '/static/pic/img-error.svg';

/** The type bar and the drawer: "全部", then the first five types. */
export function typeChoices(types: CategoryTag[]): CategoryTag[] {
  return [ALL_TYPES, ...types.slice(0, 5)];
}

/** Typed text becomes the keyword at once; clearing the input keeps the keyword. */
export function keywordAfterChange(keyword: string, text: string): string {
  return text !== '' ? text : keyword;
}

export type DrawerState = 'hidden' | 'moving' | 'shown';

/** Drawer timing: it slides in 10 ms after it is put up, and is taken away 300 ms after it starts out. */
export const DRAWER_IN_MS = 10;
export const DRAWER_OUT_MS = 300;
