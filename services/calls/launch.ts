// What the app asks at launch: base settings of the photo and audio services, and the version.
import { ok } from '../protocol';
import type { Registry } from '../registry';

/** "v1.0.0" and "1.0.0" name the same version. */
const versionName = (value: unknown): string => (typeof value === 'string' ? value.replace(/^v/i, '') : '');

const page = (title: string, body: string): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body><h1>${title}</h1><p>${body}</p></body></html>`;

export function register(reg: Registry): void {
  // The agreement pages the sign-in screens link to.
  reg.page('photo', 'mobile/agreement', page('用户服务协议', '欢迎使用Fotavel。使用本应用即表示您同意本协议的全部内容。'));
  reg.page('photo', 'mobile/agreement/privacy', page('隐私政策', 'Fotavel仅为提供照片修复服务收集必要的信息，不会出售您的个人信息。'));
  reg.gateway('photo', 'app_getBaseSet', ({ state }) => ok({ ...state.baseSet }));

  // No update: an empty `info`. An update the running version already has is no update either.
  reg.gateway('photo', 'app_getVersion', ({ state, data }) => {
    const update = state.version.update_info;
    if (!update || versionName(data.version) === versionName(update.version)) return ok('');
    return ok({ ...update });
  });

  reg.plainGateway('base', 'app/api/gateway', 'app_getBaseSet', ({ state }) => ok({ ...state.auBaseSet }));
}
