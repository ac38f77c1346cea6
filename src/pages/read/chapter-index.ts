// The comic's chapters as the reader's drawer lists them, in the order its sort control chose.
import { reactive } from 'vue';
import type { ComicChapter } from '@/api/types';

export function createChapterIndex() {
  const state = reactive({ chapter_list: [] as ComicChapter[], chapter_sort: 0 as 0 | 1 });
  return {
    state,
    /** The chapter list's answer, kept in the order chosen. */
    keep(list: ComicChapter[]): void {
      state.chapter_list = state.chapter_sort === 1 ? [...list].reverse() : list;
    },
    c_sort(): void {
      state.chapter_list = [...state.chapter_list].reverse();
      state.chapter_sort = state.chapter_sort === 1 ? 0 : 1;
    },
  };
}
