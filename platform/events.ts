// The app-wide event bus. A listener that throws is logged; the others still run.
import type { EventBus } from './events.types';

type Listener = (...args: unknown[]) => void;

export function createEventBus(): EventBus {
  const listeners = new Map<string, { fn: Listener; once: boolean }[]>();

  const add = (event: string, fn: Listener, once: boolean): void => {
    const list = listeners.get(event) ?? [];
    list.push({ fn, once });
    listeners.set(event, list);
  };

  return {
    on: (event, fn) => add(event, fn, false),
    once: (event, fn) => add(event, fn, true),
    off(event, fn) {
      if (!fn) {
        listeners.delete(event);
        return;
      }
      const list = listeners.get(event);
      // Removes each registration of fn, whether added by on or once.
      if (list) listeners.set(event, list.filter((e) => e.fn !== fn));
    },
    emit(event, ...args) {
      const list = listeners.get(event);
      if (!list) return;
      // Iterates over a copy because on pushes into the stored array: a listener added during this
      // emit first runs at the next one.
      for (const entry of [...list]) {
        if (entry.once) {
          // Removed before the call, so a once-listener that emits the same event itself is not
          // entered again; the list is read afresh to keep changes made by earlier listeners.
          const current = listeners.get(event);
          if (current) listeners.set(event, current.filter((e) => e !== entry));
        }
        try {
          entry.fn(...args);
        } catch (err) {
          console.error(`event ${event}:`, err);
        }
      }
    },
  };
}
