// Whether the entry screen has painted: its pictures and other extras wait for it, so they never
// hold up the first frame. The platform root provides the promise.
import { inject, ref, type InjectionKey, type Ref } from 'vue';

export const FIRST_PAINT: InjectionKey<Promise<void>> = Symbol('first-paint');

/** Resolves once the entry screen has painted; at once where nothing provides it (a screen mounted alone). */
export function useFirstPaint(): Promise<void> {
  return inject(FIRST_PAINT, null) ?? Promise.resolve();
}

/** True once the entry screen has painted; at once where nothing provides the promise. */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = inject(FIRST_PAINT, null);
  const done = ref(painted === null);
  void painted?.then(() => (done.value = true));
  return done;
}
