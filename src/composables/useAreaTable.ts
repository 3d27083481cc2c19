// The region table for a screen that reads it: loaded when the screen opens (the table loads apart
// from the start-up code); a failed load is told and can be tried again.
import { ref, type Ref } from 'vue';
import { isAreaDataLoaded, loadAreaData } from '@/utils/areaData';

export type AreaTableState = 'loading' | 'ready' | 'failed';

export interface AreaTable {
  state: Ref<AreaTableState>;
  /** Loads the table (again); resolves with whether it is in. */
  load(): Promise<boolean>;
}

export const AREA_TABLE_FAILED = '地区数据加载失败';

export function useAreaTable(): AreaTable {
  const state = ref<AreaTableState>(isAreaDataLoaded() ? 'ready' : 'loading');
  async function load(): Promise<boolean> {
    if (isAreaDataLoaded()) {
      state.value = 'ready';
      return true;
    }
    state.value = 'loading';
    try {
      await loadAreaData();
      state.value = 'ready';
      return true;
    } catch {
      state.value = 'failed';
      return false;
    }
  }
  return { state, load };
}
