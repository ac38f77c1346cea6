// What the gift and the ticket popups share: a login gate on opening, a height measured once the
// content is laid out, and a send that is locked while it runs and refreshes the host page after
// every answer.
import { ref } from 'vue';
import type { ApiContext } from '@/api/context';
import { isOk, msg, whenIdle, type Reply } from '@/api/reply';
import { LOGIN_FIRST, LOGIN_ROUTE } from '@/api/session';
import type { Navigator } from '@/platform/router/types';
import type { UiFeedback } from '@/platform/ui/types';

export interface SheetDeps {
  ctx: ApiContext;
  ui: UiFeedback;
  nav: Navigator;
  /** The work's id as the route gave it. */
  id: () => string;
  /** Whether a user was logged in at the host page's last refresh. */
  isLogin: () => boolean;
  /** The host page's refresh, after every answer to a send. */
  refresh: () => void;
}

export function useSheet(deps: SheetDeps, measureAfterMs: number) {
  const { ui, nav } = deps;
  const show = ref(false);
  const height = ref(0);
  const busy = ref(false);
  const content = ref<HTMLElement | null>(null);

  /** Opens the popup for a logged-in user; false sent the user to log in. */
  function open(): boolean {
    if (!deps.isLogin()) {
      nav.navigateTo(LOGIN_ROUTE);
      return false;
    }
    show.value = true;
    setTimeout(() => {
      const h = content.value?.getBoundingClientRect().height ?? 0;
      if (h > 0) height.value = h;
    }, measureAfterMs);
    return true;
  }

  function send(request: () => Promise<Reply>, done: string): Promise<void> {
    if (!deps.isLogin()) {
      ui.toast({ title: LOGIN_FIRST, icon: 'error' });
      nav.navigateTo(LOGIN_ROUTE);
      return Promise.resolve();
    }
    return whenIdle(busy, async () => {
      const reply = await request();
      if (reply.kind === 'failure') return;
      if (isOk(reply)) ui.toast({ title: done, icon: 'success' });
      else ui.toast({ title: msg(reply), icon: 'none' });
      deps.refresh();
    }).then(() => undefined);
  }

  /** The popup's element ref for its body. */
  function bindContent(el: Element | null) {
    content.value = el as HTMLElement | null;
  }

  return { show, height, busy, content, bindContent, open, send };
}
