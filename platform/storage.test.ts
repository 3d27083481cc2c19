/*
 * Pins down the key-value storage over three kinds of backend: the memory one, ones whose setItem
 * throws, and the default localStorage. The synchronous and asynchronous calls must agree on the
 * same data and on the same failures. Sizes are counted in code units of key plus JSON text, which
 * is where the worked numbers come from.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryBackend, createStorage, type StorageBackend } from './storage';
import { StorageFullError } from './storage.types';

describe('key-value storage', () => {
  it.each([
    ['object', { a: 1, b: [1, 'x', null], c: { d: true } }],
    ['list', [3, 2, 1]],
    ['text', 'hello'],
    ['text that looks like JSON', '{"a":1}'],
    ['number', 12.5],
    ['false', false],
    ['null', null],
  ])('round-trips %s through JSON', (_name, value) => {
    const s = createStorage(createMemoryBackend());
    s.setSync('k', value);
    // Text that looks like JSON must come back as a string, not as the object it spells.
    expect(s.getSync('k')).toEqual(value);
  });

  it('hands out copies, and undefined for an absent or cleared key', () => {
    const s = createStorage(createMemoryBackend());
    const value = { list: [1] };
    s.setSync('k', value);
    // Changing the caller's object after the write must not reach the stored value.
    value.list.push(2);
    expect(s.getSync('k')).toEqual({ list: [1] });
    expect(s.getSync('missing')).toBeUndefined();
    s.setSync('k', undefined);
    expect(s.getSync('k')).toBeUndefined();
    expect(s.keys()).toEqual([]);
  });

  it('makes an asynchronous write visible to the next synchronous read', async () => {
    const s = createStorage(createMemoryBackend());
    // Left unawaited on purpose: the read on the next line must see the value before the promise
    // has been waited for. The removal below is tested the same way.
    const written = s.set('token', 'abc');
    expect(s.getSync('token')).toBe('abc');
    const removed = s.remove('token');
    expect(s.getSync('token')).toBeUndefined();
    await Promise.all([written, removed]);
    await s.set('n', 1);
    await expect(s.get('n')).resolves.toBe(1);
  });

  it('lists, sizes and clears only its own keys', () => {
    const backend = createMemoryBackend();
    // Written straight to the backend, past the storage, so it must not show in the keys or the
    // size, and must survive the clear.
    backend.setItem('foreign', 'x'.repeat(5000));
    const s = createStorage(backend);
    s.setSync('ab', 'x');
    s.setSync('cd', { n: 1 });
    expect(s.keys().sort()).toEqual(['ab', 'cd']);
    // ("ab" + '"x"') + ("cd" + '{"n":1}') = 5 + 9 code units, 2 bytes each.
    expect(s.sizeKB()).toBeCloseTo((14 * 2) / 1024, 10);
    s.clearSync();
    expect(s.keys()).toEqual([]);
    expect(s.sizeKB()).toBe(0);
    expect(backend.getItem('foreign')).toHaveLength(5000);
  });

  it('reports a refused write instead of dropping it', async () => {
    const broken: StorageBackend = {
      ...createMemoryBackend(),
      length: 0,
      setItem: () => {
        throw new Error('backend broken');
      },
    };
    const s = createStorage(broken);
    expect(() => s.setSync('k', 1)).toThrow('backend broken');
    await expect(s.set('k', 1)).rejects.toThrow('backend broken');
  });

  // The last row is a plain Error with nothing but the code, so a check of the class or the name
  // alone would miss it.
  it.each([
    ['the standard name', new DOMException('full', 'QuotaExceededError')],
    ['the old Firefox name', new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED')],
    ['the legacy code 22 only', Object.assign(new Error('full'), { code: 22 })],
  ])('reports a full store by %s as StorageFullError, sync and async', async (_name, failure) => {
    const full: StorageBackend = {
      ...createMemoryBackend(),
      length: 0,
      setItem: () => {
        throw failure;
      },
    };
    const s = createStorage(full);
    expect(() => s.setSync('k', 1)).toThrow(StorageFullError);
    // The error carries the key as the caller gave it.
    await expect(s.set('k', 1)).rejects.toMatchObject({ name: 'StorageFullError', key: 'k' });
  });

  it('a memory backend at its quota refuses growth, keeps the old value, and takes removals and shrinking writes', () => {
    const backend = createMemoryBackend();
    const s = createStorage(backend, { prefix: 'p:' });
    s.setSync('a', 'xxxx'); // "p:a" + '"xxxx"' = 3 + 6 units
    expect(backend.used).toBe(9);
    // The quota now equals what is in use, so one more unit is too many: "p:b" + '1' would add 4,
    // and 'xxxxx' would bring the entry for "a" to 3 + 7 = 10.
    backend.quota = 9;
    expect(() => s.setSync('b', 1)).toThrow(StorageFullError);
    expect(() => s.setSync('a', 'xxxxx')).toThrow(StorageFullError);
    expect(s.getSync('a')).toBe('xxxx');
    expect(s.keys()).toEqual(['a']);
    // A shorter value fits because it replaces the old entry: 3 + 4 = 7 units.
    s.setSync('a', 'xx');
    expect(backend.used).toBe(7);
    s.removeSync('a');
    expect(backend.used).toBe(0);
    s.setSync('b', ''); // "p:b" + '""' = 5 units fit again
    expect(backend.used).toBe(5);
    backend.quota = Infinity;
    s.setSync('c', 'x'.repeat(10_000));
    expect(s.keys().sort()).toEqual(['b', 'c']);
  });

  it('uses localStorage by default and keeps what another instance wrote', () => {
    createStorage().setSync('shared', { v: 1 });
    // The second instance shares nothing with the first but localStorage, so the value must have
    // been stored there.
    expect(createStorage().getSync('shared')).toEqual({ v: 1 });
    // Removes the key again, since localStorage outlives both instances.
    createStorage().clearSync();
  });
});
