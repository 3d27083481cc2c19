// /pages/util/showWebPage with "weixin_contact": once the screen is hidden (the user went over to
// WeChat), it steps back one screen a second later. One step back waits at a time, and it is
// taken only while this screen is still the top one, so no screen below is ever popped.
import { platform } from '@platform';
import type { TimerHandle } from '@platform/clock';
import { onHide, onUnload, usePage } from '@platform/pages/lifecycle';
import type { WebContentState } from './useWebContent';

export const STEP_BACK_MS = 1000;

export function useWeixinContactBack(state: WebContentState): void {
  const page = usePage();
  let timer: TimerHandle | null = null;

  onHide(() => {
    if (state.show_type !== 'weixin_contact' || timer !== null) return;
    timer = platform.clock.setTimeout(() => {
      timer = null;
      if (platform.pages.getCurrentPages().at(-1)?.id === page.id) platform.pages.navigateBack();
    }, STEP_BACK_MS);
  });
  onUnload(() => {
    platform.clock.clearTimeout(timer);
    timer = null;
  });
}
