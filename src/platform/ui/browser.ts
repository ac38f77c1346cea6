import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant/es/toast';
import type { ToastOptions as VantToastOptions } from 'vant/es/toast';
// the style entries of 'vant/es/toast/style', one by one: that entry's own CSS imports
// cannot be loaded by Node, which runs this module in unit tests
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import { mountModalLayer, openModal } from './modal';
import { DEFAULT_LOADING_TEXT, DEFAULT_TOAST_MS, type ToastOptions, type UiFeedback } from './types';

// Toasts stand above modals (2900) and page popups; Vant's own counter starts at 2000.
const TOAST_Z_INDEX = 3000;

const showByIcon = {
  none: showToast,
  success: showSuccessToast,
  error: showFailToast,
} as const;

export function createBrowserUi(): UiFeedback {
  // which kind holds the one toast slot, so each hide closes only its own kind
  let showing: 'toast' | 'loading' | null = null;

  function show(kind: 'toast' | 'loading', open: (o: VantToastOptions) => unknown, options: VantToastOptions) {
    showing = kind;
    open({
      ...options,
      // never 'html': server text is shown as text
      zIndex: TOAST_Z_INDEX,
      onClose: () => {
        if (showing === kind) showing = null;
      },
    });
  }

  return {
    toast(input) {
      const o: ToastOptions = typeof input === 'string' ? { title: input } : input;
      show('toast', showByIcon[o.icon ?? 'none'], {
        message: o.title,
        position: o.position === 'bottom' ? 'bottom' : 'middle',
        duration: o.duration ?? DEFAULT_TOAST_MS,
        forbidClick: false,
      });
    },
    hideToast() {
      if (showing === 'toast') closeToast();
    },
    modal(options) {
      mountModalLayer();
      return openModal(options);
    },
    showLoading(options = {}) {
      show('loading', showLoadingToast, {
        message: options.title ?? DEFAULT_LOADING_TEXT,
        forbidClick: options.mask ?? false,
        duration: 0,
      });
    },
    hideLoading() {
      if (showing === 'loading') closeToast();
    },
  };
}
