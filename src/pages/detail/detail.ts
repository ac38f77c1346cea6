// Rules of the comic detail page that need no screen.
import type { ComicChapter } from '@/api/types';
import { historyChapterName } from '@/api/reading-history';

/** 0 start reading, 1 continue reading, 2 nothing to read (or watch). */
export type ReadStatus = 0 | 1 | 2;

export const READ_BUTTON_TEXT: Record<ReadStatus, string> = { 0: '开始阅读', 1: '继续阅读', 2: '等待更新' };

export const NOTHING_TO_READ = '没有章节可看了';

export interface ReadButton {
  read_status: ReadStatus;
  chapter_name: string;
}

/** The chapter the main button names beneath its text: only the one it goes on from. */
export function lastChapter(button: ReadButton): string {
  return button.read_status === 1 ? button.chapter_name : '';
}

/** Before any answer: "继续阅读" when the history knows the comic, else "等待更新". */
export function buttonFromHistory(history: unknown[], id: string | number): ReadButton {
  const name = historyChapterName(history, id);
  return name === null ? { read_status: 2, chapter_name: '' } : { read_status: 1, chapter_name: name };
}

/** After the detail answer: nothing to read without chapters; "开始阅读" at the first chapter without history. */
export function buttonAfterDetail(current: ReadButton, chapters: ComicChapter[]): ReadButton {
  if (chapters.length === 0) return { ...current, read_status: 2 };
  if (current.chapter_name === '') return { read_status: 0, chapter_name: chapters[0].name };
  return current;
}

/** Rows of the drawer before the chapter list answers. */
export const PLACEHOLDER_CHAPTER: ComicChapter = {
  id: 1,
  name: 'Lumetra',
  addtime: '',
  cion: '0',
  vip: '0',
  picx: '',
  xid: 0,
  img: [],
};
