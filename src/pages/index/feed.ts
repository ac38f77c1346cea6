// What one home feed item does: its refresh behind the device identity, each tab's lists, and
// the scroll rule that colours the home page's bar.
import { reactive } from 'vue';
import type { ApiContext } from '@/api/context';
import { readSession } from '@/api/session';
import type { SessionRecord } from '@/api/types';
import type { RefreshListHandle, ScrollReport } from '@/platform/refresh-list/types';
import { identityKnown } from './device-identity';
import { feedList } from './feed-list';
import { createHotTab } from './hot-tab';
import { createSecondTab } from './second-tab';
import { createWeeklyTab } from './weekly-tab';

export { FEED_PAGE_SIZE } from './feed-list';

/** Tabs 0 and 2 tell the page whether their list has left the top: true, false or nothing. */
export function barSignal(report: ScrollReport): boolean | null {
  if (report.grew && report.scrollTop > 28) return true;
  if (!report.grew && report.scrollTop < 28) return false;
  return null;
}

export interface FeedDeps {
  api: ApiContext;
  /** The item's own tab. */
  tab: number;
  list(): RefreshListHandle | null;
  /** The shared identity road; resolves whether an identity is known. */
  identity(): Promise<boolean>;
}

export function createFeed(deps: FeedDeps) {
  const { api, tab } = deps;
  const state = reactive({ session: null as SessionRecord | null });
  const list = feedList(deps.list);
  // each item keeps every tab's lists; only its own tab's are loaded and shown
  const hot = createHotTab(api, list);
  const second = createSecondTab(api, list);
  const weekly = createWeeklyTab(api, list);
  const own = tab === 0 ? hot : tab === 1 ? second : weekly;

  /** The list's refresh event. */
  function downCallback(): void {
    state.session = readSession(api.storage);
    if (identityKnown(api.globals)) {
      own.refresh();
      return;
    }
    void deps.identity().then((known) => {
      if (known) own.refresh();
      else list.endFailed();
    });
  }

  /** The session is read again at every refresh and before every grid or offer tap. */
  function readSessionNow(): SessionRecord | null {
    state.session = readSession(api.storage);
    return state.session;
  }

  return {
    state,
    hot,
    second,
    weekly,
    downCallback,
    /** The list's next-page event. */
    upCallback: () => own.next(),
    readSessionNow,
  };
}
