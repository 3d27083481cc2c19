// The event channel between an opener and the page it opened. Each end emits to the other;
// an event sent before the other end listens for it is kept and delivered when it does.
import type { EventChannel } from './types';

type Listener = (...args: unknown[]) => void;

interface Inbox {
  listeners: Map<string, { fn: Listener; once: boolean }[]>;
  waiting: Map<string, unknown[][]>;
}

function createInbox(): Inbox {
  return { listeners: new Map(), waiting: new Map() };
}

function deliver(inbox: Inbox, event: string, args: unknown[]): void {
  const list = inbox.listeners.get(event);
  if (!list || list.length === 0) {
    const queue = inbox.waiting.get(event) ?? [];
    queue.push(args);
    inbox.waiting.set(event, queue);
    return;
  }
  for (const entry of [...list]) {
    if (entry.once) {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
    }
    entry.fn(...args);
  }
}

function listen(inbox: Inbox, event: string, fn: Listener, once: boolean): void {
  const list = inbox.listeners.get(event) ?? [];
  list.push({ fn, once });
  inbox.listeners.set(event, list);
  const queue = inbox.waiting.get(event);
  if (!queue) return;
  inbox.waiting.delete(event);
  // What no listener takes any more (a once listener) waits again.
  for (const args of queue) deliver(inbox, event, args);
}

function unlisten(inbox: Inbox, event: string, fn?: Listener): void {
  const list = inbox.listeners.get(event);
  if (!list) return;
  if (!fn) {
    inbox.listeners.delete(event);
    return;
  }
  const i = list.findIndex((e) => e.fn === fn);
  if (i >= 0) list.splice(i, 1);
}

function endpoint(own: Inbox, other: Inbox): EventChannel {
  return {
    emit: (event, ...args) => deliver(other, event, args),
    on: (event, fn) => listen(own, event, fn, false),
    once: (event, fn) => listen(own, event, fn, true),
    off: (event, fn) => unlisten(own, event, fn),
  };
}

export interface ChannelPair {
  /** The opener's end: emit reaches the page, on hears the page. */
  opener: EventChannel;
  /** The opened page's end. */
  page: EventChannel;
}

export function createChannelPair(openerListeners?: Record<string, Listener>): ChannelPair {
  const toOpener = createInbox();
  const toPage = createInbox();
  const pair = { opener: endpoint(toOpener, toPage), page: endpoint(toPage, toOpener) };
  for (const [event, fn] of Object.entries(openerListeners ?? {})) pair.opener.on(event, fn);
  return pair;
}
