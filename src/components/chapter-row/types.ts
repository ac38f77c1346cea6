import type { ComicChapter } from '@/api/types';

/** What a chapter row draws. */
export type ChapterRowItem = Pick<ComicChapter, 'name' | 'addtime' | 'cion' | 'vip' | 'picx'>;
