// Toasts, the loading indicator and modal dialogs.
import type { Interceptor } from './intercept.types';

export type ToastIcon = 'none' | 'success' | 'error' | 'default';
export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /**
   * Milliseconds; 1500 unless given.
   */
  duration?: number;
  /**
   * Off unless exactly true.
   */
  mask?: boolean;
}
export interface LoadingOptions {
  /**
   * An empty text when left out.
   */
  title?: string;
  mask?: boolean;
}
export interface ModalOptions {
  title?: string;
  content?: string;
  /**
   * The cancel button is left out only for an explicit false.
   */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}
/**
 * The two flags are opposites in the answers given: confirming sets only confirm, cancelling only
 * cancel.
 */
export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}
export interface Feedback {
  showToast(opts: ToastOptions): void;
  hideToast(): void;
  showLoading(opts?: LoadingOptions): void;
  hideLoading(): void;
  showModal(opts: ModalOptions): Promise<ModalResult>;
  /** Wraps `showToast`; returns the removal. */
  addInterceptor(op: 'showToast', fn: Interceptor<ToastOptions>): () => void;
}
