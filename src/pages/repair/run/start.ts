// One run of the repair: build the task map, upload the photo and create the task, announce it
// with `createTesk`, follow it with the status poll and open the result screen when it finished.
import { platform } from '@platform';
import { createRepairTask } from '@/api/public';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { buildTaskMap, type LevelChoice, type TaskMap } from '@/utils/repairOptions';
import type { PollOutcome } from './poll';
import type { MainOption, OtherOption, RunState } from './state';

const log = createLog('pages/repair/run/start.ts');

export const CREATED_EVENT = 'createTesk';
export const RESULT_ROUTE = '/pages/repair/contrast';

/** The task map of the chosen option and the switched-on others, main option first. */
export function taskMapOf(main: MainOption, others: readonly OtherOption[]): TaskMap {
  const levels: LevelChoice = { [main.key]: main.levelValue };
  for (const o of others) levels[o.clientType] = o.levelValue;
  return buildTaskMap(main.key, levels);
}

type Poll = (taskId: number | string, codes: readonly string[]) => Promise<PollOutcome>;

export function createStart(state: RunState, roundPatrolTaskStatus: Poll) {
  async function photoPath(): Promise<string | undefined> {
    try {
      return (await platform.images.getImageInfo({ src: state.local.path })).path;
    } catch (e) {
      log('image info', failureOf(e));
      return undefined;
    }
  }

  return async function start(): Promise<void> {
    shock();
    state.showBtn = false;
    state.isUpdatePopup = false;
    state.isBack = true;
    state.isProgressPopup = true;
    const main = state.mainData;
    if (!main) {
      state.isProgressPopup = false;
      return;
    }
    const data = taskMapOf(main, state.optionsList);
    const path = await photoPath();
    if (path === undefined) {
      // The photo cannot be read: nothing to upload, the button stays usable.
      state.isProgressPopup = false;
      return;
    }
    const res = await createRepairTask({ path, data });
    log('createRepairTask', res);
    state.showBtn = true;
    platform.events.emit(CREATED_EVENT);
    if (res.taskId === null || res.taskId === '') {
      state.isProgressPopup = false;
      return;
    }
    const taskId = res.taskId;
    const outcome = await roundPatrolTaskStatus(taskId, Object.keys(data));
    if (outcome.pic_src && outcome.original_src) {
      log('跳转路由, 路由ID：' + String(taskId));
      platform.pages.navigateTo({ url: `${RESULT_ROUTE}?id=${encodeURIComponent(String(taskId))}` });
    }
    state.isProgressPopup = false;
  };
}
