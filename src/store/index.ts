// The app-wide store: reactive state, mutations committed by name, the whole state persisted.
import { reactive, watch } from 'vue';
import { isPlatformInstalled, platform } from '@platform';
import type { TimerHandle } from '@platform/clock';
import env, { ossUrl } from '@/config/env';
import {
  getAdvertisement,
  getAppConfig,
  getHomeBanner,
  getLastTaskList,
  getVIPNum,
  gerVIPList,
  vipInfo as fetchVipInfo,
  type AppConfig,
  type BannerItem,
  type RepairTask,
  type VipInfo,
  type VipPriceItem,
  type VipQuota,
} from '@/api/public';
import { getBaseInfo, type UserInfo } from '@/api/user';
import { registerStore } from '@/store/ref';
import { createLog, failureOf } from '@/utils/log';

const log = createLog('store/index.ts');

/** Storage key of the persisted state. */
export const STORE_KEY = 'app_store_state';
const REPOLL_MS = 1500;

export interface TaskListEntry {
  uid: UserInfo['uid'];
  list: RepairTask[];
}

export interface MessgesSet {
  SystemNotification: boolean;
  DemandNotification: boolean;
  AuditNotice: boolean;
  NoticeType: { name: string; value: number };
}

export interface StoreState {
  resUrl: string;
  token: string | null;
  userInfo: UserInfo | null;
  taskList: TaskListEntry[];
  /** Marks the pending re-poll of this run (the timer itself is kept outside the state). */
  taskListInterval: number | null;
  vip: VipQuota | null;
  vipInfo: VipInfo | null;
  vipPrice: VipPriceItem[] | null;
  messgesSet: MessgesSet;
  homeBanner: BannerItem[];
  appConfig: AppConfig | null;
  advertisement: BannerItem[];
}

export interface MutationPayloads {
  setToken: string | null;
  setMessgesSet: MessgesSet;
  getVIPPrice: undefined;
  setHomeBanner: undefined;
  setUserInfo: undefined;
  setTaskList: undefined;
  getVip: undefined;
  getVipInfo: undefined;
  getAppConfig: undefined;
  getAdvertisement: undefined;
  quit: null | undefined;
}
export type MutationName = keyof MutationPayloads;

export interface Store {
  readonly state: StoreState;
  commit<K extends MutationName>(name: K, payload?: MutationPayloads[K]): void;
}

