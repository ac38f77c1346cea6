// The gift popup's state and actions, held by the detail pages that embed the popup.
import { onScopeDispose, ref, shallowRef, watch } from 'vue';
import { giftFeed, giftIndex, giftSend, type GiftFeedEntry } from '@/api/interact';
import type { GiftEntry } from '@/api/types';
import type { BarrageEntry } from '@/components/gmo-barrage/barrage';
import { useSheet, type SheetDeps } from '@/components/sheet-popup/sheet';

export const COIN_ROUTE = '/pages/ucenter/coin/coin';
export const GIFT_SENT = '打赏成功';
export const BARRAGE_EVERY_MS = 2000;
const MEASURE_AFTER_MS = 800;

export type GiftAction = 'none' | 'coin' | 'send';

/** The popup's button: log in first, too few coins, or send. */
export function giftButton(
  isLogin: boolean,
  price: number,
  balance: number,
  cionName: string,
): { text: string; action: GiftAction } {
  if (!isLogin) return { text: '请登录后打赏', action: 'none' };
  if (price > balance) return { text: `${cionName}不足，去购买`, action: 'coin' };
  return { text: '立即打赏', action: 'send' };
}

export type GiftDeps = SheetDeps;

/** What the cycle needs of the barrage widget. */
export interface BarrageHandle {
  add(entry: BarrageEntry): void;
}

export function useGift(deps: GiftDeps) {
  const { ctx, nav } = deps;
  const sheet = useSheet(deps, MEASURE_AFTER_MS);
  const { show: slw_show, height: slw_height, busy, content, bindContent } = sheet;
  const slw_data = ref<GiftEntry[]>([]);
  const slw_id = ref(1);
  const slw_cion = ref(0);
  /** The barrage widget (reference name `slw`), bound by the popup. */
  const slw = shallowRef<BarrageHandle | null>(null);
  let dsq_id: ReturnType<typeof setInterval> | null = null;
  // each opening has its number, so a feed answer of an earlier opening starts nothing
  let opening = 0;

  function stopCycle() {
    if (dsq_id !== null) clearInterval(dsq_id);
    dsq_id = null;
  }

  function slw_dm(feed: GiftFeedEntry[]) {
    stopCycle();
    let next = 0;
    dsq_id = setInterval(() => {
      const e = feed[next];
      next = (next + 1) % feed.length;
      slw.value?.add({ name: e.name, nick: e.unichen, avatar: e.upic });
    }, BARRAGE_EVERY_MS);
  }

  function slw_open() {
    if (!sheet.open()) return;
    const mine = ++opening;
    void giftIndex(ctx, deps.id()).then((r) => {
      if (r.reply.kind !== 'failure') slw_data.value = r.list;
    });
    void giftFeed(ctx, deps.id()).then((r) => {
      if (mine === opening && slw_show.value && r.list.length > 0) slw_dm(r.list);
    });
  }

  function choose(gift: GiftEntry) {
    slw_id.value = gift.id;
    slw_cion.value = gift.cion;
  }

  function slw_send(): Promise<void> {
    return sheet.send(() => giftSend(ctx, slw_id.value, deps.id()), GIFT_SENT);
  }

  function toCoinPage() {
    nav.navigateTo(COIN_ROUTE);
  }

  watch(slw_show, (open) => {
    if (!open) stopCycle();
  });
  onScopeDispose(stopCycle);

  return {
    slw_show,
    slw_data,
    slw_id,
    slw_cion,
    slw_height,
    busy,
    slw,
    content,
    bindContent,
    slw_open,
    choose,
    slw_send,
    toCoinPage,
  };
}

export type GiftState = ReturnType<typeof useGift>;
