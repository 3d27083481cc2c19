/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
/**
 * Each value is undefined when the build's environment leaves it out, so code that reads one must
 * allow for that.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_GUEST_SALT?: string;
  readonly VITE_CARRIER_SECRET?: string;
}
declare const __DEVICE_TOOLS__: boolean;
