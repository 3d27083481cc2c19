// The service-officer layer's state and actions for the about and tutorial screens: the packaged
// picture saves to the album ("已保存至相册~" only after a save that worked).
import { reactive } from 'vue';
import { platform } from '@platform';

export const SERVICE_PICTURE = '/static/imgs/register_new_user_layer_bg.png';

export function useServiceGirl() {
  const state = reactive({ girlOpen: false });
  const actions = {
    show_girl(): void {
      state.girlOpen = true;
    },
    close_girl(): void {
      state.girlOpen = false;
    },
    bubbling(e?: Event): void {
      e?.stopPropagation();
    },
    async save_girl_img(): Promise<void> {
      try {
        await platform.album.saveImageToPhotosAlbum({ filePath: SERVICE_PICTURE });
      } catch {
        return;
      }
      platform.feedback.showToast({ title: '已保存至相册~', icon: 'none' });
    },
  };
  return { girl: state, girlActions: actions };
}
