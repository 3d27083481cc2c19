// The phone's system bars and screen orientation. A browser page can neither colour a navigation
// bar nor lock its orientation, so the simulated phone keeps what the app asked as state.
import { reactive } from 'vue';
import type { SystemUi } from './systemUi.types';

export interface SystemUiState {
  /** '' until the app sets one. */
  statusBarStyle: string;
  orientation: string;
  /** Android: the colour of the system navigation bar under the app's window. */
  navigationBarColor: string;
}

export interface SystemUiHost extends SystemUi {
  readonly state: Readonly<SystemUiState>;
}

export function createSystemUi(): SystemUiHost {
  const state = reactive<SystemUiState>({ statusBarStyle: '', orientation: '', navigationBarColor: '' });
  return {
    state,
    setStatusBarStyle(style) {
      state.statusBarStyle = String(style);
    },
    lockOrientation(orientation) {
      state.orientation = String(orientation);
    },
    setNavigationBarColor(color) {
      state.navigationBarColor = String(color);
    },
  };
}
