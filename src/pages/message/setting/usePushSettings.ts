// The push settings screen's state and calls: both reads leave together at opening; every change is
// sent at once. Menu switches stay inert until the stored settings have been read with code 200,
// so a failed read never sends a partial `allow_menu` over the choices the service keeps; a tap
// on one after a failed read reads the settings again, and says so when that fails too.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad } from '@platform/pages/lifecycle';
import { message_getMenu, message_getPushSet, message_pushSet, type MessageMenu, type PushSettings } from '@/api/message';
import { shock } from '@/utils/filters';
import type { Result } from '@/utils/request';

export const PLATFORM_ID = 3;
export const choose_list = ['始终', '免打扰时间（22：00-08：00）'] as const;
export const READ_FAILED_TEXT = '消息设置读取失败，请稍后重试';
export const SET_FAILED_TEXT = '设置失败';

const allowPush = (index: number): 'custom' | 'ever' => (index === 1 ? 'custom' : 'ever');

export function usePushSettings() {
  const state = reactive({
    current_index: 0,
    menu_list: [] as MessageMenu[],
    menu_list_status: [] as unknown[],
    /** The stored settings have been read (code 200). */
    loaded: false,
    /** A read of the stored settings is out. */
    reading: false,
    sheetOpen: false,
  });

  /** Reads the stored settings; true once they have been read. */
  function readPushSet(): Promise<boolean> {
    state.reading = true;
    return message_getPushSet({ platform_id: PLATFORM_ID })
      .then((res) => {
        if (res.code !== 200 || typeof res.info !== 'object' || res.info === null) return false;
        const info = res.info as PushSettings;
        if (info.allow_push === 'custom') state.current_index = 1;
        state.menu_list_status = Array.isArray(info.allow_menu) ? [...info.allow_menu] : [];
        state.loaded = true;
        return true;
      })
      .catch(() => false)
      .finally(() => {
        state.reading = false;
      });
  }

  function init(): void {
    void readPushSet();
    message_getMenu({ platform_id: PLATFORM_ID })
      .then((res) => {
        if (res.code === 200 && Array.isArray(res.info)) state.menu_list = res.info;
      })
      .catch(() => undefined);
  }

  /** Sends one change; "已经设置" once the service took it. */
  function setting(data: Record<string, unknown>): void {
    message_pushSet({ platform_id: PLATFORM_ID, ...data })
      .then((res: Result) => {
        if (res.code === 200) platform.feedback.showToast({ title: '已经设置', icon: 'success' });
      })
      .catch(() => platform.feedback.showToast({ title: SET_FAILED_TEXT, icon: 'none' }));
  }

  const get_check_status = (id: unknown): boolean => state.menu_list_status.includes(id);

  const choose_time = (): void => {
    state.sheetOpen = true;
  };
  const cancel = (): void => {
    state.sheetOpen = false;
  };

  function choose_item(index: number): void {
    shock();
    state.current_index = index;
    setting({ conf: { allow_push: allowPush(index) } });
    cancel();
  }

  function switchChange(event: { detail: { value: boolean } }, index: number): void {
    const menu = state.menu_list[index];
    if (!menu || state.reading) return;
    if (!state.loaded) {
      // The tap is not applied: once read, the switches show the stored state.
      void readPushSet().then((read) => {
        if (!read) platform.feedback.showToast({ title: READ_FAILED_TEXT, icon: 'none' });
      });
      return;
    }
    shock();
    const at = state.menu_list_status.indexOf(menu.id);
    if (!event.detail.value && at >= 0) state.menu_list_status.splice(at, 1);
    if (event.detail.value && at < 0) state.menu_list_status.push(menu.id);
    setting({ conf: { allow_push: allowPush(state.current_index), allow_menu: [...state.menu_list_status] } });
  }

  onLoad(init);
  onBackPress(() => {
    if (!state.sheetOpen) return false;
    cancel();
    return true;
  });

  return { state, init, setting, get_check_status, choose_time, cancel, choose_item, switchChange };
}
