// What the two invoice popups share: open state, the caller's confirm callback, and the methods
// `shock`, `str_max_length`, `confirm`, `isShow` and `close`.
import { ref } from 'vue';
import { shock as tick, str_max_length as cut } from '@/utils/filters';

export function useInvoicePopup() {
  const open = ref(false);
  let callback: (() => void) | undefined;

  function shock(): void {
    tick();
  }

  function str_max_length(value: string | null | undefined, max: number): string | null | undefined {
    return cut(value, max);
  }

  /** Keeps the callback of this opening (none forgets the last one) and opens the popup. */
  function openWith(confirmCallback: (() => void) | undefined): void {
    callback = confirmCallback;
    open.value = true;
  }

  /** Tick, then the callback; the popup stays open until the caller closes it. */
  function confirm(): void {
    shock();
    callback?.();
  }

  function isShow(): boolean {
    return open.value;
  }

  function close(): void {
    shock();
    open.value = false;
  }

  return { open, shock, str_max_length, openWith, confirm, isShow, close };
}
