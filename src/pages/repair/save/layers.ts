// Where the saved picture carries its layers: the logo 24 units from the left and bottom edges and
// the QR code 24 units from the right and bottom edges, at the sizes the preview draws them,
// scaled from preview px to the picture's px. Fractions are kept.

export interface Rect {
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface LayerRects {
  /** Picture px per preview px. */
  k: number;
  base: Rect;
  logo: Rect;
  qr: Rect;
}

export const MARGIN = 24;
export const LOGO_WIDTH = 68;
export const LOGO_HEIGHT = 32;
export const QR_SIZE = 128;

/**
 * The layers on a picture of W × H px shown in the preview at `tempWidth` × `tempHeight`; `u`
 * turns screen units into px. Undefined when the preview size gives no usable scale.
 */
export function layerRects(
  W: number,
  H: number,
  fitted: { tempWidth: number; tempHeight: number },
  u: (units: number) => number,
): LayerRects | undefined {
  const k = W > H ? W / fitted.tempWidth : H / fitted.tempHeight;
  if (!Number.isFinite(k) || k <= 0) return undefined;
  const px = (units: number) => k * u(units);
  return {
    k,
    base: { width: W, height: H, left: 0, top: 0 },
    logo: { width: px(LOGO_WIDTH), height: px(LOGO_HEIGHT), left: px(MARGIN), top: H - px(MARGIN) - px(LOGO_HEIGHT) },
    qr: { width: px(QR_SIZE), height: px(QR_SIZE), left: W - px(MARGIN) - px(QR_SIZE), top: H - px(MARGIN) - px(QR_SIZE) },
  };
}
