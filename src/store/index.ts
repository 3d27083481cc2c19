// The app-wide store: reactive state, mutations committed by name, the whole state persisted.
import { effect, reactive, toRaw } from 'vue';
import { isPlatformInstalled, platform } from '@platform';
import env from '@/config/env';
import {
  getAdvertisement,
  getAppConfig,
  getHomeBanner,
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
import { persistGate } from '@/store/persistGate';
import { registerStore } from '@/store/ref';
import { restoreInto } from '@/store/restore';
import { createTaskPoll } from '@/store/taskPoll';
import { createLog, failureOf } from '@/utils/log';
import { storeUtil } from '@/utils/storeUtil';

const log = createLog('store/index.ts');

/** Storage key of the persisted state. */
export const STORE_KEY = 'app_store_state';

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

/**
 * Writes the state on every change, at once; a refused write is logged once, and the state lives on
 * in memory. A plain effect that reads every field (cheaper to set up at launch than a deep watch).
 */
function persist(state: StoreState, since?: string): void {
  let failing = false;
  const write = (): void => {
    try {
      platform.storage.setSync(STORE_KEY, state);
      failing = false;
    } catch (e) {
      if (!failing) log('state not stored', failureOf(e));
      failing = true;
    }
  };
  let seen = '';
  const readAll = (): void => void (seen = JSON.stringify(state));
  const track = effect(readAll, {
    scheduler() {
      track();
      write();
    },
  });
  // Started late: a change made before is written now.
  if (since !== undefined && seen !== since) write();
}

/** Persists at once, or from the gate on (the launch's first frame), writing what changed before. */
function startPersist(state: StoreState): void {
  const gate = persistGate();
  if (!gate) return persist(state);
  // The plain object: reading it tracks nothing and costs the first frame little.
  const since = JSON.stringify(toRaw(state));
  const start = (): void => persist(state, since);
  gate.then(start, start);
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

export function createStore(): Store {
  const state = reactive(initialState()) as StoreState;
  restoreInto(state, platform.storage.getSync(STORE_KEY));
  startPersist(state);

  /** Runs a fetch and assigns its outcome only when it has the expected shape and the user who
   *  was signed in when it went out still is. */
  function assign<T>(fetch: () => Promise<unknown>, accept: (v: unknown) => v is T, apply: (v: T) => void): void {
    const mark = storeUtil.signInMark();
    fetch().then(
      (v) => {
        if (storeUtil.sameSignIn(mark) && accept(v)) apply(v);
      },
      (e: unknown) => log('store fetch failed', failureOf(e)),
    );
  }

  const poll = createTaskPoll(state, () => commit('setTaskList'), () => commit('getVip'));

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
        poll.userKnown();
      });
    },
    setTaskList() {
      poll.pass();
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
      poll.forget();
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
