// Build step for styles: "24rpx" becomes "calc(24 * var(--rpx))"; the page host sets --rpx
// to the window width / 750.
import type { Plugin } from 'postcss';

const RPX = /(-?\d*\.?\d+)rpx\b/g;

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`);
}

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'fotavel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value);
    },
  };
}
