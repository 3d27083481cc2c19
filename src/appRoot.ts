// The app root's lifecycle: the start-up sequence, the URL-scheme handler on every return to the
// foreground, hiding the loading indicator in the background, and the packaged icon font.
import { platform } from '@platform';
import { LAUNCH_HOLD_MAX_MS } from '@platform/launchHold';
import { app_doSaveInfo, buying_doAppActivation } from '@/api/app';
import { au_app_getBaseSet } from '@/api/sound';
import { app_getBaseSet, app_getVersion } from '@/api/tts';
import { globalData, type AppSystemInfo, type BaseSet } from '@/globalData';
import { store } from '@/store';
import { downloadUtil, pauseUnfinished } from '@/utils/downloadUtil';
import type { IosPayUtil } from '@/utils/iosPayUtil';
import { createLog, failureOf } from '@/utils/log';
import { utils } from '@/utils/utils';

const log = createLog('appRoot.ts');

globalData.downloadUtil = downloadUtil;

export const UPDATE_PROMPT = '/pages/util/updateApp';
/** The native share plug-in of iOS. */
export const SHARE_PLUGIN = 'DDShared-PPSharedSDK';
/** Title bar height taken off the content height. */
const TITLE_BAR = 44;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An `info` that carries nothing: absent, false, "", an empty list or an empty record. */
function isEmptyInfo(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return isRecord(v) && Object.keys(v).length === 0;
}

/** Starts one step; its failure is logged and holds up no other step. */
function start(name: string, step: () => Promise<unknown> | void): void {
  try {
    const out = step();
    if (out) out.catch((e: unknown) => log(name, failureOf(e)));
  } catch (e) {
    log(name, failureOf(e));
  }
}

function fillSystemInfo(): void {
  const info = platform.device.getSystemInfo();
  const systemInfo: AppSystemInfo = { ...info };
  // The phone reports no content height of its own; the window height is the content area.
  const content = typeof systemInfo.contentHeight === 'number' ? systemInfo.contentHeight : info.windowHeight;
  systemInfo.contentHeight = content - TITLE_BAR - info.statusBarHeight;
  systemInfo.screenHeight = info.windowHeight;
  systemInfo.safeAreaBottom = info.safeAreaInsets.bottom;
  globalData.systemInfo = systemInfo;
  globalData.isIOS = info.platform === 'ios';
}

/** The App Store purchase utility, apart from the start-up code; it hangs itself on `globalData` as it loads. */
export function loadIosPayUtil(): Promise<IosPayUtil> {
  return import('@/utils/iosPayUtil').then((m) => m.iosPayUtil);
}

function baseSetOf(info: unknown): BaseSet | null {
  return isRecord(info) ? (info as BaseSet) : null;
}

/** What the launch's steps that the entry screen's first frame does not need wait for. */
let entryPainted: Promise<unknown> = Promise.resolve();

/**
 * The App Store utility, the audio service's settings, the device record and the install report
 * start once the entry screen has painted, or after the launch hold's longest wait: their sends
 * wait for that anyway, and their code (with spark-md5) stays off the first frame.
 */
export function startAfterEntry(painted: Promise<unknown>): void {
  entryPainted = Promise.race([painted, new Promise<void>((resolve) => platform.clock.setTimeout(() => resolve(), LAUNCH_HOLD_MAX_MS))]);
}

/**
 * The start-up sequence; no step waits for another. The photo service's calls and the banner list
 * start at once: their batch keeps its order, and a cached banner list is in the first frame.
 */
export function onLaunch(): void {
  const later = (name: string, step: () => Promise<unknown> | void): void => void entryPainted.then(() => start(name, step));
  start('systemInfo', fillSystemInfo);
  start('getAllTask', () => downloadUtil.getAllTask(pauseUnfinished));
  // Not waited for: it asks about unfinished App Store purchases once the products are in.
  if (globalData.isIOS) later('iosPayUtil', () => loadIosPayUtil().then((util) => util.init()));
  if (!globalData.isIOS) start('navigationBar', () => platform.systemUi.setNavigationBarColor('#000000'));
  start('app_getBaseSet', () =>
    app_getBaseSet().then((res) => {
      const set = res.code === 200 ? baseSetOf(res.info) : null;
      if (set) globalData.baseSet = set;
    }),
  );
  later('au_app_getBaseSet', () =>
    au_app_getBaseSet().then((res) => {
      const set = res.code === 200 ? baseSetOf(res.info) : null;
      if (set) globalData.auBaseSet = set;
    }),
  );
  later('app_doSaveInfo', () => app_doSaveInfo(false));
  later('buying_doAppActivation', () => buying_doAppActivation());
  start('app_getVersion', () =>
    app_getVersion().then((res) => {
      if (res.code === 200 && !isEmptyInfo(res.info)) {
        platform.pages.navigateTo({ url: UPDATE_PROMPT, animationType: 'fade-in' });
      }
    }),
  );
  start('setHomeBanner', () => store.commit('setHomeBanner'));
  if (globalData.isIOS) globalData.iosSharePlug = platform.plugins.require(SHARE_PLUGIN) ?? false;
}

export function onShow(): void {
  utils.handlerUrlscheme();
}

export function onHide(): void {
  platform.feedback.hideLoading();
}

/** The packaged icon font, shipped with the static files. */
const ICONFONT_URL = '/static/iconfont/iconfont.ttf';

/** Registers the packaged icon font as the family "iconfont". */
export function mounted(): void {
  start('iconfont', () => platform.fonts.loadFontFace('iconfont', ICONFONT_URL));
}
