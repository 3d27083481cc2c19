/*
 * Drives a scroll view through synthetic scroll, touch and mouse events and checks its events and
 * the height of its refresher. mountView serves the tests that need chosen content and view
 * heights, mountParent those that need a parent answering the refresh. Both leave their wrapper in
 * a shared variable, which is unmounted after each test.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it } from 'vitest';
import ScrollView from './ScrollView.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => wrapper?.unmount());

/** A scroll view whose element reports the given content and view heights. */
function mountView(props: Record<string, unknown> = {}, sizes = { content: 1000, view: 400 }) {
  wrapper = mount(ScrollView, { props, slots: { default: () => h('div', 'content') } });
  const el = wrapper.element as HTMLElement;
  // Getters on the element itself, reading sizes at each access, so a test can grow the content
  // later by assigning sizes.content. They are in place only after mounting.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => sizes.content });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => sizes.view });
  return { w: wrapper, el, sizes };
}

async function scrollTo(w: VueWrapper, el: HTMLElement, top: number): Promise<void> {
  // The offset is set first because the scroll handler reports what the element holds when the
  // event arrives.
  el.scrollTop = top;
  await w.trigger('scroll');
}

const refresherHeight = (w: VueWrapper) => (w.find('[data-testid="scroll-refresher"]').element as HTMLElement).style.height;

describe('scrolling', () => {
  it('reports the offset, and fires scrolltolower on coming near the end and at each scroll onward', async () => {
    const { w, el, sizes } = mountView({ lowerThreshold: 100 });
    await scrollTo(w, el, 300);
    await scrollTo(w, el, 500);
    expect(w.emitted('scroll')?.map(([e]) => (e as { detail: { scrollTop: number; deltaY: number } }).detail)).toEqual([
      expect.objectContaining({ scrollTop: 300, deltaY: 300, scrollHeight: 1000 }),
      expect.objectContaining({ scrollTop: 500, deltaY: 200 }),
    ]);
    // The view is 400 of 1000 high: at 300 there are 300 px left below, at 500 just the 100 of the
    // threshold, so only the second scroll fires.
    expect(w.emitted('scrolltolower')).toEqual([[{ detail: { direction: 'bottom' } }]]);
    // Onward near the end: once more; back a little, still near: nothing.
    await scrollTo(w, el, 520);
    expect(w.emitted('scrolltolower')).toHaveLength(2);
    await scrollTo(w, el, 510);
    expect(w.emitted('scrolltolower')).toHaveLength(2);
    // With 1600 px of content, offset 500 leaves 700 px and is no longer near the end; 1150 leaves
    // 50 and fires the third event.
    sizes.content = 1600;
    await scrollTo(w, el, 500);
    await scrollTo(w, el, 1150);
    expect(w.emitted('scrolltolower')).toHaveLength(3);
  });

  it('scrolls to the scroll-top it is given', async () => {
    const { w, el } = mountView({ scrollTop: 120 });
    expect(el.scrollTop).toBe(120);
    // Zero must be applied like any other offset, not taken for a missing value.
    await w.setProps({ scrollTop: 0 });
    expect(el.scrollTop).toBe(0);
  });
});

const touch = (y: number) => ({ touches: [{ clientY: y }] });

/** A finger drags from 100 to `to`, then lets go. */
async function pullBy(w: VueWrapper, to: number): Promise<void> {
  await w.trigger('touchstart', touch(100));
  await w.trigger('touchmove', touch(to));
  await w.trigger('touchend', { touches: [] });
}

describe('pull-to-refresh', () => {
  // The parent a refresher serves: it takes the refresh up and ends it when told.
  function mountParent() {
    const triggered = ref(false);
    const events: string[] = [];
    const Parent = defineComponent(() => () =>
      h(ScrollView, {
        refresherEnabled: true,
        refresherTriggered: triggered.value,
        // Setting triggered inside the handler is how the parent takes the refresh up; the render
        // that follows passes it back as refresherTriggered.
        onRefresherrefresh: () => {
          events.push('refresh');
          triggered.value = true;
        },
        onRefresherrestore: () => events.push('restore'),
      }),
    );
    wrapper = mount(Parent);
    return { w: wrapper.findComponent(ScrollView), triggered, events };
  }

  it('a pull past the threshold refreshes and holds the refresher open until the parent ends it', async () => {
    const { w, triggered, events } = mountParent();
    // 50 px of finger travel is short of the threshold: no refresh, and the refresher closes on
    // release.
    await pullBy(w, 150);
    expect(events).toEqual([]);
    expect(refresherHeight(w)).toBe('0px');
    await w.trigger('touchstart', touch(100));
    await w.trigger('touchmove', touch(180));
    // 80 px of travel, from 100 to 180, opens the refresher by 40 px, half as far.
    expect(refresherHeight(w)).toBe('40px');
    await w.trigger('touchmove', touch(200));
    await w.trigger('touchend', { touches: [] });
    expect(events).toEqual(['refresh']);
    // After release it rests at 45 px rather than where the finger left it, and stays there while
    // triggered is true.
    expect(refresherHeight(w)).toBe('45px');
    // No second pull while it is open.
    await pullBy(w, 300);
    expect(events).toEqual(['refresh']);
    triggered.value = false;
    // The parent's new value reaches the scroll view with the next render, and only then does
    // restore come.
    await nextTick();
    expect(events).toEqual(['refresh', 'restore']);
    expect(refresherHeight(w)).toBe('0px');
  });

  it('a mouse drag pulls as a finger does', async () => {
    const { w, events } = mountParent();
    await w.trigger('pointerdown', { pointerType: 'mouse', clientY: 100, buttons: 1 });
    await w.trigger('pointermove', { pointerType: 'mouse', clientY: 220, buttons: 1 });
    await w.trigger('pointerup', { pointerType: 'mouse', clientY: 220 });
    expect(events).toEqual(['refresh']);
  });

  it('nothing pulls when scrolled down or not enabled; a pull the parent leaves untaken closes again', async () => {
    const { w, el } = mountView({ refresherEnabled: true });
    // Ten pixels down from the top is enough to leave the drag to ordinary scrolling.
    el.scrollTop = 10;
    await pullBy(w, 300);
    expect(w.emitted('refresherrefresh')).toBeUndefined();
    el.scrollTop = 0;
    await pullBy(w, 300);
    expect(w.emitted('refresherrefresh')).toHaveLength(1);
    // No parent sets refresherTriggered here, so after one tick the view gives up waiting, closes
    // and reports restore.
    await nextTick();
    expect(w.emitted('refresherrestore')).toHaveLength(1);
    expect(refresherHeight(w)).toBe('0px');
    // The next mountView overwrites the shared wrapper, and the clean-up would then miss this one.
    w.unmount();

    const off = mountView();
    await pullBy(off.w, 300);
    expect(off.w.emitted('refresherrefresh')).toBeUndefined();
    expect(off.w.find('[data-testid="scroll-refresher"]').exists()).toBe(false);
  });
});
