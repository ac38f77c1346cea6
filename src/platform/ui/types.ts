export interface ToastOptions {
  /** Shown as text. */
  title: string;
  /** Default "none": a text-only toast. */
  icon?: 'none' | 'success' | 'error';
  /** "default" is the middle of the screen. */
  position?: 'default' | 'bottom';
  /** ms, default 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  /** Shown as text, never as markup; line breaks are kept. */
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  /** Default "确定". */
  confirmText?: string;
  /** Default "取消". */
  cancelText?: string;
}

/** `dismiss`: closed by anything other than its two buttons (back key, mask). */
export type ModalOutcome = 'confirm' | 'cancel' | 'dismiss';

/**
 * Toasts and the loading indicator share one slot, as on the phone: a new one replaces the
 * one shown. `hideToast` closes only a toast and `hideLoading` only a loading indicator, so a
 * failure toast shown while loading survives the request's final `hideLoading`.
 */
export interface UiFeedback {
  toast(options: ToastOptions | string): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<ModalOutcome>;
  /** `mask`: taps on the page are blocked while it shows. Default title "加载中". */
  showLoading(options?: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
}

export const DEFAULT_TOAST_MS = 1500;
export const DEFAULT_CONFIRM_TEXT = '确定';
export const DEFAULT_CANCEL_TEXT = '取消';
export const DEFAULT_LOADING_TEXT = '加载中';
