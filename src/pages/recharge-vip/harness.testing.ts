// Opens a membership screen (the purchase sheet, the exchange code screen, the payment result) on a
// fresh scriptable platform for component tests, over a small photo service and payment service:
// every call is answered at once unless the test holds, refuses or drops it.
import type { Component } from 'vue';
import type { DeviceSettings, PaymentControls } from '@platform';
import type { AppConfig, VipInfo, VipPriceItem } from '@/api/public';
import type { UserInfo } from '@/api/user';
import { answerByName, entriesOf, wire, type Answer, type Answers, type Reply } from '../util/screenAnswers.testing';
import { mountPages } from '../util/screenHarness.testing';

export type { Answer } from '../util/screenAnswers.testing';

export const ENTRY = 'pages/page/indextab';
export const VIP = 'pages/recharge-vip/index';
export const PAY_RESULT = 'pages/voice/payResult';
export const CONVER = 'pages/util/converCode';
const OTHER_ROUTES = ['pages/util/showWebPage', 'pages/voice/group', 'pages/invoice/invoice', 'pages/userCenter/login'];

/** A plan as the store keeps it. */
export function plan(id: number, time_type: string, time_num: number, price: string, extra: Partial<VipPriceItem> = {}): VipPriceItem {
  return {
    id, name: `套餐${id}`, price, original_price: '999', time_type, time_num,
    rule: { day_num: 20, remove_watermark: 'true', save_day: 30 }, ...extra,
  };
}

export const YEAR = plan(7, 'year', 1, '198', { name: '一年会员' });
export const MONTH = plan(5, 'month', 1, '30', { name: '一个月会员' });
export const LIFETIME = plan(6, 'year', 100, '398', { name: '永久会员' });
export const WEEK = plan(2, 'day', 7, '9.90', { name: '体验会员' });
export const TWO_YEARS = plan(4, 'year', 2, '348', { name: '两年会员' });

export interface ScreenOptions {
  device?: Partial<DeviceSettings>;
  signedIn?: boolean;
  vipPrice?: VipPriceItem[] | null;
  vipInfo?: VipInfo | null;
  userInfo?: Partial<UserInfo> | null;
  appConfig?: AppConfig | null;
  /** The route's query, e.g. "type=voice". */
  query?: string;
  /** Answers by photo-service call name or payment path ("api/doPay"); a function sees the entry's data. */
  answers?: Answers;
}

const DEFAULT_ANSWERS: Record<string, Answer> = {
  vip_getRealPrice: { info: { money: '198.00', title: '一年会员' } },
  order_getTempNo: { info: { no: 'T1', info: { money: '198.00', title: '一年会员' } } },
  user_getVipInfo: { info: { vip_stime: 1, vip_etime: 2, vip_time_type: 'year', vip_time_num: 1 } },
  user_getDayNum: { info: { use: 0, vip: 20, reward: 0, remain: 20 } },
  'api/doPay': { info: { pay_id: 'P1', pay_data: { prepayid: 'wx1', sign: 'S' } } },
  vip_exchange: { info: { vip_etime: 9 } },
};

export async function openScreen(route: string, component: () => Promise<unknown>, opts: ScreenOptions = {}) {
  const h = await mountPages(
    [
      { route: `/${route}`, component: component as () => Promise<Component>, style: { titleBar: 'own', transparent: true } },
      ...[VIP, PAY_RESULT, CONVER, ...OTHER_ROUTES].filter((r) => r !== route),
    ],
    { versionCode: 103, ...opts.device },
  );
  const { p, store } = h;
  if (opts.signedIn !== false) {
    store.state.token = 'token-1';
    p.storage.setSync('user_token', 'token-1');
  }
  store.state.vipPrice = opts.vipPrice === undefined ? [YEAR, MONTH, LIFETIME] : opts.vipPrice;
  store.state.vipInfo = opts.vipInfo === undefined ? null : opts.vipInfo;
  store.state.userInfo = (opts.userInfo === undefined ? { nickname: '小明', headimg: '/head/1.png' } : opts.userInfo) as UserInfo | null;
  store.state.appConfig = opts.appConfig === undefined ? { iv: 0, av: 0 } : opts.appConfig;

  const answers: Answers = { ...DEFAULT_ANSWERS, ...opts.answers };
  const served = await answerByName(p, answers, {
    pathOf: (url) => url.replace(/^https?:\/\/[^/]+\/(pay\/)?/, ''),
    // The payment provider's side of the simulated sheet.
    first: (call) => (call.url.includes('/provider/') ? { data: { code: 200, info: { merchant: 'Fotavel', amount: '198.00', title: '一年会员' }, message: '' } } : undefined),
  });

  await h.open(`/${route}${opts.query ? `?${opts.query}` : ''}`);

  return {
    ...h,
    /** Photo-service entries of one call name, in order. */
    sent: served.sent,
    /** Plain payment-service calls of one path. */
    paid: served.plain,
    /** From now on answers `name` with `a`, and answers the held calls that were waiting only for it. */
    release(name: string, a: Reply): void {
      answers[name] = a;
      for (const call of p.http.pending()) {
        const entries = entriesOf(call.data);
        if (entries.length === 0) {
          if (call.url.endsWith(`/${name}`)) p.http.respond(call.index, { data: wire(a) });
          continue;
        }
        if (!entries.some((e) => e.api === name)) continue;
        const reply = served.batchReply(entries);
        if (typeof reply !== 'string') p.http.respond(call.index, reply);
      }
    },
    payment: () => p.script.payment as PaymentControls,
  };
}

export type ScreenHarness = Awaited<ReturnType<typeof openScreen>>;

export const openVip = (opts: ScreenOptions = {}) => openScreen(VIP, () => import('./index.vue'), opts);
