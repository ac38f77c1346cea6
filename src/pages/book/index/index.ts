// The novel home's rules: its lists, the member state and where each tap leads.
import { reactive } from 'vue';
import { bookIndex, readBookHome, type BookClassSection } from '@/api/book-home';
import type { ApiContext } from '@/api/context';
import { isLoggedIn, isMember } from '@/api/session';
import type { BookCard } from '@/api/types';
import { userIndex } from '@/api/user';

export const DETAIL = '/pages/book/detail/detail';
export const CLASS = '/pages/book/class/class';
export const RANKING = '/pages/book/ranking/ranking';
export const SEARCH = '/pages/book/search/search';
/** The member centre takes its pair unencoded. */
export const MEMBER_CENTRE = '/pages/ucenter/vip/vip?bookId=0&source=自然流量';

export interface GridEntry {
  icon: string;
  name: string;
}

// the comic home's grid pictures stand in for the named menu icons
export const grid_list: GridEntry[] = [
  { icon: '/static/index/grid-vip.svg', name: '会员' },
  { icon: '/static/index/grid-class.svg', name: '分类' },
  { icon: '/static/index/grid-ranking.svg', name: '排行' },
];

/** The first entry of a comma-separated tag text. */
export function firstTag(tags: string): string {
  return tags.split(',')[0] ?? '';
}

export interface HomeNav {
  navigateTo(url: string): void;
}

export interface BookHomeDeps {
  api: ApiContext;
  nav: HomeNav;
}

export function createBookHome({ api, nav }: BookHomeDeps) {
  const state = reactive({
    userInfo: { vip: 0 as unknown },
    banner_list: [] as BookCard[],
    reco_list: [] as BookCard[],
    news_list: [] as BookCard[],
    class_list: [] as BookClassSection[],
  });

  /** True when an answer with `data` replaced the lists. */
  async function index_data(): Promise<boolean> {
    const home = readBookHome(await bookIndex(api));
    if (!home) return false;
    state.banner_list = home.banner;
    state.reco_list = home.reco;
    state.news_list = home.news;
    state.class_list = home.class;
    return true;
  }

  async function get_userinfo(): Promise<void> {
    const { user } = await userIndex(api);
    if (user) state.userInfo = { vip: user.vip };
  }

  /** Every show: the member state from the service, or a non-member at once without a session. */
  function refreshMember(): void {
    if (isLoggedIn(api.storage)) void get_userinfo();
    else state.userInfo = { vip: 0 };
  }

  function gotoVip(): void {
    nav.navigateTo(MEMBER_CENTRE);
  }

  function searchTap(sign: string | undefined): void {
    if (!isMember(state.userInfo.vip)) gotoVip();
    else if (sign === 'search') nav.navigateTo(SEARCH);
  }

  function grid_click(index: number): void {
    if (index === 0) gotoVip();
    else if (index === 1) nav.navigateTo(CLASS);
    else if (index === 2) nav.navigateTo(RANKING);
  }

  function go_detail(id: number): void {
    nav.navigateTo(`${DETAIL}?id=${id}`);
  }

  return {
    state,
    index_data,
    refreshMember,
    searchTap,
    grid_click,
    gotoVip,
    tiaozhuan: gotoVip,
    moreTap: () => nav.navigateTo(CLASS),
    go_detail,
  };
}
