// The menu over the novel reader's pages: its bars and panels come and go in steps, and the app
// leaves full-screen while the bars or the settings panel are in.
import { reactive } from 'vue';

export function useReaderMenu() {
  const state = reactive({
    menuShow: false,
    itemShow: false,
    settingShow: false,
    directoryShowBefore: false,
    directoryShow: false,
    fullScreen: true,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function later(ms: number, fn: () => void): void {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  }

  function showMenu(): void {
    state.fullScreen = false;
    state.menuShow = true;
    later(100, () => (state.itemShow = true));
  }

  function closeMenu(): void {
    state.fullScreen = true;
    state.itemShow = state.settingShow = state.directoryShow = false;
    later(300, () => {
      state.directoryShowBefore = false;
      state.menuShow = false;
    });
  }

  function openSetting(): void {
    state.itemShow = false;
    later(300, () => (state.settingShow = true));
  }

  function openDirectory(): void {
    state.fullScreen = true;
    state.itemShow = false;
    state.directoryShowBefore = true;
    later(300, () => (state.directoryShow = true));
  }

  /** The reader closes: the app leaves full-screen. */
  function dispose(): void {
    state.fullScreen = false;
    clearTimeout(timer);
  }

  return { state, showMenu, closeMenu, openSetting, openDirectory, dispose };
}

export type ReaderMenu = ReturnType<typeof useReaderMenu>;
