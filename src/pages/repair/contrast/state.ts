// The result screen's state.
import { reactive } from 'vue';
import type { ImageInfo } from '@platform';

/** Image information of a picture, `path` set to its remote address. */
export type Picture = ImageInfo;

export interface ContrastState {
  /** The task id, as the text of query `id`. */
  id: string | null;
  topBar: number;
  bottomBar: number;
  /** The source picture's size fitted into the picture area, px. */
  width: number;
  height: number;
  /** 0 source only, 1 divider, 2 repaired picture with press-to-compare. */
  type: number;
  oldImage: Picture | null;
  newImage: Picture | null;
  /** Service code chosen in the option sheet; "" while none is. */
  repairValue: string;
  /** The viewer's page has reported ready once. */
  init: boolean;
  sheetOpen: boolean;
}

export function createContrastState(): ContrastState {
  return reactive<ContrastState>({
    id: null,
    topBar: 0,
    bottomBar: 0,
    width: 0,
    height: 0,
    type: 2,
    oldImage: null,
    newImage: null,
    repairValue: '',
    init: false,
    sheetOpen: false,
  });
}
