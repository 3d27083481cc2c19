// App-wide events.
export interface EventBus {
  on(event: string, fn: (...args: unknown[]) => void): void;
  once(event: string, fn: (...args: unknown[]) => void): void;
  /**
   * Without fn, drops the event's listeners altogether; with it, only that function's
   * registrations.
   */
  off(event: string, fn?: (...args: unknown[]) => void): void;
  emit(event: string, ...args: unknown[]): void;
}
