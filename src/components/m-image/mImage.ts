// The image widget's URL and layout helpers.

/** The picture URL of a retry: `src` with a "num" query of a random fraction, joined by "&" when it has a query. */
export function retryUrl(src: string, fraction: number): string {
  return `${src}${src.includes('?') ? '&' : '?'}num=${fraction}`;
}

export interface ImageFit {
  className?: string;
  style: Record<string, string>;
}

const POSITIONS: Record<string, string> = {
  top: 'center top',
  bottom: 'center bottom',
  center: 'center center',
  left: 'left center',
  right: 'right center',
  'top left': 'left top',
  'top right': 'right top',
  'bottom left': 'left bottom',
  'bottom right': 'right bottom',
};

/** The element's fit for an image scaling mode. */
export function imageFit(mode: string): ImageFit {
  switch (mode) {
    case 'scaleToFill':
      return { style: { objectFit: 'fill' } };
    case 'aspectFit':
      return { style: { objectFit: 'contain' } };
    case 'widthFix':
      return { className: 'm-image--width-fix', style: {} };
    case 'heightFix':
      return { className: 'm-image--height-fix', style: {} };
    default: {
      const position = POSITIONS[mode];
      return position ? { style: { objectFit: 'none', objectPosition: position } } : { style: { objectFit: 'cover' } };
    }
  }
}
