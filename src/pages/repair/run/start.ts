// One run of the repair: build the task map, upload the photo and create the task, announce it
// with `createTesk`, follow it with the status poll and open the result screen when it finished.
import { platform } from '@platform';
import { createRepairTask } from '@/api/public';
import { shock } from '@/utils/filters';
import { createLog, failureOf } from '@/utils/log';
import { buildTaskMap, type LevelChoice, type TaskMap } from '@/utils/repairOptions';
import { UNREADABLE_PHOTO_TEXT, UPLOAD_FAILED_TEXT } from '../notices';
import { FAILED_TEXT, type PollOutcome } from './poll';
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

const say = (title: string): void => platform.feedback.showToast({ title, icon: 'none' });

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
      say(UNREADABLE_PHOTO_TEXT);
      return;
    }
    const res = await createRepairTask({ path, data });
    log('createRepairTask', res);
    state.showBtn = true;
    platform.events.emit(CREATED_EVENT);
    if (res.taskId === null || res.taskId === '') {
      state.isProgressPopup = false;
      // A refusal's text has been shown by the transport; every other failure is told here.
      if (res.failure !== 'refused') say(res.failure === 'task' ? FAILED_TEXT : UPLOAD_FAILED_TEXT);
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
