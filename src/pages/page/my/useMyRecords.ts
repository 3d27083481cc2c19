// The My tab's store side, run by the entry screen from launch whether or not the tab has been
// shown: the signed-in user's records at start and at every sign-in, the quota and latest tasks
// after every repair start. Started after the first paint; stopped when the entry screen goes.
import { effectScope, onBeforeUnmount, watch } from 'vue';
import { platform } from '@platform';
import { store } from '@/store';

/** Sent by the run screen once a repair start has settled. */
export const CREATED_EVENT = 'createTesk';

/** The quota and the latest tasks. */
export function getTaskList(): void {
  store.commit('getVip');
  store.commit('setTaskList');
}

export function useMyRecords(ready: Promise<void> = Promise.resolve()): void {
  const scope = effectScope(true);
  let gone = false;
  const onCreated = (): void => {
    if (store.state.token !== null) getTaskList();
  };

  void ready.then(() => {
    if (gone) return;
    scope.run(() => {
      // Only a change between signed out and signed in refreshes, not a new token of the same sign-in.
      watch(
        () => store.state.token !== null,
        (signedIn) => {
          if (!signedIn) return;
          getTaskList();
          store.commit('setUserInfo');
          store.commit('getVipInfo');
        },
        { immediate: true },
      );
    });
    platform.events.on(CREATED_EVENT, onCreated);
  });

  onBeforeUnmount(() => {
    gone = true;
    scope.stop();
    platform.events.off(CREATED_EVENT, onCreated);
  });
}
