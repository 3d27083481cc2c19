import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { globalData } from '@/globalData';
import MImage from './m-image.vue';
import { imageFit, retryUrl } from './mImage';

let p: TestPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
});
afterEach(() => {
  vi.useRealTimers();
});

const src = (w: VueWrapper) => (w.find('img').exists() ? (w.get('img').attributes('src') ?? null) : null);

/** The element reports a failed load. */
async function fail(w: VueWrapper): Promise<void> {
  await w.get('img').trigger('error');
}

/** The widget's element measures `width` x `height` px. */
function measure(width: number, height: number): void {
  p.measure.controls.rect = (el) => (el.id === 'm_image' ? { width, height, top: 0, left: 0 } : undefined);
}

describe('m-image', () => {
  it('shows nothing for the bare resource host', async () => {
    const w = mount(MImage, { props: { src: globalData.resUrl } });
    expect(w.find('img').exists()).toBe(false);
    await w.setProps({ src: 'https://res.example/a.png' });
    expect(src(w)).toBe('https://res.example/a.png');
    await w.setProps({ src: globalData.resUrl });
    expect(w.find('img').exists()).toBe(false);
    expect(w.emitted()).not.toHaveProperty('error');
  });

  it('asks four times, 200 ms apart, then drops the element and reports the error 200 ms later', async () => {
    const w = mount(MImage, { props: { src: 'https://res.example/a.png', mode: 'aspectFit' } });
    expect(w.get('img').attributes('loading')).toBe('lazy');
    const seen: (string | null)[] = [src(w)];
    for (let retry = 0; retry < 3; retry++) {
      await fail(w);
      await vi.advanceTimersByTimeAsync(199);
      expect(src(w)).toBe(seen.at(-1));
      await vi.advanceTimersByTimeAsync(1);
      seen.push(src(w));
    }
    expect(seen).toEqual(['https://res.example/a.png', ...Array(3).fill('https://res.example/a.png?num=0.25')]);

    await fail(w);
    expect(w.find('img').exists()).toBe(false);
    expect(w.emitted('error')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(w.emitted('error')).toHaveLength(1);
    expect(w.emitted('error')?.[0]?.[0]).toBeInstanceOf(Event);
  });

  it('gives a new source three retries again', async () => {
    const w = mount(MImage, { props: { src: 'https://res.example/a.png' } });
    for (let i = 0; i < 3; i++) {
      await fail(w);
      await vi.advanceTimersByTimeAsync(200);
    }
    await w.setProps({ src: 'https://res.example/b.png?w=100' });
    for (let i = 0; i < 3; i++) {
      await fail(w);
      await vi.advanceTimersByTimeAsync(200);
      expect(src(w)).toBe('https://res.example/b.png?w=100&num=0.25');
    }
    await fail(w);
    await vi.advanceTimersByTimeAsync(200);
    expect(w.emitted('error')).toHaveLength(1);
  });

  it.each([
    ['its last failure', 'https://res.example/b.png', 4],
    ['a failure', 'https://res.example/b.png', 1],
    ['a failure', globalData.resUrl, 1],
  ])('forgets the old source when, within 200 ms of %s, the source becomes %s', async (_case, next, failures) => {
    const w = mount(MImage, { props: { src: 'https://res.example/a.png' } });
    for (let i = 1; i < failures; i++) {
      await fail(w);
      await vi.advanceTimersByTimeAsync(200);
    }
    await fail(w);
    await vi.advanceTimersByTimeAsync(100);
    await w.setProps({ src: next });
    await vi.advanceTimersByTimeAsync(1000);
    expect(src(w)).toBe(next === globalData.resUrl ? null : next);
    expect(w.emitted()).not.toHaveProperty('error');
  });

  it('draws a picture measuring 320 x 240 four times in all, and never again after a new source', async () => {
    measure(320, 240);
    const w = mount(MImage, { props: { src: 'https://res.example/a.png' } });
    const elements = new Set<Element>();
    const loadOnce = async () => {
      elements.add(w.get('img').element);
      await w.get('img').trigger('load');
      await nextTick();
      await flushPromises();
    };
    for (let i = 0; i < 5; i++) await loadOnce();
    expect(elements.size).toBe(4);
    expect(w.emitted('load')).toHaveLength(5);

    await w.setProps({ src: 'https://res.example/b.png' });
    await loadOnce();
    await loadOnce();
    expect(src(w)).toBe('https://res.example/b.png');
    expect(elements.size).toBe(4);
  });

  it('never redraws a picture of another size', async () => {
    measure(320, 241);
    const w = mount(MImage, { props: { src: 'https://res.example/a.png' } });
    const first = w.get('img').element;
    await w.get('img').trigger('load');
    await flushPromises();
    expect(w.get('img').element).toBe(first);
  });
});

describe('m-image helpers', () => {
  it.each([
    ['https://res.example/a.png', 'https://res.example/a.png?num=0.5'],
    ['https://res.example/a.png?x-oss-process=image/resize,w_200', 'https://res.example/a.png?x-oss-process=image/resize,w_200&num=0.5'],
  ])('retries %s as %s', (url, retry) => {
    expect(retryUrl(url, 0.5)).toBe(retry);
  });

  it.each([
    ['aspectFill', { objectFit: 'cover' }],
    ['aspectFit', { objectFit: 'contain' }],
    ['scaleToFill', { objectFit: 'fill' }],
    ['top left', { objectFit: 'none', objectPosition: 'left top' }],
  ])('lays out mode %s', (mode, style) => {
    expect(imageFit(mode).style).toEqual(style);
  });
});
