// The two reports the app sends on its own to the account gateway: the device record (once a day
// at launch, and at every sign-in) and the install report (until the gateway has answered it).
import { platform } from '@platform';
import env from '@/config/env';
import { globalData } from '@/globalData';
import { createLog } from '@/utils/log';
import { hex_md5_32, loadMd5 } from '@/utils/md5Util';
import { gatewayRequest, type Result } from '@/utils/request';
import { fillDateFields } from '@/utils/dateFields';
import { getMacAddress } from '@/utils/macAddress';
import { ACTIVATION_KEY, DEVICE_DAY_KEY, registerDeviceRecord, storeUtil } from '@/utils/storeUtil';

const APP_NAME = 'calvoro';

const log = createLog('api/device.ts');

function send(api: string, data: Record<string, unknown>): Promise<Result> {
  return gatewayRequest(env.appUrl, 'api/gateway', api, data);
}

/** Nothing worth keeping: absent, null, false or the empty text. */
function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === false || v === '';
}

/** Sends the device record when signed in: at most once a day, or whenever `force` is true. */
export function app_doSaveInfo(force: boolean): void {
  const token = storeUtil.getToken();
  if (!token) return;
  const today = fillDateFields(new Date(platform.clock.now()), 'YYYY-mm-dd');
  if (!force && storeUtil.getData(DEVICE_DAY_KEY) === today) return;
  platform.identity.pushClientId().then(
    (clientId) => {
      const info = globalData.systemInfo;
      const record = {
        app_name: APP_NAME,
        brand: info.brand,
        model: info.model,
        system: info.system,
        platform: info.platform,
        device_id: info.deviceId,
        client_id: clientId,
        token,
        showToast: false,
      };
      send('app_doSaveInfo', record).then(
        (res) => {
          if (res.code === 200) storeUtil.saveData(DEVICE_DAY_KEY, today);
        },
        () => undefined,
      );
    },
    () => undefined,
  );
}

/** An OAID counts when something is left after every "0" and "-" is taken out. */
function usableOaid(oaid: unknown): oaid is string {
  return typeof oaid === 'string' && oaid.replace(/[0-]/g, '') !== '';
}

async function activationReport(clientId: string): Promise<Record<string, string>> {
  // The launch may send the report before the digest's own preload.
  await loadMd5();
  const report = { ua: platform.identity.userAgent(), idfa: '', imei_md5: '', android_id_md5: '', oaid: '', mac: '' };
  if (!globalData.isIOS && clientId) report.android_id_md5 = hex_md5_32(clientId);
  const oaid = await platform.identity.oaid().catch(() => '');
  if (usableOaid(oaid)) report.oaid = oaid;
  const mac = getMacAddress();
  if (mac) report.mac = hex_md5_32(mac.toUpperCase());
  return report;
}

/**
 * Sends the install report until the gateway accepts it. Only the payload of a code-200 reply is
 * kept: a refusal's error text is no install code, and the report goes out again next launch.
 */
export function buying_doAppActivation(): void {
  log('APP初次访问激活通知');
  if (!isEmpty(storeUtil.getData(ACTIVATION_KEY))) {
    log('已经获取过激活了 ');
    return;
  }
  platform.identity
    .pushClientId()
    .then(async (clientId) => {
      const res = await send('buying_doAppActivation', await activationReport(clientId));
      if (res.code === 200 && JSON.stringify(res.info) !== '[]') storeUtil.saveData(ACTIVATION_KEY, res.info);
    })
    .catch(() => undefined);
}

registerDeviceRecord((force) => app_doSaveInfo(force));
