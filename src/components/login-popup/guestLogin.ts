// Guest sign-in: a token for this device without an account, asked for with a digest of the
// device id and the guest salt.
import { platform } from '@platform';
import { Account_doGuestLogin } from '@/api/app';
import { globalData } from '@/globalData';
import { hex_md5_32, loadMd5 } from '@/utils/md5Util';
import { storeUtil } from '@/utils/storeUtil';

/** Build setting VITE_GUEST_SALT: 19 characters, a blank first; one value for every release. */
export const GUEST_SALT: string = import.meta.env.VITE_GUEST_SALT || ' fotavel-guest-2021';

const LOADING_TITLE = '游客登陆中';

/** The same device always gives the same digest. */
export function guestDigest(deviceId: string): string {
  return hex_md5_32(deviceId + GUEST_SALT);
}

/** Signs in as a guest; `signedIn` runs once the token is stored (a full storage keeps the sheet). */
export async function touristLogin(signedIn: () => void): Promise<void> {
  // Loaded after the first paint; a tap before that waits for it.
  await loadMd5();
  const deviceId = globalData.systemInfo.deviceId;
  const digest = guestDigest(typeof deviceId === 'string' ? deviceId : '');
  platform.feedback.showLoading({ title: LOADING_TITLE });
  return Account_doGuestLogin(digest).then(
    (res) => {
      platform.feedback.hideLoading();
      if (res.code !== 200) return;
      const token = typeof res.info === 'string' ? res.info : String(res.info ?? '');
      if (storeUtil.saveToken(token)) signedIn();
    },
    // No reply at all: the indicator must not stay up.
    () => platform.feedback.hideLoading(),
  );
}
