/*
 * Mounts a small component that withholds its picture's address until usePainted turns true, once
 * with a pending first-paint promise provided and once with none.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { describe, expect, it } from 'vitest';
import { FIRST_PAINT, usePainted } from './firstPaint';

const Probe = defineComponent(() => {
  const painted = usePainted();
  return () => h('img', { src: painted.value ? '/p.png' : undefined });
});

describe('usePainted', () => {
  it('turns true once the provided first paint has happened, and is true at once without a provider', async () => {
    let report!: () => void;
    // The executor runs at once, so report is already set when the test calls it; until then the
    // promise stays pending.
    const painted = new Promise<void>((r) => (report = r));
    const w = mount(Probe, { global: { provide: { [FIRST_PAINT as symbol]: painted } } });
    await flushPromises();
    // Flushing alone must not flip the flag while the promise is pending; an undefined src leaves
    // the attribute out.
    expect(w.find('img').attributes('src')).toBeUndefined();
    report();
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('/p.png');
    expect(mount(Probe).find('img').attributes('src')).toBe('/p.png');
  });
});
