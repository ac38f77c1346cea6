// The gift popup's state and actions, held by the detail pages that embed the popup.
import { onScopeDispose, ref, shallowRef, watch } from 'vue';
import type { ApiContext } from '@/api/context';
import { giftFeed, giftIndex, giftSend, type GiftFeedEntry } from '@/api/interact';
import { isOk, msg, whenIdle } from '@/api/reply';
import { LOGIN_FIRST, LOGIN_ROUTE } from '@/api/session';
import type { GiftEntry } from '@/api/types';
import type { BarrageEntry } from '@/components/gmo-barrage/barrage';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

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

export interface GiftDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /** The work's id as the route gave it. */
  id: () => string;
  /** Whether a user was logged in at the host page's last refresh. */
  isLogin: () => boolean;
  /** The host page's refresh, after every answer to a gift. */
  refresh: () => void;
}

/** What the cycle needs of the barrage widget. */
export interface BarrageHandle {
  add(entry: BarrageEntry): void;
}

export function useGift(deps: GiftDeps) {
  const { ctx, ui, nav } = deps;
  const slw_show = ref(false);
  const slw_data = ref<GiftEntry[]>([]);
  const slw_id = ref(1);
  const slw_cion = ref(0);
  const slw_height = ref(0);
  const busy = ref(false);
  /** The barrage widget (reference name `slw`) and the popup's content, bound by the popup. */
  const slw = shallowRef<BarrageHandle | null>(null);
  const content = ref<HTMLElement | null>(null);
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
    if (!deps.isLogin()) {
      nav.navigateTo(LOGIN_ROUTE);
      return;
    }
    slw_show.value = true;
    const mine = ++opening;
    setTimeout(() => {
      const h = content.value?.getBoundingClientRect().height ?? 0;
      if (h > 0) slw_height.value = h;
    }, MEASURE_AFTER_MS);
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
    if (!deps.isLogin()) {
      ui.toast({ title: LOGIN_FIRST, icon: 'error' });
      nav.navigateTo(LOGIN_ROUTE);
      return Promise.resolve();
    }
    return whenIdle(busy, async () => {
      const reply = await giftSend(ctx, slw_id.value, deps.id());
      if (reply.kind === 'failure') return;
      if (isOk(reply)) ui.toast({ title: GIFT_SENT, icon: 'success' });
      else ui.toast({ title: msg(reply), icon: 'none' });
      deps.refresh();
    }).then(() => undefined);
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
    slw_open,
    choose,
    slw_send,
    toCoinPage,
  };
}

export type GiftState = ReturnType<typeof useGift>;
