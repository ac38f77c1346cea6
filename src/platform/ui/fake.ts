import {
  DEFAULT_LOADING_TEXT,
  DEFAULT_TOAST_MS,
  type ModalOptions,
  type ModalOutcome,
  type ToastOptions,
  type UiFeedback,
} from './types';

export interface FakeUi extends UiFeedback {
  /** Every toast asked for, with defaults filled in. */
  readonly toasts: Required<ToastOptions>[];
  /** Every modal asked for. */
  readonly modals: ModalOptions[];
  /** The loading indicator showing now, if any. */
  loading: { title: string; mask: boolean } | null;
  /** How the next modals end; once empty, `modalAnswer` decides. */
  readonly modalOutcomes: ModalOutcome[];
  modalAnswer: (options: ModalOptions) => ModalOutcome;
}

export function createFakeUi(): FakeUi {
  const fake: FakeUi = {
    toasts: [],
    modals: [],
    loading: null,
    modalOutcomes: [],
    modalAnswer: () => 'confirm',
    toast(input) {
      const o = typeof input === 'string' ? { title: input } : input;
      fake.loading = null;
      fake.toasts.push({ icon: 'none', position: 'default', duration: DEFAULT_TOAST_MS, ...o });
    },
    hideToast() {},
    async modal(options) {
      fake.modals.push(options);
      return fake.modalOutcomes.shift() ?? fake.modalAnswer(options);
    },
    showLoading(options = {}) {
      fake.loading = { title: options.title ?? DEFAULT_LOADING_TEXT, mask: options.mask ?? false };
    },
    hideLoading() {
      fake.loading = null;
    },
  };
  return fake;
}
