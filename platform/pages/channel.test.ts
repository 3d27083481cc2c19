/*
 * Tests the two-way event channel, mainly what happens to events sent while nobody listens. Each
 * test emits at one end, listens at the other, and compares the list of what was heard with the
 * exact order expected.
 */
import { describe, expect, it } from 'vitest';
import { createChannelPair } from './channel';

describe('page event channel', () => {
  it('runs a once listener for one event only; the next event waits for the next listener', () => {
    const { opener, page } = createChannelPair();
    const heard: string[] = [];
    opener.emit('setParams', 'early');
    // Registering delivers 'early' from the queue at once and uses the listener up, so 'second'
    // and 'third' queue until the on listener takes both in order.
    page.once('setParams', (v) => heard.push(`once:${String(v)}`));
    opener.emit('setParams', 'second');
    opener.emit('setParams', 'third');
    expect(heard).toEqual(['once:early']);
    page.on('setParams', (v) => heard.push(`on:${String(v)}`));
    expect(heard).toEqual(['once:early', 'on:second', 'on:third']);
  });

  it('keeps an on listener beside a once listener, and off removes one listener or every one', () => {
    const { opener, page } = createChannelPair();
    const heard: string[] = [];
    const kept = (v: unknown) => heard.push(`on:${String(v)}`);
    page.once('e', (v) => heard.push(`once:${String(v)}`));
    page.on('e', kept);
    opener.emit('e', 1);
    opener.emit('e', 2);
    expect(heard).toEqual(['once:1', 'on:1', 'on:2']);
    // Removing the last listener leaves an empty list, which counts as nobody listening: 3 is
    // queued and reaches kept when it registers again.
    page.off('e', kept);
    opener.emit('e', 3);
    page.on('e', kept);
    expect(heard).toEqual(['once:1', 'on:1', 'on:2', 'on:3']);
    page.off('e');
    opener.emit('e', 4);
    expect(heard).toHaveLength(4);
  });

  it('passes every argument and keeps the two directions apart', () => {
    // The success listener given here takes that event only, so 'done' in either direction is
    // untouched by it.
    const { opener, page } = createChannelPair({ success: () => undefined });
    const toOpener: unknown[][] = [];
    const toPage: unknown[][] = [];
    opener.on('done', (...args) => toOpener.push(args));
    page.on('done', (...args) => toPage.push(args));
    page.emit('done', 'a', 2);
    opener.emit('done', { x: 1 });
    expect(toOpener).toEqual([['a', 2]]);
    expect(toPage).toEqual([[{ x: 1 }]]);
  });
});
