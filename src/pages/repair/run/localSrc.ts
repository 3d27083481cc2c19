// An address an <img> can show for a picture path: a local path of the file registry becomes an
// object URL of its blob (released when the path changes or the component goes); remote and
// packaged addresses pass as they are.
import { onUnmounted, ref, watch, type Ref } from 'vue';
import { platform } from '@platform';

const PASS_THROUGH = /^(https?:|data:|blob:|\/)/;

export function useLocalSrc(path: () => string): Ref<string> {
  const src = ref('');
  let objectUrl: string | null = null;

  function release(): void {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  }

  watch(
    path,
    (p) => {
      release();
      if (!p || PASS_THROUGH.test(p)) {
        src.value = p;
        return;
      }
      const blob = platform.files.resolve(p);
      objectUrl = blob ? URL.createObjectURL(blob) : null;
      src.value = objectUrl ?? '';
    },
    { immediate: true },
  );
  onUnmounted(release);
  return src;
}
