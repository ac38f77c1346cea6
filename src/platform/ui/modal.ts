import { createApp, reactive } from 'vue';
import ModalHost from './modal-host.vue';
import { DEFAULT_CANCEL_TEXT, DEFAULT_CONFIRM_TEXT, type ModalOptions, type ModalOutcome } from './types';

export interface OpenModal {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

interface Entry extends OpenModal {
  resolve(outcome: ModalOutcome): void;
}

/** Open modals, oldest first; the last one is on top. */
const stack = reactive<Entry[]>([]);
let nextId = 1;

export function openModals(): readonly OpenModal[] {
  return stack;
}

export function openModal(options: ModalOptions): Promise<ModalOutcome> {
  return new Promise((resolve) => {
    stack.push({
      id: nextId++,
      title: options.title ?? '',
      content: options.content ?? '',
      showCancel: options.showCancel ?? true,
      confirmText: options.confirmText || DEFAULT_CONFIRM_TEXT,
      cancelText: options.cancelText || DEFAULT_CANCEL_TEXT,
      resolve,
    });
  });
}

export function closeModal(id: number, outcome: ModalOutcome): void {
  const at = stack.findIndex((m) => m.id === id);
  if (at === -1) return;
  const [entry] = stack.splice(at, 1);
  entry.resolve(outcome);
}

export function hasOpenModal(): boolean {
  return stack.length > 0;
}

/** Closes the top modal as dismissed (the device's back key); false when none is open. */
export function dismissTopModal(): boolean {
  const top = stack[stack.length - 1];
  if (!top) return false;
  closeModal(top.id, 'dismiss');
  return true;
}

let mounted = false;

/** Mounts the modal layer on the document once; the first modal does it by itself. */
export function mountModalLayer(): void {
  if (mounted || typeof document === 'undefined') return;
  mounted = true;
  const el = document.createElement('div');
  el.className = 'tv-modal-layer';
  document.body.appendChild(el);
  createApp(ModalHost).mount(el);
}
