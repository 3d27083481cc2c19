// What the sign-in screen sends on each road, field by field in the order the service reads them.
import { loginUtils } from '@/utils/loginUtils';
import { ACTIVATION_KEY, storeUtil } from '@/utils/storeUtil';
import type { BindForm, LoginForm } from './form';

type Data = Record<string, unknown>;

/** The install code of the install report; undefined when none is stored. */
function installCode(): unknown {
  const code: unknown = storeUtil.getData(ACTIVATION_KEY);
  return code === '' || code === undefined || code === null ? undefined : code;
}

const platformFields = (): Data => ({ login_platform: loginUtils.login_platform, reg_platform: loginUtils.reg_platform });

function withInstallCode(data: Data): Data {
  const code = installCode();
  if (code !== undefined) data.buying_code = code;
  return data;
}

/** Password sign-in; `verify_code` is the captcha's, added last. */
export function passwordLogin(form: LoginForm, verify_code: string): Data {
  const data = withInstallCode({ mobile: form.phone, ...platformFields(), pass: form.password, auto: 'login', showToast: false });
  data.verify_code = verify_code;
  return data;
}

export function smsLogin(form: LoginForm): Data {
  return withInstallCode({ mobile: form.phone, ...platformFields(), code: form.sms_code, ret_type: 'array', showToast: false });
}

/** Binds the authorised identity; a `unionid` stands in for the `openid` when there is one. */
export function bindLogin(form: BindForm): Data {
  return {
    mobile: form.phone,
    code: form.sms_code,
    ...platformFields(),
    buying_code: installCode() ?? '',
    openid_type: form.bind,
    openid: form.unionid || form.openid,
    showToast: false,
  };
}

export function resetPass(form: LoginForm): Data {
  return { mobile: form.phone, pass: form.password, code: form.sms_code, platform: 'app', ...platformFields(), showToast: false };
}
