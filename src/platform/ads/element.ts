import { type AdCloseResult, type AdElement, type AdError, type AdKind, type AdOptions } from './types';

/** What a concrete ad source does; the element keeps the handlers and the loaded state. */
export interface AdSource {
  /** Fetch one ad: call `ready` or `fail`. */
  fetch(kind: AdKind, adpid: string, ready: () => void, fail: (e: AdError) => void): void;
  /** Put the ad on screen: call `closed` when it goes. Returns how to take it away early. */
  present(kind: AdKind, adpid: string, closed: (r: AdCloseResult) => void): () => void;
}

export function createAdElement(kind: AdKind, options: AdOptions, source: AdSource): AdElement {
  const handlers = {
    load: new Set<() => void>(),
    close: new Set<(r: AdCloseResult) => void>(),
    error: new Set<(e: AdError) => void>(),
  };
  let loaded = false;
  let loading = false;
  let dismiss: (() => void) | null = null;
  let destroyed = false;
  let showWhenLoaded = false;

  const emit = <T>(set: Set<(v: T) => void>, value: T) => {
    if (destroyed) return;
    for (const h of [...set]) h(value);
  };
  const on =
    <T>(set: Set<T>) =>
    (h: T) => {
      set.add(h);
      return () => void set.delete(h);
    };

  function fetchAd() {
    loading = true;
    source.fetch(
      kind,
      options.adpid,
      () => {
        loading = false;
        loaded = true;
        if (!showWhenLoaded) return emit(handlers.load, undefined);
        showWhenLoaded = false;
        present();
      },
      (e) => {
        loading = false;
        showWhenLoaded = false;
        emit(handlers.error, e);
      },
    );
  }

  function present() {
    if (destroyed) return;
    loaded = false;
    dismiss = source.present(kind, options.adpid, (result) => {
      dismiss = null;
      emit(handlers.close, result);
      if (options.autoLoadNext) element.load();
    });
  }

  const element: AdElement = {
    kind,
    adpid: options.adpid,
    load() {
      if (destroyed || loading || loaded) return;
      fetchAd();
    },
    show() {
      if (destroyed || dismiss) return;
      if (loaded) return present();
      // nothing loaded: fetch one and show it as soon as it is there (no load event for it)
      showWhenLoaded = true;
      if (!loading) fetchAd();
    },
    onLoad: on(handlers.load),
    onClose: on(handlers.close),
    onError: on(handlers.error),
    destroy() {
      destroyed = true;
      dismiss?.();
      dismiss = null;
    },
  };
  if (options.preload) element.load();
  return element;
}
