// The save screen's state.
import { reactive } from 'vue';
import type { SavePhoto } from '@/utils/handOver';

/** The handed-over record with the picture's fitted size in the preview. */
export interface SaveImage extends SavePhoto {
  tempWidth?: number;
  tempHeight?: number;
}

export interface SaveState {
  /** The task id, from query `task_id`. */
  id: string | null;
  topBar: number;
  /** Offset of the credits tag below the status bar, px. */
  labelTop: number;
  image: SaveImage | null;
  isLogo: boolean;
  isQrCode: boolean;
  /** The QR picture's documents-folder path; an image shows it through the file registry. */
  qrcode: string | null;
  qrcodeBase64: string | null;
  /** The QR picture could not be made: the preview goes on without it. */
  qrFailed: boolean;
  /** The preview box is measured and the fitted size known. */
  isLoad: boolean;
  dataWidth: number;
  dataHeight: number;
  /** The repaired picture's remote address from the task record. */
  pic: string | null;
  /** The service code of the task's main option. */
  type: string | null;
}

export function createSaveState(member: boolean, labelTop: number): SaveState {
  return reactive<SaveState>({
    id: null,
    topBar: 0,
    labelTop,
    image: null,
    isLogo: !member,
    isQrCode: !member,
    qrcode: null,
    qrcodeBase64: null,
    qrFailed: false,
    isLoad: false,
    dataWidth: 0,
    dataHeight: 0,
    pic: null,
    type: null,
  });
}
