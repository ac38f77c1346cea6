// The novel's contents from `book/chapter` and "猜您喜欢" without the novel that is open.
import { ref } from 'vue';
import { bookChapters, guessBooks, type BookChapter } from '@/api/book-detail';
import type { ApiContext } from '@/api/context';
import type { BookCard } from '@/api/types';
import { otherBooks } from './rules';

export function useBookChapters(ctx: ApiContext, id: () => string) {
  const chapter_list_data = ref<BookChapter[]>([]);

  async function get_chapter_list() {
    const r = await bookChapters(ctx, id());
    // A failed request or an answer without a list keeps the chapters already shown, so a refresh
    // cannot empty the contents.
    if (r.reply.kind !== 'failure' && r.list) chapter_list_data.value = r.list;
  }

  return { chapter_list_data, get_chapter_list };
}

export function useGuessBooks(ctx: ApiContext, id: () => string) {
  const love_list = ref<BookCard[]>([]);

  async function get_love() {
    const r = await guessBooks(ctx);
    // id() is read after the answer and compared both as text and as an integer: with "7" open,
    // cards with id 7 or "07" are dropped.
    if (r.reply.kind !== 'failure') love_list.value = otherBooks(r.list, id());
  }

  return { love_list, get_love };
}
