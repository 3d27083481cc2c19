// An address an <img> can show for a picture path: a local path of the file registry becomes the
// registry's display address; remote and packaged addresses pass as they are.
import { computed, type ComputedRef } from 'vue';
import { platform } from '@platform';

const PASS_THROUGH = /^(https?:|data:|blob:|\/)/;

export function useLocalSrc(path: () => string): ComputedRef<string> {
  return computed(() => {
    const p = path();
    if (!p || PASS_THROUGH.test(p)) return p;
    return platform.files.displayUrl(p) ?? '';
  });
}
