// The success prompt: a centred dialog whose three texts come in the query (defaults where a
// value is missing or empty) and whose button runs the action the opener hands over with
// `setBtnFuc`, right after the dialog has been told to close. A closed dialog leaves the screen.
import { onMounted, reactive } from 'vue';
import { platform } from '@platform';
import { onLoad, onUnload, useOpenerEventChannel } from '@platform/pages/lifecycle';

export const DEFAULTS = { title: '成功保存到手机相册', desc: '打开微信扫一扫-选择保存到相册的图片', btn: '知道了' } as const;

export interface SuccessModelState {
  title: string;
  desc: string;
  btn: string;
  show: boolean;
}

export function useSuccessModel() {
  const state = reactive<SuccessModelState>({ ...DEFAULTS, show: false });
  let btn_fun: (() => void) | null = null;
  let left = false;
  const channel = useOpenerEventChannel();
  const setBtnFuc = (fn: unknown): void => {
    if (typeof fn === 'function') btn_fun = fn as () => void;
  };

  const screen = {
    init(): void {
      state.show = true;
    },
    close(): void {
      screen.change(false);
    },
    click_btn(): void {
      screen.close();
      btn_fun?.();
    },
    /** The dialog's show state; once it closes, the screen goes back. */
    change(show: boolean): void {
      state.show = show;
      if (show || left) return;
      left = true;
      platform.pages.navigateBack();
    },
  };

  onLoad((query) => {
    for (const key of ['title', 'desc', 'btn'] as const) {
      const value = query[key];
      if (value) state[key] = value;
    }
    channel.on('setBtnFuc', setBtnFuc);
  });
  onMounted(screen.init);
  onUnload(() => channel.off('setBtnFuc', setBtnFuc));

  return { state, screen };
}