function initialState(): StoreState {
  return {
    resUrl: env.OSSURL,
    token: null,
    userInfo: null,
    taskList: [],
    taskListInterval: null,
    vip: null,
    vipInfo: null,
    vipPrice: null,
    messgesSet: {
      SystemNotification: false,
      DemandNotification: false,
      AuditNotice: false,
      NoticeType: { name: '始终', value: 0 },
    },
    homeBanner: [],
    appConfig: null,
    advertisement: [],
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function ended(task: RepairTask): boolean {
  return task.status === 1 || task.status === 9;
}

/** The membership record with the times the service sent in seconds turned into ms. */
function inMs(record: Record<string, unknown>): VipInfo {
  const out: Record<string, unknown> = { ...record };
  for (const key of ['vip_stime', 'vip_etime']) {
    const v = out[key];
    if (v !== undefined && v !== null && v !== '') out[key] = Number(v) * 1000;
  }
  return out as VipInfo;
}

/** The last run's state; the resource host and the timer mark are this run's own. */
function restore(state: StoreState): void {
  const saved = platform.storage.getSync(STORE_KEY);
  if (!isRecord(saved)) return;
  const target = state as unknown as Record<string, unknown>;
  for (const key of Object.keys(state)) {
    if (key === 'resUrl' || key === 'taskListInterval') continue;
    if (key in saved) target[key] = saved[key];
  }
}

export function createStore(): Store {
  const state = reactive(initialState()) as StoreState;
  restore(state);
  watch(state, () => platform.storage.setSync(STORE_KEY, state), { deep: true, flush: 'sync' });

  // The live re-poll timer; `state.taskListInterval` names it by its serial number.
  let repoll: { serial: number; handle: TimerHandle } | null = null;
  let serial = 0;

  /** Runs a fetch and assigns its outcome only when it has the expected shape. */
  function assign<T>(fetch: () => Promise<unknown>, accept: (v: unknown) => v is T, apply: (v: T) => void): void {
    fetch().then(
      (v) => {
        if (accept(v)) apply(v);
      },
      (e: unknown) => log('store fetch failed', failureOf(e)),
    );
  }

  function cancelRepoll(): void {
    if (repoll) platform.clock.clearTimeout(repoll.handle);
    repoll = null;
  }

  async function taskPass(): Promise<void> {
    if (repoll?.serial === state.taskListInterval) cancelRepoll();
    const tasks = await getLastTaskList();
    const user = state.userInfo;
    if (!Array.isArray(tasks) || !user) return;
    const list = tasks.map((t) => ({
      ...t,
      original_src: ossUrl(t.original_src),
      thumbnail_src: ossUrl(t.thumbnail_src),
    }));
    const taskList = clone(state.taskList);
    const entry: TaskListEntry = { uid: user.uid, list };
    const at = taskList.findIndex((e) => e.uid === user.uid);
    if (at >= 0) taskList[at] = entry;
    else taskList.push(entry);
    if (list.some((t) => !ended(t))) {
      // Two passes in flight at once still leave one timer, not two.
      cancelRepoll();
      serial += 1;
      repoll = { serial, handle: platform.clock.setTimeout(() => commit('setTaskList'), REPOLL_MS) };
      state.taskListInterval = serial;
    } else {
      commit('getVip');
    }
    state.taskList = taskList;
  }

  const mutations: { [K in MutationName]: (payload: MutationPayloads[K]) => void } = {
    setToken(token) {
      state.token = token;
      if (!token) state.userInfo = null;
    },
    setMessgesSet(p) {
      const { SystemNotification, DemandNotification, AuditNotice, NoticeType } = p;
      state.messgesSet = { SystemNotification, DemandNotification, AuditNotice, NoticeType };
    },
    getVIPPrice() {
      assign(gerVIPList, Array.isArray, (prices: VipPriceItem[]) => {
        const ordered = prices.slice().reverse();
        ordered.pop();
        state.vipPrice = ordered;
      });
    },
    setHomeBanner() {
      assign(getHomeBanner, Array.isArray, (banners: BannerItem[]) => {
        log('setHomeBanner', banners);
        state.homeBanner = banners;
      });
    },
    setUserInfo() {
      assign(getBaseInfo, (res): res is { info: UserInfo } => isRecord(res) && res.code === 200 && isRecord(res.info), (res) => {
        state.userInfo = res.info;
      });
    },
    setTaskList() {
      taskPass().catch((e: unknown) => log('setTaskList failed', failureOf(e)));
    },
    getVip() {
      assign(getVIPNum, isRecord, (v) => {
        state.vip = v as VipQuota;
      });
    },
    getVipInfo() {
      assign(fetchVipInfo, isRecord, (v) => {
        state.vipInfo = inMs(v);
      });
    },
    getAppConfig() {
      assign(getAppConfig, isRecord, (v) => {
        state.appConfig = v as AppConfig;
      });
    },
    getAdvertisement() {
      assign(getAdvertisement, Array.isArray, (v: BannerItem[]) => {
        state.advertisement = v;
      });
    },
    quit() {
      // The pending timer is forgotten, not cancelled: its pass runs once and finds no user.
      repoll = null;
      state.token = null;
      state.userInfo = null;
      state.vip = null;
      state.vipInfo = null;
      state.taskListInterval = null;
      state.taskList = [];
    },
  };

  function commit<K extends MutationName>(name: K, payload?: MutationPayloads[K]): void {
    const mutation = mutations[name] as ((p: MutationPayloads[K] | undefined) => void) | undefined;
    if (!mutation) throw new Error(`unknown mutation ${String(name)}`);
    mutation(payload);
  }

  const made: Store = { state, commit };
  current = made;
  registerStore(made);
  return made;
}

let current: Store | null = null;

function currentStore(): Store {
  return current ?? createStore();
}


/** The app's store; made when this module loads on an installed platform, else at first use. */
export const store: Store = {
  get state() {
    return currentStore().state;
  },
  commit(name, payload) {
    currentStore().commit(name, payload);
  },
};

if (isPlatformInstalled()) createStore();

export default store;
