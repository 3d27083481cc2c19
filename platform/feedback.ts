// Toasts, the loading indicator and modals, as reactive state that the feedback layer draws.
import { reactive } from 'vue';
import type { Clock, TimerHandle } from './clock';
import { createInterceptorChain } from './intercept';
import type { Feedback, ModalResult, ToastIcon, ToastOptions } from './feedback.types';

export const TOAST_DURATION_MS = 1500;

export interface ToastState {
  id: number;
  title: string;
  icon: ToastIcon;
  /** Blocks taps while shown. */
  mask: boolean;
}
export interface LoadingState {
  title: string;
  mask: boolean;
}
export interface ModalState {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
}

export interface FeedbackHost extends Feedback {
  readonly state: {
    readonly toast: ToastState | null;
    readonly loading: LoadingState | null;
    /** Open modals in order; the first is the one shown. */
    readonly modals: readonly ModalState[];
  };
  /** Answers the modal (the shown one by default). */
  confirmModal(id?: number): void;
  cancelModal(id?: number): void;
}

export function createFeedback(clock: Clock): FeedbackHost {
  const state = reactive({
    toast: null as ToastState | null,
    loading: null as LoadingState | null,
    modals: [] as ModalState[],
  });
  // Resolvers of the open modals' promises by modal id, kept beside the reactive state because
  // drawing does not need them.
  const answers = new Map<number, (r: ModalResult) => void>();
  let toastTimer: TimerHandle | null = null;
  // Shared by toasts and modals, so an id is not used twice within one host.
  let nextId = 1;
  const toastInterceptors = createInterceptorChain<ToastOptions>('showToast');

  function hideToast(): void {
    // A timer left running would later hide whichever toast had replaced this one.
    clock.clearTimeout(toastTimer);
    toastTimer = null;
    state.toast = null;
  }

  function answer(id: number | undefined, result: ModalResult): void {
    // An unknown id gives -1 and an empty list gives no modal; both end below without effect, so a
    // second answer to the same id is ignored.
    const i = id === undefined ? 0 : state.modals.findIndex((m) => m.id === id);
    const modal = state.modals[i];
    if (i < 0 || !modal) return;
    // Out of the list before its promise resolves, so awaiting code already finds the next modal
    // at index 0.
    state.modals.splice(i, 1);
    const resolve = answers.get(modal.id);
    answers.delete(modal.id);
    resolve?.(result);
  }

  return {
    state,
    showToast: (toast) =>
      toastInterceptors.run(toast, (opts) => {
        hideToast();
        // The phone shows the success icon when none is named.
        state.toast = { id: nextId++, title: String(opts.title ?? ''), icon: opts.icon ?? 'success', mask: opts.mask === true };
        // Only null or undefined falls back to 1500; a duration of 0 is kept.
        const duration = opts.duration ?? TOAST_DURATION_MS;
        toastTimer = clock.setTimeout(hideToast, duration);
      }),
    addInterceptor: (_op, fn) => toastInterceptors.add(fn),
    hideToast,
    showLoading(opts) {
      // One slot without a count: a later call overwrites the former, and a single hideLoading
      // ends both.
      state.loading = { title: String(opts?.title ?? ''), mask: opts?.mask === true };
    },
    hideLoading() {
      state.loading = null;
    },
    showModal(opts) {
      const id = nextId++;
      state.modals.push({
        id,
        title: String(opts.title ?? ''),
        content: String(opts.content ?? ''),
        showCancel: opts.showCancel !== false,
        confirmText: opts.confirmText ?? '确定',
        cancelText: opts.cancelText ?? '取消',
      });
      // The executor runs at once, so the resolver is stored before the caller gets the promise,
      // which stays pending until the modal is answered.
      return new Promise<ModalResult>((resolve) => answers.set(id, resolve));
    },
    confirmModal: (id) => answer(id, { confirm: true, cancel: false }),
    cancelModal: (id) => answer(id, { confirm: false, cancel: true }),
  };
}
