// The comment section's composer and likes, held by the detail pages that embed the section.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import { commentAdd, commentZan } from '@/api/interact';
import { isOk, msg, whenIdle, type Reply } from '@/api/reply';
import { loginGate } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

export const COMMENT_MAX = 200;
export const EMPTY_COMMENT = '是不是忘记写点什么了';
export const LIKED = '点赞成功';
export const UNLIKED = '取消点赞';

/** The canned lines of "快评". */
export const QUICK_COMMENTS: readonly string[] = [
  '好看！',
  '催更催更，作者大大加油！',
  '画风太美了，爱了爱了',
  '前排围观~',
  '这一话看得我好激动啊',
  '剧情越来越精彩了，每天都在等更新',
  '男主也太帅了吧！',
  '已收藏，坐等下一话',
  '哈哈哈哈笑死我了',
  '有没有一起追的小伙伴？',
  '这个反转我是真没想到，作者脑洞太大了，强烈推荐给大家',
  '打卡，每天必看',
];

/** One of the canned lines, each equally likely. */
export function quickComment(random: () => number = Math.random, lines: readonly string[] = QUICK_COMMENTS): string {
  // The floor maps a draw in [0, 1) to an index: 0.5 with twelve lines gives 6. The cap matters
  // only for a source that returns 1 itself, where the floor would be 12, one past the end.
  // `lines` must hold at least one entry.
  return lines[Math.min(lines.length - 1, Math.floor(random() * lines.length))];
}

export interface CommentDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /**
   * A function, so the id is read when a comment is sent and not when `useComments` is set up.
   */
  id: () => string;
  refresh: () => void;
  random?: () => number;
  /** The side's own lines of "快评" and its comment request; the comic's by default. */
  lines?: readonly string[];
  /**
   * Its reply must use kind 'failure' for no answer, since that alone keeps the composer open with
   * its text.
   */
  add?: (ctx: ApiContext, id: string, text: string) => Promise<Reply>;
}

const bottom = { icon: 'none', position: 'bottom' } as const;

export function useComments(deps: CommentDeps) {
  const { ctx, ui, nav } = deps;
  const comment_show = ref(false);
  const comment = ref('');
  // Posting and both like actions pass this same ref to `whenIdle`, so they share one guard
  // instead of having one each.
  const busy = ref(false);
  const gate = () => loginGate({ storage: ctx.storage, ui, nav }, 'standard');

  function comment_open() {
    comment_show.value = true;
  }

  function random_comment() {
    comment.value = quickComment(deps.random, deps.lines);
  }

  function subComment(): Promise<void> {
    // Tested before the login gate, so a guest with nothing typed gets this hint and is not sent
    // to log in.
    if (comment.value === '') {
      ui.toast({ title: EMPTY_COMMENT, icon: 'none' });
      return Promise.resolve();
    }
    if (!gate()) return Promise.resolve();
    return whenIdle(busy, async () => {
      const reply = await (deps.add ?? commentAdd)(ctx, deps.id(), comment.value);
      // no answer: the composer keeps its text
      if (reply.kind === 'failure') return;
      // Reached on any answer, a refusal included: `isOk` is not consulted here, and the toast's
      // text is what tells the reader the outcome.
      comment_show.value = false;
      comment.value = '';
      ui.toast({ title: msg(reply), ...bottom });
      deps.refresh();
    }).then(() => undefined);
  }

  function zan(id: number, done: string): Promise<void> {
    if (!gate()) return Promise.resolve();
    return whenIdle(busy, async () => {
      const reply = await commentZan(ctx, id);
      if (reply.kind === 'failure') return;
      if (!isOk(reply)) return ui.toast({ title: msg(reply), ...bottom });
      ui.toast({ title: done, ...bottom });
      deps.refresh();
    }).then(() => undefined);
  }

  // Both send the same request with the id alone; they differ only in the toast shown on success.
  const comment_zan_click = (id: number) => zan(id, LIKED);
  const comment_zan_cancel = (id: number) => zan(id, UNLIKED);

  return {
    comment_show,
    comment,
    busy,
    comment_open,
    random_comment,
    subComment,
    comment_zan_click,
    comment_zan_cancel,
  };
}

export type CommentState = ReturnType<typeof useComments>;
