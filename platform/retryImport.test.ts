/*
 * Checks how a failed dynamic import is tried again: first that the module's address is read out
 * of the error text, then that the retries built on it ask for the right place. The loaders are
 * plain functions that count or record their calls, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleAddress, retryableImport } from './retryImport';

describe('failedModuleAddress', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:8851/assets/areaTable-i45.js', 'http://127.0.0.1:8851/assets/areaTable-i45.js'],
    ['error loading dynamically imported module: https://app.example/assets/a.js?v=2', 'https://app.example/assets/a.js?v=2'],
    ['Importing a module script failed.', undefined],
    ['Failed to fetch dynamically imported module', undefined],
    ['[vitest] There was an error when mocking a module. Read more: https://vitest.dev/api/vi.html#vi-mock', undefined],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

describe('retryableImport', () => {
  const table = { rows: 3 };
  const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

  it('after a failure naming its address, asks for that address under a new query each time', async () => {
    const asked: string[] = [];
    let loads = 0;
    // The first function fails once and names its address, so later calls go to the second one,
    // which fails on its first call and succeeds on its next.
    const load = retryableImport(
      () => (loads++, Promise.reject(failure('http://h/assets/t-1.js'))),
      (url) => (asked.push(url), asked.length < 2 ? Promise.reject(failure(url)) : Promise.resolve(table)),
    );
    await expect(load()).rejects.toThrow('t-1.js');
    await expect(load()).rejects.toThrow('t-1.js?retry=1');
    await expect(load()).resolves.toBe(table);
    // The second failure names `t-1.js?retry=1`, yet the first address is kept, so the next query
    // is `?retry=2` and not `?retry=1&retry=2`.
    expect([loads, asked]).toEqual([1, ['http://h/assets/t-1.js?retry=1', 'http://h/assets/t-1.js?retry=2']]);
  });

  it('after a failure that names no address, loads the same way again', async () => {
    let loads = 0;
    // With no address to put a query on, the second function must stay unused; its rejection would
    // fail the test.
    const load = retryableImport(
      () => (++loads === 1 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve(table)),
      () => Promise.reject(new Error('not asked')),
    );
    await expect(load()).rejects.toThrow('failed');
    await expect(load()).resolves.toBe(table);
    expect(loads).toBe(2);
  });
});
