// The novel's record from `book/info`: what the head, the tiles and the sheets show.
import { reactive } from 'vue';
import { bookInfo, type BookDetail } from '@/api/book-detail';
import type { ApiContext } from '@/api/context';
import { msg } from '@/api/reply';
import { isLoggedIn } from '@/api/session';
import { LOAD_FAILED } from '@/components/load-failed/load-failed';
import type { UiFeedback } from '@/platform/ui/types';

const bottom = { icon: 'none', position: 'bottom' } as const;
const OVERLAY_MS = 2000;

export interface BookRecordDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  id: () => string;
  /** Ends the page list's pull-down indicator. */
  endPull: () => void;
  /** Each record that arrives, after it is shown. */
  onBook: (book: BookDetail) => void;
}

export function useBookRecord({ ctx, ui, id, endPull, onBook }: BookRecordDeps) {
  const record = reactive({
    data: null as BookDetail | null,
    /** The first record got no answer or none in it: the page offers a retry. */
    failed: '',
    tags: [] as string[],
    user: { id: 0, cion: 0, ticket: 0 },
    loading_show: true,
  });

  async function get_detail() {
    const { reply, book } = await bookInfo(ctx, id());
    if (!book) {
      // the wait ends; what was shown stays, and with nothing shown yet the page offers a retry
      endPull();
      record.loading_show = false;
      if (!record.data) record.failed = msg(reply) || LOAD_FAILED;
      else if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
      return;
    }
    endPull();
    setTimeout(() => (record.loading_show = false), OVERLAY_MS);
    record.failed = '';
    record.data = book;
    record.tags = book.tags === '' ? [] : book.tags.split(',');
    onBook(book);
    if (isLoggedIn(ctx.storage)) record.user = book.user;
  }

  /** The retry of a failed first record brings the loading view back. */
  function waitAgain() {
    record.failed = '';
    record.loading_show = true;
  }

  return { record, get_detail, waitAgain };
}
