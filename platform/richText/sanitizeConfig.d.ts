// Types of the global that sanitizeConfig.js sets, for TypeScript code that imports the script:
//   import './sanitizeConfig.js';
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
  /** The resource host's origin and path, ending in "/" ("http://127.0.0.1:8797/oss/"), or null. */
  resourceRoot(address: string | null | undefined): string | null;
  /** https, or an address under `root` (a `resourceRoot`). */
  pictureAllowed(src: string, root: string | null): boolean;
  /** A cleaner on `win`'s DOM with the one configuration and its attribute rules. */
  create(purify: DOMPurify, win: Window & typeof globalThis): { sanitize(html: unknown, resourceHost?: string | null): string };
}

declare global {
  var sanitizeConfig: SanitizeShared;
}
