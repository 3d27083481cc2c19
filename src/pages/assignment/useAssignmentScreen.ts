// The recent-tasks screen's state and functions: the paged list, edit mode and marks, the delete
// and cancel dialogs, and the option sheet. A delete or cancel the service refuses (or leaves
// unanswered) loads the list again, so the rows it removed come back.
import { computed, reactive, ref, watch } from 'vue';
import { platform } from '@platform';
import { delTask, getTaskPage, type RepairTask } from '@/api/public';
import { usePagedList } from '@/composables/usePagedList';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { store } from '@/store';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { decorateTasks, markable, readDownloadIds, STATUS, type TaskRow } from './rows';
import { usePictureActions, type ShareSheet } from './pictureActions';

export const PAGE_SIZE = 15;
export const RESULT_ROUTE = '/pages/repair/contrast';

const log = createLog('pages/assignment/index.vue');

export interface AssignmentState {
  isEdit: boolean;
  isDelPopup: boolean;
  delData: { isbatch: boolean };
  /** The row whose option sheet was opened last. */
  optionData: TaskRow | null;
  /** The option sheet is open. */
  isOption: boolean;
  isCancel: boolean;
  cancelData: TaskRow | null;
  staticBaseUrl: string;
  topBar: number;
  bottomBar: number;
}

/** A delete's reply: false when the service refused it (its text is in place of the payload) or none came. */
async function accepted(reply: Promise<unknown>): Promise<boolean> {
  try {
    const payload = await reply;
    return payload !== undefined && payload !== null && !(typeof payload === 'string' && payload !== '');
  } catch (e) {
    log('task_del', failureOf(e));
    return false;
  }
}

export function useAssignmentScreen(deps: { share: () => ShareSheet | null }) {
  const state = reactive<AssignmentState>({
    isEdit: false,
    isDelPopup: false,
    delData: { isbatch: false },
    optionData: null,
    isOption: false,
    isCancel: false,
    cancelData: null,
    staticBaseUrl: env.OSSURL,
    topBar: 0,
    bottomBar: 0,
  });

  const paged = usePagedList<RepairTask, TaskRow>({
    pageSize: PAGE_SIZE,
    endsOn: 'lastPage',
    fetch: (page, pageSize) => getTaskPage({ page, pageSize }),
    decorate: (tasks) => decorateTasks(tasks, readDownloadIds(), platform.clock.now()),
  });
  const list = computed(() => paged.state.list);

  /** Every row that can be marked is (also for an empty list). */
  const allSelect = computed(() => list.value.every((row) => !markable(row) || row.isSelect));
  const isDel = computed(() => list.value.some((row) => row.isSelect));
  // The empty state waits for the first page, so that it does not flash up while it loads.
  const opening = ref(true);
  const showEmpty = computed(() => !list.value.length && !opening.value);

  function removeRows(ids: ReadonlyArray<TaskRow['id']>): void {
    paged.state.list = paged.state.list.filter((row) => !ids.includes(row.id));
  }

  watch(() => state.isDelPopup, (open) => {
    if (open) return;
    state.delData.isbatch = false;
    state.optionData = null;
  });
  // Nothing is left to mark: edit mode ends with the list.
  watch(() => list.value.length, (n) => {
    if (n === 0) state.isEdit = false;
  });

  function setsafeDistance(): void {
    state.topBar = Number(globalData.systemInfo.statusBarHeight ?? 0) || 0;
    state.bottomBar = platform.device.settings.safeAreaInsets.bottom;
  }

  const pictures = usePictureActions(state, deps.share);

  function tapRow(row: TaskRow): void {
    shock();
    if (state.isEdit) {
      if (markable(row)) row.isSelect = !row.isSelect;
      return;
    }
    if (row.status === STATUS.finished) platform.pages.navigateTo({ url: `${RESULT_ROUTE}?id=${row.id}` });
  }

  function startEdit(): void {
    shock();
    if (list.value.length) state.isEdit = true;
  }

  /** Leaves edit mode; the marks go with it. */
  function cancelEdit(): void {
    shock();
    state.isEdit = false;
    for (const row of paged.state.list) row.isSelect = false;
  }

  /** Marks every row that can be marked, or unmarks all when they are; processing rows stay unmarked. */
  function selectAll(): void {
    shock();
    const mark = !allSelect.value;
    paged.state.list = paged.state.list.map((row) => ({ ...row, isSelect: mark && markable(row) }));
  }

  function openOption(row: TaskRow): void {
    shock();
    state.optionData = row;
    state.isOption = true;
  }

  function closeOption(): void {
    state.optionData = null;
    state.isOption = false;
  }

  function del(): void {
    shock();
    state.isOption = false;
    state.isDelPopup = true;
  }

  function batchDel(): void {
    if (!isDel.value) return;
    shock();
    state.delData.isbatch = true;
    state.isDelPopup = true;
  }

  let deleting = false;
  /** Removes the rows, sends `task_del` and closes the dialog once it has answered; one delete at a time. */
  async function confirmDel(): Promise<void> {
    if (deleting) return;
    shock();
    let ids: TaskRow['id'][];
    let target: TaskRow['id'] | TaskRow['id'][];
    if (state.delData.isbatch) {
      state.isEdit = false;
      state.delData.isbatch = false;
      ids = paged.state.list.filter((row) => row.isSelect).map((row) => row.id);
      target = ids;
    } else {
      const id = state.optionData?.id;
      ids = id === undefined ? [] : [id];
      target = id ?? [];
    }
    if (!ids.length) {
      state.isDelPopup = false;
      return;
    }
    deleting = true;
    removeRows(ids);
    const done = await accepted(delTask(target));
    state.optionData = null;
    state.isDelPopup = false;
    deleting = false;
    store.commit('setTaskList');
    if (!done) void paged.reload();
  }

  function cancel(row: TaskRow): void {
    shock();
    state.cancelData = row;
    state.isCancel = true;
  }

  /** Closes the dialog and removes the row at once; the service's answer comes later. */
  function confirmCancel(): void {
    shock();
    const row = state.cancelData;
    state.isCancel = false;
    state.cancelData = null;
    if (!row) return;
    removeRows([row.id]);
    void accepted(delTask(row.id)).then((done) => {
      if (!done) void paged.reload();
    });
  }

  function back(): void {
    platform.pages.navigateBack();
  }

  setsafeDistance();
  void paged.loadMore().finally(() => (opening.value = false));

  return {
    state,
    paged,
    list,
    allSelect,
    isDel,
    showEmpty,
    getData: paged.loadMore,
    onrefresh: paged.refresh,
    tapRow,
    startEdit,
    cancelEdit,
    selectAll,
    openOption,
    closeOption,
    del,
    batchDel,
    confirmDel,
    cancel,
    confirmCancel,
    back,
    ...pictures,
  };
}

export type AssignmentScreen = ReturnType<typeof useAssignmentScreen>;
