// The app's lifecycle: the platform calls launch, show and hide; the app registers its hooks.
import type { AppHooks, AppLifecycle } from './app.types';

export interface AppLifecycleHost extends AppLifecycle {
  launch(args: Record<string, unknown>): void;
  show(args: Record<string, unknown>): void;
  hide(): void;
}

export function createAppLifecycle(): AppLifecycleHost {
  const registered: AppHooks[] = [];

  const each = (pick: (h: AppHooks) => void): void => {
    // Iterates over a copy, so hooks registered by a running hook wait for the next call instead
    // of joining this one.
    for (const hooks of [...registered]) {
      try {
        // Caught per registration: a hook that throws is logged and those after it still run.
        pick(hooks);
      } catch (err) {
        console.error('app hook:', err);
      }
    }
  };

  return {
    register(hooks) {
      registered.push(hooks);
    },
    launch: (args) => each((h) => h.onLaunch?.(args)),
    show: (args) => each((h) => h.onShow?.(args)),
    hide: () => each((h) => h.onHide?.()),
  };
}

/** Maps the document's visibility changes to hide and show. Returns the unbinding. */
export function bindVisibility(
  lifecycle: Pick<AppLifecycleHost, 'show' | 'hide'>,
  doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
): () => void {
  // Starts from the current state, so a first event that changes nothing is ignored: a document
  // visible at binding calls show only after it has been hidden.
  let hidden = doc.visibilityState === 'hidden';
  const onChange = (): void => {
    const nowHidden = doc.visibilityState === 'hidden';
    if (nowHidden === hidden) return;
    // Updated before the hooks run, so the new state is kept whatever they do.
    hidden = nowHidden;
    if (hidden) lifecycle.hide();
    else lifecycle.show({});
  };
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
