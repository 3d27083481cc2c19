// The platform's tab bar. The app's configuration defines none, so hiding and showing it change
// nothing on screen; the simulated phone keeps what the app asked for, which tests read through
// `script.tabBar`.
import { reactive } from 'vue';

export interface TabBar {
  hideTabBar(): void;
  showTabBar(): void;
}

/** Test controls: `script.tabBar`. */
export interface TabBarControls {
  /** Whether the app last asked for the bar to be hidden. */
  readonly hidden: boolean;
  /** Every request, oldest first. */
  readonly requests: readonly ('hide' | 'show')[];
}

export interface TabBarHost extends TabBar {
  readonly controls: TabBarControls;
}

export function createTabBar(): TabBarHost {
  const state = reactive({ hidden: false, requests: [] as ('hide' | 'show')[] });
  return {
    hideTabBar() {
      state.hidden = true;
      state.requests.push('hide');
    },
    showTabBar() {
      state.hidden = false;
      state.requests.push('show');
    },
    controls: state,
  };
}
