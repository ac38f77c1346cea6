// The novel detail page's state and actions: the record, chapters and "猜您喜欢", favourites,
// comments, gifts and tickets. The page draws them.
import { computed, reactive, ref } from 'vue';
import {
  bookChapters,
  bookCommentAdd,
  bookFavAdd,
  bookFavDel,
  bookGiftSend,
  bookInfo,
  bookTicketSend,
  guessBooks,
  type BookChapter,
  type BookDetail,
} from '@/api/book-detail';
import type { ApiContext } from '@/api/context';
import { giftIndex } from '@/api/interact';
import { msg, whenIdle } from '@/api/reply';
import { isLoggedIn, loginGate } from '@/api/session';
import type { BookCard, GiftEntry } from '@/api/types';
import { useComments } from '@/components/comment-list/use-comments';
import { FAV_ADDED, FAV_REMOVED } from '@/components/detail-frame/frame';
import { COIN_ROUTE, GIFT_SENT } from '@/components/gift-popup/use-gift';
import { useSheet } from '@/components/sheet-popup/sheet';
import { TICKET_CAST, TICKET_ROUTE } from '@/components/ticket-popup/use-ticket';
import { LOAD_FAILED } from '@/components/load-failed/load-failed';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';
import {
  BOOK_QUICK_COMMENTS,
  DETAIL_ROUTE,
  giftButton,
  HISTORY_KEY,
  inHistory,
  movedShits,
  NO_CHAPTERS,
  otherBooks,
  READER_ROUTE,
  ticketButton,
  type ReadStatus,
} from './rules';

const bottom = { icon: 'none', position: 'bottom' } as const;
const OVERLAY_MS = 2000;

export interface BookDetailDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /** Ends the page list's pull-down indicator. */
  endPull: () => void;
}

