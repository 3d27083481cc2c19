/*
 * The lazy property helpers are checked through counters and an ordered log, because what matters
 * is when a value is made and not just what it is. Copies made with `copyLazy` are used beside the
 * original to show that both share one value, one made flag and one list of waiting callbacks.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { copyLazy, defineLazy, isMade, whenMade } from './lazyValue';

describe('lazy properties', () => {
  it('makes the value once, at the first read, also through a copy; reports it made, reactively', () => {
    let makes = 0;
    const target = {} as { part: { n: number }; plain: number };
    target.plain = 1;
    defineLazy(target, 'part', () => ({ n: ++makes }));
    const copy = copyLazy(target);
    const made = computed(() => isMade(copy, 'part'));
    // Asking whether `part` is made must not make it, hence the count of 0; `plain` has no getter
    // and counts as made.
    expect([makes, made.value, isMade(copy, 'plain')]).toEqual([0, false, true]);
    // The copy carries the same getter, so reading through both gives one object and a single
    // make.
    expect(copy.part).toBe(target.part);
    expect([makes, made.value]).toEqual([1, true]);
  });

  it('takes an assigned value instead of making one', () => {
    const target = {} as { part: string };
    defineLazy(target, 'part', () => 'made');
    target.part = 'given';
    expect([target.part, isMade(target, 'part')]).toEqual(['given', true]);
  });

  it('runs what waits for the value once it is made, before its first reader gets it; at once when made', () => {
    const seen: string[] = [];
    const target = {} as { part: { n: number }; plain: number };
    target.plain = 2;
    defineLazy(target, 'part', () => {
      seen.push('make');
      return { n: 1 };
    });
    const copy = copyLazy(target);
    whenMade(copy, 'part', (part) => seen.push(`waited ${part.n}`));
    whenMade(copy, 'plain', (n) => seen.push(`plain ${n}`));
    expect(seen).toEqual(['plain 2']);
    seen.push(`read ${target.part.n}`);
    void copy.part;
    whenMade(copy, 'part', (part) => seen.push(`late ${part.n}`));
    // Reading `target.part` makes the value and runs the waiter before the template string is
    // finished, so "waited 1" precedes "read 1". Reading the copy afterwards logs nothing.
    expect(seen).toEqual(['plain 2', 'make', 'waited 1', 'read 1', 'late 1']);
  });
});
