// Pull-down gesture on a page body or a scroll view: dragging down from the top past the
// threshold (px of pull, half the finger's travel) triggers.
import { ref, type Ref } from 'vue';
import { pointerAsTouch } from '../ui/pointerAsTouch';

export const PULL_THRESHOLD = 50;

export function usePullDown(body: Ref<HTMLElement | null>, enabled: () => boolean, trigger: () => void, threshold = PULL_THRESHOLD) {
  const distance = ref(0);
  let startY: number | null = null;

  const begin = (y: number | undefined): void => {
    if (y === undefined || !enabled() || (body.value?.scrollTop ?? 0) > 0) return;
    startY = y;
  };
  const move = (y: number | undefined): void => {
    if (startY === null || y === undefined) return;
    distance.value = Math.max(0, Math.min((y - startY) / 2, threshold * 1.5));
  };
  const end = (): void => {
    if (startY === null) return;
    startY = null;
    const pulled = distance.value >= threshold;
    distance.value = 0;
    if (pulled) trigger();
  };
  // No pointer capture: it would take the clicks of the page's own buttons.
  const mouse = pointerAsTouch(
    { start: (e) => begin(e.touches[0]?.clientY), move: (e) => move(e.touches[0]?.clientY), end },
    { capture: false },
  );

  return {
    distance,
    onTouchStart: (e: TouchEvent) => begin(e.touches[0]?.clientY),
    onTouchMove: (e: TouchEvent) => move(e.touches[0]?.clientY),
    ...mouse,
    end,
  };
}
