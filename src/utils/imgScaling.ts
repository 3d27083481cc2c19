// Fits a picture into a box with its aspect ratio kept. A picture smaller than the box is
// enlarged to touch the box's edges, as the repair screens show a photo at the box's size.

export interface ScaledSize {
  tempWidth: number;
  tempHeight: number;
}

const positive = (n: number): boolean => Number.isFinite(n) && n > 0;

/** The largest size of the picture's proportions that fits inside the box (px). */
export function imgScaling(width: number, height: number, boxWidth: number, boxHeight: number): ScaledSize {
  if (!positive(boxWidth) || !positive(boxHeight)) return { tempWidth: 0, tempHeight: 0 };
  // A picture without a readable size fills the box.
  if (!positive(width) || !positive(height)) return { tempWidth: boxWidth, tempHeight: boxHeight };
  const scale = Math.min(boxWidth / width, boxHeight / height);
  return {
    tempWidth: Math.min(boxWidth, width * scale),
    tempHeight: Math.min(boxHeight, height * scale),
  };
}

export default imgScaling;
