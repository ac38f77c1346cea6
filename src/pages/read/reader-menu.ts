// The reader's menu bar, its chapter drawer and the full-screen mode they switch.
import { reactive } from 'vue';
import type { UiFeedback } from '@/platform/ui/types';
import type { StripList } from './chapter-window';
import { hasChapter, READER_TEXT } from './read';

export interface ReaderMenuDeps {
  ui: UiFeedback;
  list: StripList;
  /** The next chapter's id of the answer on screen. */
  next(): string | number;
  /** Opens a chapter in place of the strip. */
  open(id: string | number): void;
}

export interface ReaderMenuState {
  menu_show: boolean;
  chapter_list_show: boolean;
  fullScreen: boolean;
}

export function createReaderMenu(deps: ReaderMenuDeps) {
  const state = reactive<ReaderMenuState>({ menu_show: false, chapter_list_show: false, fullScreen: false });

  function menu_open(): void {
    state.menu_show = !state.menu_show;
    state.fullScreen = !state.menu_show;
  }

  function prev_click(): void {
    state.fullScreen = true;
    state.menu_show = false;
    // the pull shows at the top, and the previous chapter starts there, not at the foot of the
    // strip, where the next bottom load would page straight back
    deps.list.scrollToTop();
    // the pull runs downCallback: calling it here too would load the previous chapter twice
    deps.list.startPull();
  }

  /** A drawer row or "下一话": the drawer goes, the chapter comes. */
  function read_chapter(id: string | number): void {
    state.chapter_list_show = false;
    deps.open(id);
  }

  function next_click(): void {
    state.fullScreen = true;
    state.menu_show = false;
    if (hasChapter(deps.next())) read_chapter(deps.next());
    else deps.ui.toast({ title: READER_TEXT.noNext, icon: 'none', position: 'bottom' });
  }

  function list_click(): void {
    state.menu_show = false;
    state.chapter_list_show = true;
  }

  function list_close(): void {
    state.chapter_list_show = false;
    state.fullScreen = true;
  }

  return {
    state,
    menu_open,
    prev_click,
    next_click,
    list_click,
    list_close,
    read_chapter,
    /** Scrolling, or the next chapter on its way from the bottom: the menu goes, full-screen mode stays. */
    hide(): void {
      state.menu_show = false;
    },
  };
}
