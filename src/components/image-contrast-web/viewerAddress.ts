// The address of the before/after page for the web view: both picture addresses encoded as URI
// components, the fitted size as plain decimals, in the order the page reads them.

export const VIEWER_PAGE = 'static/html/image_preview';

export interface ContrastImages {
  /** The repaired picture. */
  newImage: string;
  /** The source picture. */
  oldImage: string;
}

const decimal = (n: number): string => String(Number.isFinite(n) ? n : 0);

export function viewerAddress(image: ContrastImages, width: number, height: number): string {
  const query = [
    `oldImage=${encodeURIComponent(image.oldImage)}`,
    `newImage=${encodeURIComponent(image.newImage)}`,
    `w=${decimal(width)}`,
    `h=${decimal(height)}`,
  ].join('&');
  return `${VIEWER_PAGE}?${query}`;
}
