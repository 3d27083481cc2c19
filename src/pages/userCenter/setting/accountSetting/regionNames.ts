// The profile's region names. The region table loads when the screen opens; until it is in, the
// record's own names stand, so a save keeps the user's district; once it is in, the district's
// name is the table's (unless an area was picked meanwhile). A failed load offers another try.
import type { Ref } from 'vue';
import { platform } from '@platform';
import type { UserInfo } from '@/api/user';
import { AREA_TABLE_FAILED, useAreaTable } from '@/composables/useAreaTable';
import { districtName, type ChangeUserInfo } from './profile';

export function useRegionNames(record: Ref<UserInfo | null>, info: ChangeUserInfo) {
  const table = useAreaTable();
  let picked = false;

  const tableIn = (): boolean => table.state.value === 'ready';

  function nameFromTable(): void {
    if (!record.value || picked || !tableIn()) return;
    info.qu_cn = districtName(info.sheng, info.shi, info.qu);
  }

  async function load(): Promise<void> {
    if (await table.load()) return nameFromTable();
    const answer = await platform.feedback.showModal({ title: '提示', content: AREA_TABLE_FAILED, confirmText: '重试', cancelText: '取消' });
    if (answer.confirm) await load();
  }

  return {
    load,
    tableIn,
    /** An area came from the picker: its names stand. */
    picked: (): void => {
      picked = true;
    },
  };
}
