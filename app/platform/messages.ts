// Short messages (toasts), modal dialogs and the loading indicator. The browser implementation
// keeps them in reactive state that the hosts rendered once by App.vue show; the fake records
// every call and answers dialogs as a test tells it.
import { shallowRef, type Ref } from 'vue';
import { pairText, pairTexts } from './language.ts';

export interface ToastOptions {
  icon?: 'none' | 'success';
  /** Milliseconds; 1500 unless given. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** Shows the cancel button; true unless given. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface LoadingOptions {
  title: string;
  /** Blocks taps while shown. */
  mask?: boolean;
}

interface MessagesImpl {
  showToast(text: string, opts?: ToastOptions): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  showLoading(opts: LoadingOptions): void;
  hideLoading(): void;
}

export function showToast(text: string, opts?: ToastOptions): void {
  impl.showToast(text, opts);
}
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return impl.showModal(opts);
}
export function showLoading(opts: LoadingOptions): void {
  impl.showLoading(opts);
}
export function hideLoading(): void {
  impl.hideLoading();
}

// ---------------------------------------------------------------------------------------------
// Browser implementation: state read by the hosts of app/shell/.

export const DEFAULT_TOAST_DURATION = 1500;

export interface ToastState {
  id: number;
  text: string;
  icon: 'none' | 'success';
  duration: number;
}

export interface ModalState {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  resolve: (result: ModalResult) => void;
}

export interface LoadingState {
  title: string;
  mask: boolean;
}

/** The toast on screen, if any; a new toast replaces the one shown. */
export const toastState: Ref<ToastState | undefined> = shallowRef();
/** Dialogs waiting to be answered; the first is on screen. */
export const modalQueue: Ref<readonly ModalState[]> = shallowRef([]);
/** The loading indicator on screen, if any. */
export const loadingState: Ref<LoadingState | undefined> = shallowRef();

let nextMessageId = 1;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** Confirm and cancel texts of dialogs that do not give their own, in the current language. */
export const MODAL_BUTTONS = pairTexts({
  confirm: { zh: '确定', en: 'OK' },
  cancel: { zh: '取消', en: 'Cancel' },
});

/** Whether a dialog is on screen (keys go to it first). */
export function modalOpen(): boolean {
  return modalQueue.value.length > 0;
}

/** Answers the dialog on screen and shows the next one. */
export function answerModal(id: number, confirm: boolean): void {
  const modal = modalQueue.value.find((m) => m.id === id);
  if (!modal) return;
  modalQueue.value = modalQueue.value.filter((m) => m.id !== id);
  modal.resolve({ confirm, cancel: !confirm });
}

const browserMessages: MessagesImpl = {
  showToast(text, opts = {}) {
    const duration = opts.duration ?? DEFAULT_TOAST_DURATION;
    const toast: ToastState = { id: nextMessageId++, text, icon: opts.icon ?? 'none', duration };
    toastState.value = toast;
    if (toastTimer !== undefined) clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      if (toastState.value?.id === toast.id) toastState.value = undefined;
    }, duration);
  },
  showModal(opts) {
    return new Promise<ModalResult>((resolve) => {
      const modal: ModalState = {
        id: nextMessageId++,
        title: opts.title ?? '',
        content: opts.content,
        showCancel: opts.showCancel ?? true,
        confirmText: opts.confirmText ?? pairText(MODAL_BUTTONS.confirm),
        cancelText: opts.cancelText ?? pairText(MODAL_BUTTONS.cancel),
        resolve,
      };
      modalQueue.value = [...modalQueue.value, modal];
    });
  },
  showLoading(opts) {
    loadingState.value = { title: opts.title, mask: opts.mask ?? false };
  },
  hideLoading() {
    loadingState.value = undefined;
  },
};

/** Takes the toast off the screen at once. */
export function dismissToast(): void {
  toastState.value = undefined;
}

/**
 * Takes the toast away as soon as the user acts: the next pointer press or key anywhere on
 * `target` (seen before any control handles it, so a message the same act brings up stays).
 * Answers the function that stops listening.
 */
export function dismissToastOnAction(target: EventTarget): () => void {
  const events = ['pointerdown', 'keydown'] as const;
  for (const name of events) target.addEventListener(name, dismissToast, { capture: true });
  return () => {
    for (const name of events) target.removeEventListener(name, dismissToast, { capture: true });
  };
}

/** A vertical stretch of the window: its top and bottom edges from the window's top. */
export interface Span {
  top: number;
  bottom: number;
}

/** Gap between a toast and the header or keypad it sits against. */
export const TOAST_GAP = 8;

/**
 * Where a toast `height` high goes in the `free` stretch between the screen's header and its
 * keypad (or bottom bar, or the window's bottom): just above the lower edge, else just under
 * the header, whichever covers none of the `avoid` spans (fields and results); where both
 * cover one, the place covering fewer, the lower one on a tie. Answers the toast's top edge.
 */
export function toastTop(height: number, free: Span, avoid: readonly Span[]): number {
  const low = free.bottom - TOAST_GAP - height;
  const high = free.top + TOAST_GAP;
  const covered = (top: number) =>
    avoid.filter((a) => a.top < top + height && a.bottom > top).length;
  return covered(high) < covered(low) ? high : low;
}

let impl: MessagesImpl = browserMessages;

/** Puts the browser implementation back (after a fake). */
export function installBrowserMessages(): void {
  impl = browserMessages;
}

// ---------------------------------------------------------------------------------------------
// In-memory fake for tests.

export type MessageCall =
  | { kind: 'toast'; text: string; icon: 'none' | 'success'; duration: number | undefined }
  | { kind: 'modal'; options: ModalOptions }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' };

export interface MessagesFake {
  /** Every call, in order. */
  readonly calls: MessageCall[];
  /** Texts of the toasts shown, in order. */
  toasts(): string[];
  /** Options of the dialogs shown, in order. */
  modals(): ModalOptions[];
  /** Whether the loading indicator is showing now. */
  loading(): LoadingOptions | undefined;
  /** How the next dialogs are answered (default: confirm). */
  answerWith(answer: (opts: ModalOptions) => boolean): void;
}

export function installMessagesFake(): MessagesFake {
  const calls: MessageCall[] = [];
  let answer: (opts: ModalOptions) => boolean = () => true;
  let current: LoadingOptions | undefined;
  impl = {
    showToast(text, opts = {}) {
      calls.push({ kind: 'toast', text, icon: opts.icon ?? 'none', duration: opts.duration });
    },
    showModal(options) {
      calls.push({ kind: 'modal', options });
      const confirm = answer(options);
      return Promise.resolve({ confirm, cancel: !confirm });
    },
    showLoading(opts) {
      current = { title: opts.title, mask: opts.mask ?? false };
      calls.push({ kind: 'loading', title: opts.title, mask: opts.mask ?? false });
    },
    hideLoading() {
      current = undefined;
      calls.push({ kind: 'hideLoading' });
    },
  };
  return {
    calls,
    toasts: () => calls.flatMap((c) => (c.kind === 'toast' ? [c.text] : [])),
    modals: () => calls.flatMap((c) => (c.kind === 'modal' ? [c.options] : [])),
    loading: () => current,
    answerWith: (fn) => {
      answer = fn;
    },
  };
}
