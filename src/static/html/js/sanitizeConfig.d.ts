// Types of the global that sanitizeConfig.js sets, for TypeScript code that imports the script:
//   import '@/static/html/js/sanitizeConfig.js';
//   const { config, create } = globalThis.sanitizeConfig;
import type { Config, DOMPurify } from 'dompurify';

export interface SanitizeShared {
  /** The DOMPurify settings every piece of service HTML is cleaned with. */
  readonly config: Config;
  /** The attribute a link's address is kept in: "data-href". */
  readonly linkDataAttr: string;
  /** A style attribute matching it is dropped as a whole. */
  readonly riskyStyle: RegExp;
  originOf(address: string | null | undefined): string | null;
  pictureAllowed(src: string, resourceOrigin: string | null): boolean;
  /** A cleaner on `win`'s DOM with the one configuration and its attribute rules. */
  create(purify: DOMPurify, win: Window & typeof globalThis): { sanitize(html: unknown, resourceHost?: string | null): string };
}

declare global {
  var sanitizeConfig: SanitizeShared;
}