export function createBookDetail({ ctx, ui, nav, endPull }: BookDetailDeps) {
  // User id 0 counts as a guest in the button rules, so both buttons ask for a login until a
  // record brings a user.
  const s = reactive({
    id: '',
    data: null as BookDetail | null,
    /** The first record got no answer or none in it: the page offers a retry. */
    failed: '',
    tags: [] as string[],
    user: { id: 0, cion: 0, ticket: 0 },
    chapter_list_data: [] as BookChapter[],
    love_list: [] as BookCard[],
    read_status: 0 as ReadStatus,
    loading_show: true,
    tabIndex: 0,
    failedPics: new Set<string>(),
  });

  // gifts, tickets, composer and the cancel-favourite modal
  const slw_show = ref(false);
  const slw_data = ref<GiftEntry[]>([]);
  const slw_id = ref(1);
  const slw_cion = ref(0);
  const typ_show = ref(false);
  const typ_num = ref(1);
  const isfavor_show = ref(false);
  // Created once per page, not per tap, so that successive taps on the favourite button share the
  // same flag.
  const favBusy = { value: false };
  // gifts and tickets share one lock; a guest is sent to log in
  const sheet = useSheet(
    { ctx, ui, nav, id: () => s.id, isLogin: () => isLoggedIn(ctx.storage), refresh: () => void get_detail() },
    0,
  );

  const gate = (variant: 'standard' | 'errorIcon') => loginGate({ storage: ctx.storage, ui, nav }, variant);

  const comments = useComments({
    ctx,
    ui,
    nav,
    // Passed as a function because `s.id` is still empty here and is set only by `load`.
    id: () => s.id,
    refresh: () => void get_detail(),
    lines: BOOK_QUICK_COMMENTS,
    add: bookCommentAdd,
  });

  // The id has to be set first, since the requests read it as they start. None waits for another,
  // so a slow or failed one does not hold back the rest.
  function load(id: string) {
    s.id = id;
    void get_love();
    void get_detail();
    void get_chapter_list();
    void giftIndex(ctx, s.id).then((r) => {
      if (r.reply.kind !== 'failure') slw_data.value = r.list;
    });
  }

  // Reads the record and the history again, so that reading done on another page shows up on
  // return.
  function show() {
    void get_detail();
    getHistory();
  }

  /** The title bar's back button and the device key close the open sheet first. */
  function backPress() {
    // Takes the first open one in the order tickets, gifts, comments, so one press closes one
    // sheet.
    const open = [typ_show, slw_show, comments.comment_show].find((r) => r.value);
    if (open) open.value = false;
    else nav.navigateBack();
    // True in both cases, because the press has been dealt with here either way.
    return true;
  }

  async function get_detail() {
    const { reply, book } = await bookInfo(ctx, s.id);
    if (!book) {
      // the wait ends; what was shown stays, and with nothing shown yet the page offers a retry
      endPull();
      s.loading_show = false;
      // A reply without a message falls back to `LOAD_FAILED` on the empty page, while a page that
      // already shows a novel stays silent.
      if (!s.data) s.failed = msg(reply) || LOAD_FAILED;
      else if (msg(reply)) ui.toast({ title: msg(reply), ...bottom });
      return;
    }
    endPull();
    // After a success the loading overlay stays another 2000 ms; the failure branch above removes
    // it at once.
    setTimeout(() => (s.loading_show = false), OVERLAY_MS);
    s.failed = '';
    s.data = book;
    // Splitting an empty string would give one blank tag, so that case is handled apart.
    s.tags = book.tags === '' ? [] : book.tags.split(',');
    // `show` reads the history before this answer arrives, so a novel without chapters ends at 2
    // even when it is in the history.
    if (book.chapter_count === 0) s.read_status = 2;
    // A guest's record leaves the starting user with id 0 in place, which keeps the gift and
    // ticket buttons on their login text.
    if (isLoggedIn(ctx.storage)) s.user = book.user;
  }

  async function get_chapter_list() {
    const r = await bookChapters(ctx, s.id);
    // An answer without a list keeps the chapters already shown.
    if (r.reply.kind !== 'failure' && r.list) s.chapter_list_data = r.list;
  }

  async function get_love() {
    const r = await guessBooks(ctx);
    if (r.reply.kind !== 'failure') s.love_list = otherBooks(r.list, s.id);
  }

  function getHistory() {
    // A novel that is not in the history leaves the status alone, so a 2 set by the record is not
    // turned back into 0.
    if (inHistory(ctx.storage.get(HISTORY_KEY), s.id)) s.read_status = 1;
  }

  function downCallback() {
    void get_detail();
    void get_chapter_list();
  }

  function retry() {
    s.failed = '';
    s.loading_show = true;
    // Fetched separately because a pull-down, whose steps are reused below, does not reload the
    // recommendations.
    void get_love();
    downCallback();
  }

  function goRead(cid: number) {
    // An empty list also means that the chapters have not arrived yet, so an early tap gets the
    // toast instead of opening the reader.
    if (s.chapter_list_data.length === 0) return ui.toast({ title: NO_CHAPTERS, ...bottom });
    nav.navigateTo(READER_ROUTE, { bid: s.id, cid });
  }

  function cainixihuan(id: number) {
    // Replaces the open page, so going from one recommendation to the next does not pile up detail
    // pages behind the back button.
    nav.redirectTo(DETAIL_ROUTE, { id });
  }

  function slw_open() {
    if (gate('standard')) slw_show.value = true;
  }
  function typ_open() {
    if (gate('standard')) typ_show.value = true;
  }
  // Id and price must change together: the id is what gets sent, the price is what `giftBtn`
  // compares with the coins held.
  function chooseGift(g: GiftEntry) {
    slw_id.value = g.id;
    slw_cion.value = g.cion;
  }

  // Follows the chosen gift and the user's coins: price 11 with 10 coins gives "buy", 10 with 10
  // gives "send". The coin name is blank until the record is there.
  const giftBtn = computed(() => giftButton(s.user.id, slw_cion.value, s.user.cion, s.data?.cion_name ?? ''));
  const ticketBtn = computed(() => ticketButton(s.user.id, typ_num.value, s.user.ticket));

  // Acts on the same computed value that supplies the label, so text and effect agree. For a guest
  // the action is "none" and the press does nothing.
  function giftPress() {
    if (giftBtn.value.action === 'buy') nav.navigateTo(COIN_ROUTE);
    else if (giftBtn.value.action === 'send') void sheet.send(() => bookGiftSend(ctx, s.id, slw_id.value), GIFT_SENT);
  }
  function ticketPress() {
    if (ticketBtn.value.action === 'buy') nav.navigateTo(TICKET_ROUTE);
    else if (ticketBtn.value.action === 'send')
      void sheet.send(() => bookTicketSend(ctx, s.id, typ_num.value), TICKET_CAST);
  }

  function isfavor() {
    // The login check comes first, so a guest is sent to log in even while the record is still
    // loading.
    if (!gate('standard') || !s.data) return;
    // Holds on to the tapped record, because a refresh may replace `s.data` while the request
    // runs.
    const work = s.data;
    // A novel that is already a favourite sends nothing here; the modal asks first and
    // `cancel_fav` does the removal.
    if (work.fav !== 0) {
      isfavor_show.value = true;
      return;
    }
    void whenIdle(favBusy, async () => {
      const reply = await bookFavAdd(ctx, s.id);
      if (reply.kind === 'failure') return;
      work.fav = 1;
      // The count is moved locally instead of reloading the record: "12" becomes "13".
      work.shits = movedShits(work.shits, 1);
      ui.toast({ title: FAV_ADDED, ...bottom });
    });
  }

  // The result tells the modal whether it may close: true after a removal or when there is no
  // record, false when no answer came. Flag and count change only after an answer, so a failed
  // request leaves the novel a favourite.
  async function cancel_fav(): Promise<boolean> {
    const work = s.data;
    if (!work) return true;
    const reply = await bookFavDel(ctx, s.id);
    // no answer: the modal stays busy until its cancel button
    if (reply.kind === 'failure') return false;
    work.fav = 0;
    work.shits = movedShits(work.shits, -1);
    ui.toast({ title: FAV_REMOVED, ...bottom });
    isfavor_show.value = false;
    return true;
  }

  // Confirm hands the modal the pending removal to wait for; any other action closes it at once
  // without a request.
  function beforeClose(action: string): boolean | Promise<boolean> {
    if (action === 'confirm') return cancel_fav();
    isfavor_show.value = false;
    return true;
  }

  return {
    state: s,
    slw_show,
    slw_data,
    slw_id,
    typ_show,
    typ_num,
    isfavor_show,
    comments,
    giftBtn,
    ticketBtn,
    load,
    show,
    backPress,
    downCallback,
    retry,
    goRead,
    cainixihuan,
    slw_open,
    typ_open,
    chooseGift,
    giftPress,
    ticketPress,
    isfavor,
    beforeClose,
  };
}
