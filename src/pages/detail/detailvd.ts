// The episode detail page's rules: the refresh, its two replies, the play button and the
// episode drawer's order. Episodes are watched on the player route, which only a logged-in
// user is sent to.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { comicChaptervd, comicInfovd, type EpisodeDetail } from '@/api/episode';
import { latest } from '@/api/latest';
import { msg } from '@/api/reply';
import { isLoggedIn } from '@/api/session';
import type { ComicCard, ComicChapter, UserBalance } from '@/api/types';
import { readHistory } from '@/api/reading-history';
import type { Navigator } from '@/platform/router/types';
import { sorted } from '@/components/chapter-list/chapter-list';
import { LOAD_FAILED } from '@/components/load-failed/load-failed';
import { buttonFromHistory, PLACEHOLDER_CHAPTER, type ReadButton, type ReadStatus } from './detail';

export const PLAY_BUTTON_TEXT: Record<ReadStatus, string> = { 0: '开始播放', 1: '继续播放', 2: '等待更新' };

/** The head's numbers before the drama's record: they stand at zero. */
export const NO_NUMBERS = { hits: 0, score: 0 } as const;
export const PLAYER_ROUTE = '/pages/player/player';
// stands in for an episode name once the work is known to have none, so that a later pull
// cannot turn the button back to "开始播放"
const NO_EPISODE = '-';

/**
 * After the work record: nothing to play without episodes; "开始播放" at the first episode
 * while no episode is named yet; otherwise the button stays.
 */
export function playButtonAfterDetail(current: ReadButton, episodes: ComicChapter[]): ReadButton {
  if (episodes.length === 0) return { read_status: 2, chapter_name: NO_EPISODE };
  if (current.chapter_name === '') return { read_status: 0, chapter_name: episodes[0].name };
  return current;
}

/** The overlays the back key closes, one per press, in this order. */
export const BACK_ORDER = ['chapter_show', 'typ_show', 'slw_show', 'comment_show'] as const;
export type Overlay = (typeof BACK_ORDER)[number];

export function firstOpenOverlay(flags: Record<Overlay, boolean>): Overlay | null {
  return BACK_ORDER.find((k) => flags[k]) ?? null;
}

export interface EpisodeDetailDeps {
  ctx: ApiContext;
  nav: Navigator;
  /** Ends the page list's pull-down indicator. */
  endPull: () => void;
}

export function createEpisodeDetail({ ctx, nav, endPull }: EpisodeDetailDeps) {
  const s = reactive({
    id: '' as string,
    data: null as EpisodeDetail | null,
    user: {} as Partial<UserBalance>,
    isLogin: false,
    read_status: 2 as ReadStatus,
    chapter_name: '',
    chapter_list_data: [PLACEHOLDER_CHAPTER] as ComicChapter[],
    sort: 0 as 0 | 1,
    loading_show: true,
    /** The first work record got no answer or no record: the page offers a retry. */
    failed: '',
    login_show: false,
    chapter_show: false,
    // the gift, ticket and comment overlays open from their own controls
    typ_show: false,
    slw_show: false,
    comment_show: false,
  });
  const fetchInfo = latest(comicInfovd);
  const fetchChapters = latest(comicChaptervd);

  function shuaxin(id: string | number): void {
    s.id = String(id);
    s.isLogin = isLoggedIn(ctx.storage);
    Object.assign(s, buttonFromHistory(readHistory(ctx.storage), s.id));
    void get_detail();
    void get_chapter_list();
  }

  async function get_detail(): Promise<void> {
    const r = await fetchInfo(ctx, s.id);
    if (!r.current) return;
    const { reply, comic } = r.value;
    if (!comic) {
      endPull();
      if (!s.data) {
        s.loading_show = false;
        s.failed = msg(reply) || LOAD_FAILED;
      }
      return;
    }
    s.data = comic;
    s.failed = '';
    endPull();
    s.loading_show = false;
    Object.assign(s, playButtonAfterDetail(s, comic.chapter_list));
    if (s.isLogin) s.user = comic.user;
  }

  async function get_chapter_list(): Promise<void> {
    const r = await fetchChapters(ctx, s.id);
    if (!r.current || r.value.reply.kind === 'failure') return;
    s.loading_show = false;
    s.chapter_list_data = s.sort === 1 ? [...r.value.list].reverse() : r.value.list;
  }

  /** The pull asks for the work record alone; the button can only fall to "等待更新". */
  function downCallback(): void {
    s.isLogin = isLoggedIn(ctx.storage);
    void get_detail();
  }

  /** `z`: an episode's `xid`, or 0 from the main button. */
  function read_chapter(z: number): void {
    if (!isLoggedIn(ctx.storage)) {
      s.login_show = true;
      return;
    }
    nav.navigateTo(PLAYER_ROUTE, { id: s.id, zid: z });
  }

  function mainButton(): void {
    if (s.read_status !== 2) read_chapter(0);
  }

  function sort_click(to: 0 | 1): void {
    s.chapter_list_data = sorted(s.chapter_list_data, s.sort, to);
    s.sort = to;
  }

  function cainixihuan(item: ComicCard): void {
    shuaxin(item.id);
  }

  /** Back key: closes the first open overlay; false lets the page go back. */
  function backPress(): boolean {
    const open = firstOpenOverlay(s);
    if (!open) return false;
    s[open] = false;
    return true;
  }

  return {
    state: s,
    shuaxin,
    get_detail,
    get_chapter_list,
    downCallback,
    read_chapter,
    mainButton,
    sort_click,
    cainixihuan,
    backPress,
  };
}
