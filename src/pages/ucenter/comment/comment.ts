// 我的评论: the user's comments on comics, fetched when the page opens and on every pull-down.
// The answer's `code` is not looked at; a request that gets no answer ends nothing.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { latest } from '@/api/latest';
import { myComments, type MyCommentEntry } from '@/api/my-comments';
import type { RefreshListHandle } from '@/platform/refresh-list/types';
import type { Navigator } from '@/platform/router/types';

export const COMMENTS_EMPTY = '暂无评论';
export const EMPTY_PICTURE = '/static/image/list.png';
export const ERROR_COVER = '/static/img_error.jpg';
export const DETAIL_ROUTE = '/pages/detail/detail';

const avatarColours = ['#ff8a65', '#ffb74d', '#4fc3f7', '#81c784', '#ba68c8', '#f06292', '#7986cb', '#4db6ac'];

/** The avatar's background behind a picture that may be missing. */
export function avatarColour(random: () => number = Math.random): string {
  return avatarColours[Math.floor(random() * avatarColours.length) % avatarColours.length];
}

export function createMyComments(ctx: ApiContext, nav: Navigator) {
  const state = reactive({ list: [] as MyCommentEntry[] });
  const fetchList = latest(myComments);

  async function get_comment_list(handle: Pick<RefreshListHandle, 'endSuccess'>): Promise<void> {
    const r = await fetchList(ctx);
    if (!r.current || r.value.reply.kind === 'failure') return;
    state.list = r.value.list;
    handle.endSuccess();
  }

  function get_detail(entry: MyCommentEntry): void {
    nav.navigateTo(DETAIL_ROUTE, { id: entry.mid });
  }

  /** The page's copy shows the error cover until the list is fetched again. */
  function coverFailed(entry: MyCommentEntry): void {
    entry.comic.pic = ERROR_COVER;
  }

  return { state, get_comment_list, get_detail, coverFailed };
}
