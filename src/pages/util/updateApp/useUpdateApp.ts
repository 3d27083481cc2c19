// The update prompt: its own version query, the card's states, the iOS store page, and on Android
// the checked download handed to the installer: the address, also after any redirect, on the
// allow-list, and the package's SHA-256 the record's. Every failure of the download road shows
// "无法下载安装包!" and brings "更新" back.
import { computed, reactive } from 'vue';
import { platform } from '@platform';
import { onBackPress, onLoad, onUnload } from '@platform/pages/lifecycle';
import { app_getVersion } from '@/api/tts';
import { globalData } from '@/globalData';
import { createLog } from '@/utils/log';
import utils from '@/utils/utils';
import { expectedDigest, isAppStoreAddress, isForced, packageAddressAllowed, type UpdateRecord } from './packageCheck';

const log = createLog('pages/util/updateApp.vue');

export const CANNOT_DOWNLOAD = '无法下载安装包!';

export interface UpdateState {
  /** false until the reply; then the record, or '' when the running version is current. */
  update_info: false | '' | UpdateRecord;
  currentVerstionName: string;
  update: boolean;
  progess: number;
  progess_width: number;
  apk_url: string;
  popupOpen: boolean;
}

const recordOf = (info: unknown): '' | UpdateRecord => (info && typeof info === 'object' ? (info as UpdateRecord) : '');

export function useUpdateApp() {
  const state = reactive<UpdateState>({ update_info: false, currentVerstionName: '', update: false, progess: 0, progess_width: 0, apk_url: '', popupOpen: false });
  const forced = computed(() => isForced(state.update_info));
  /** Each download road; a stale one's events change nothing. */
  let road = 0;

  onLoad(() => {
    state.progess_width = platform.rpx(500);
  });
  onBackPress(() => forced.value);
  // A reply that comes after the prompt has gone must not close the screen beneath it.
  let gone = false;
  onUnload(() => {
    gone = true;
  });

  function leave(): void {
    if (gone) return;
    gone = true;
    platform.pages.navigateBack();
  }

  async function init(): Promise<void> {
    platform.feedback.showLoading({ title: '加载中..', mask: true });
    let res;
    try {
      res = await app_getVersion();
    } catch (e) {
      log('app_getVersion', e);
    }
    platform.feedback.hideLoading();
    if (res?.code !== 200) {
      // Nothing to show and nothing to tap: the prompt goes (the transport has shown its toast).
      leave();
      return;
    }
    state.update_info = recordOf(res.info);
    state.popupOpen = true;
  }

  function change(e: { show: boolean }): void {
    if (!e.show) leave();
  }

  function close(): void {
    state.popupOpen = false;
    change({ show: false });
  }

  function fail(which: number, why: unknown): void {
    if (which !== road) return;
    log('update download', why);
    road++;
    state.update = false;
    state.progess = 0;
    state.apk_url = '';
    platform.feedback.showToast({ title: CANNOT_DOWNLOAD, icon: 'none' });
  }

  async function download(record: UpdateRecord): Promise<void> {
    const which = ++road;
    const digest = expectedDigest(record);
    if (!packageAddressAllowed(record.url) || digest === undefined) {
      fail(which, 'address or digest refused');
      return;
    }
    state.update = true;
    state.progess = 0;
    let done;
    try {
      done = await platform.tempDownload.downloadFile({
        url: String(record.url),
        acceptFrom: (address) => packageAddressAllowed(address),
        onProgress: (p) => {
          if (which === road) state.progess = p.progress;
        },
      });
    } catch (e) {
      fail(which, e);
      return;
    }
    log('update downloaded', done.statusCode);
    if (done.statusCode !== 200) return fail(which, `status ${done.statusCode}`);
    let actual;
    try {
      actual = await platform.installer.sha256(done.tempFilePath);
    } catch (e) {
      return fail(which, e);
    }
    if (actual !== digest) return fail(which, 'checksum differs');
    if (which !== road) return;
    state.apk_url = done.tempFilePath;
    state.progess = 100;
    install();
  }

  function update_app(): void {
    const record = state.update_info;
    if (!record) return;
    if (globalData.isIOS) {
      // Only the store's own page: any other address opens the app's store page instead.
      if (isAppStoreAddress(record.url)) platform.apps.openURL(String(record.url));
      else utils.jumpToAppMarket();
      return;
    }
    void download(record);
  }

  function install(): void {
    if (state.progess !== 100 || !state.apk_url) return;
    platform.installer.installPackage({ filePath: state.apk_url, force: false }).catch((e: unknown) => log('install', e));
  }

  return { state, forced, init, change, close, update_app, install };
}
