// "继续修图": another repair of the source picture, of the repaired picture or of a new photo
// from the album, with the option chosen in the sheet. The screen goes back two screens and,
// once it has closed, hands the photo to a new run screen.
import { platform } from '@platform';
import { onUnload } from '@platform/pages/lifecycle';
import { shock } from '@/utils/filters';
import { storeRepairPhoto, type RepairPhoto } from '@/utils/handOver';
import { createLog, failureOf } from '@/utils/log';
import { optionKeyOf } from '@/utils/repairOptions';
import { RUN_ROUTE } from '../show/useShowScreen';
import type { ContrastState, Picture } from './state';

const log = createLog('pages/repair/contrast/continueRepair.ts');

/** On the repair road this lands on the showcase: entry, showcase, run screen, result screen. */
export const BACK_DELTA = 2;

export function createContinueRepair(state: ContrastState) {
  /** The photo to hand over once this screen has closed. */
  let pending: RepairPhoto | null = null;

  onUnload(() => {
    if (!pending) return;
    const key = storeRepairPhoto(pending);
    pending = null;
    platform.pages.navigateTo({ url: `${RUN_ROUTE}?id=${key}` });
  });

  function handOver(photo: Omit<RepairPhoto, 'type'>): void {
    // At the bottom of the stack there is nothing to go back to: nothing is stored or opened.
    if (platform.pages.getCurrentPages().length < 2) return;
    const type = optionKeyOf(state.repairValue);
    pending = { ...photo, ...(type === undefined ? {} : { type }) };
    platform.pages.navigateBack({ delta: BACK_DELTA });
  }

  /** A tile of a known picture: its remote address and natural size, no `size`. */
  function fromPicture(pic: Picture | null): void {
    shock();
    if (!pic) return;
    handOver({ path: pic.path, height: pic.height, width: pic.width });
  }

  return {
    openSheet(): void {
      state.sheetOpen = true;
      shock();
    },
    /** A tap outside the sheet: the chosen option stays. */
    dismissSheet(): void {
      state.sheetOpen = false;
    },
    /** The close icon. */
    closeSheet(): void {
      state.sheetOpen = false;
      state.repairValue = '';
    },
    choose(code: string): void {
      state.repairValue = code;
      shock();
    },
    fromSource: () => fromPicture(state.oldImage),
    fromRepaired: () => fromPicture(state.newImage),
    /** "相册选图": one photo from the album; a cancelled pick does nothing. */
    async fromAlbum(): Promise<void> {
      shock();
      try {
        const file = (await platform.images.chooseImage({ count: 1 })).tempFiles[0];
        if (!file) return;
        const info = await platform.images.getImageInfo({ src: file.path });
        handOver({ path: file.path, size: file.size, height: info.height, width: info.width });
      } catch (e) {
        log('album', failureOf(e));
      }
    },
  };
}
