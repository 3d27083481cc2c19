// The audio chooser's state and actions: the media library's audio files as items, ticks in
// ticking order up to `maxFilesLen`, and the ticked files handed back on the opener's channel.
import { reactive } from 'vue';
import { platform } from '@platform';
import { onLoad, useOpenerEventChannel } from '@platform/pages/lifecycle';
import { shock } from '@/utils/filters';
import { utils } from '@/utils/utils';

export interface AudioItem {
  name: string;
  type: string;
  path: string;
  size: string;
  isCheck: boolean;
}

export const DEFAULT_MAX = 4;

/** The extension from the last "." on, dot included, in lower case; the whole name without a dot. */
export function typeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 ? name.slice(dot) : name).toLowerCase();
}

export function useSelectAudio() {
  const state = reactive({ list: [] as AudioItem[], ischeckList: [] as AudioItem[], maxFilesLen: DEFAULT_MAX as number | string, flag: false });
  const channel = useOpenerEventChannel();

  const screen = {
    init(): void {
      const rows = utils.getAudios();
      state.list = (Array.isArray(rows) ? rows : []).map((r) => ({
        name: r._display_name, type: typeOf(r._display_name), path: `file://${r._data}`, size: r._size, isCheck: false,
      }));
      state.flag = true;
    },
    back_btn(): void {
      platform.pages.navigateBack();
    },
    checkEvent(item: AudioItem): void {
      shock();
      if (item.isCheck) {
        const i = state.ischeckList.indexOf(item);
        if (i >= 0) state.ischeckList.splice(i, 1);
      } else {
        const max = Number(state.maxFilesLen);
        if (state.ischeckList.length >= max) {
          platform.feedback.showToast({ title: `最多只可选择${state.maxFilesLen}个文件`, icon: 'none' });
          return;
        }
        state.ischeckList.push(item);
      }
      item.isCheck = !item.isCheck;
    },
    submit(): void {
      const files = state.ischeckList.map(({ name, type, path, size }) => ({ name, type, path, size }));
      platform.pages.navigateBack();
      channel.emit('success', { files });
    },
  };

  onLoad((query) => {
    // A count that is no number would set no limit at all: the default stays.
    const max = query.max_count;
    if (max !== undefined && max.trim() !== '' && Number.isFinite(Number(max))) state.maxFilesLen = max;
    platform.clock.setTimeout(() => screen.init(), 0);
  });

  return { state, screen };
}
