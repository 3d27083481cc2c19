// Account gateway calls beside sign-in: the device record and install report, the content pages
// and help texts (some of them hostile, see ./awkwardContent), the registered phone, the phone
// change and the sign-out.
import { randomBytes } from 'node:crypto';
import { gatewayRefusal, isPhone, ok, text, type Data, type Result } from '../../protocol';
import { keepLast, keptCopy } from '../../bounds';
import type { GatewayContext, Registry } from '../../registry';
import type { ServiceState, User } from '../../state';
import { contentTraces, ensureContentPictures, hostileContent, longContent, RESOURCE_BASE, resourceBase } from './awkwardContent';
import { checkSmsCodes } from '../base/sms';
import { registerTrace } from '../shared/trace';

export interface DeviceRecord {
  uid: number;
  brand: string;
  model: string;
  system: string;
  platform: string;
  device_id: string;
  client_id: string;
  savedAt: number;
}

export interface Activation {
  /** The identifier the installation was known by. */
  key: string | undefined;
  code: string;
  report: Data;
}

export interface Content {
  title: string;
  content: string;
}

export interface AppFamily {
  devices: DeviceRecord[];
  /** The latest installs (see ../../bounds). */
  activations: Activation[];
  /** Content pages by `url`. */
  pages: Map<string, Content>;
  /** Help entries by `id`. */
  help: Map<string, Content>;
}

const seed = (): AppFamily => ({
  devices: [],
  activations: [],
  pages: new Map([
    ['user_agreement', { title: '用户协议', content: '<p>欢迎使用Fotavel。</p>' }],
    ['privacy_policy', { title: '隐私政策', content: '<p>我们重视您的隐私。</p>' }],
    // Hostile and awkward HTML for the renderer (./awkwardContent).
    ['content_test', { title: '内容测试', content: hostileContent('page') }],
    ['long_text', { title: '长文本', content: longContent() }],
  ]),
  help: new Map([
    ['1', { title: '如何修复照片', content: '<p>选择修复类型和照片,点击"一键修复"。</p>' }],
    ['2', { title: '内容测试', content: hostileContent('help') }],
    ['3', { title: '长文本', content: longContent() }],
  ]),
});

export const appFamily = (state: ServiceState): AppFamily => state.family('app', seed);

function saveDevice({ data, state, user }: GatewayContext): Result {
  const fields = ['brand', 'model', 'system', 'platform', 'device_id', 'client_id'] as const;
  const record = { uid: (user as User).uid, savedAt: state.now() } as DeviceRecord;
  for (const key of fields) record[key] = text(data[key]);
  if (!record.device_id) return gatewayRefusal('设备信息不完整');
  const family = appFamily(state);
  family.devices = family.devices.filter((d) => !(d.uid === record.uid && d.device_id === record.device_id));
  family.devices.push(record);
  return ok('');
}

/**
 * The first report of an installation gets its code; later ones of the same device get nothing to
 * keep. A report without a device identifier (a user agent is shared by many phones) is a new install.
 */
function activate({ data, state }: GatewayContext): Result {
  const sent = ['android_id_md5', 'oaid', 'mac'].map((k) => text(data[k])).find(Boolean);
  if (!sent && !text(data.ua)) return gatewayRefusal('缺少设备标识');
  const key = sent === undefined ? undefined : keptCopy(sent);
  const family = appFamily(state);
  if (key && family.activations.some((a) => a.key === key)) return ok([]);
  const code = `act-${randomBytes(8).toString('hex')}`;
  keepLast(family.activations, { key, code, report: keptCopy(data) });
  return ok(code);
}

/** An entry with its pictures' resource host filled in as the caller reaches this server. */
async function content({ state, req }: GatewayContext, table: Map<string, Content>, id: string): Promise<Result> {
  const entry = table.get(id);
  if (!entry) return gatewayRefusal('内容不存在', 404);
  if (!entry.content.includes(RESOURCE_BASE)) return ok({ ...entry });
  await ensureContentPictures(state);
  const host = typeof req.headers.host === 'string' ? req.headers.host : undefined;
  return ok({ ...entry, content: entry.content.split(RESOURCE_BASE).join(resourceBase(host)) });
}

function editMobile({ data, state, user: signedIn }: GatewayContext): Result {
  const user = signedIn as User;
  const newMobile = text(data.new_mobile);
  if (!isPhone(newMobile)) return gatewayRefusal('请填写正确的11位手机号码!');
  if (newMobile === user.phone) return gatewayRefusal('新手机号与当前绑定相同');
  if (state.findUserByPhone(newMobile)) return gatewayRefusal('该手机号已绑定其他账号');
  // Neither code is used up unless both match.
  const refused = checkSmsCodes(
    state,
    { mobile: user.phone, type: 'changeOldMobile', code: text(data.code), wrongText: '原手机验证码错误' },
    { mobile: newMobile, type: 'changeNewMobile', code: text(data.new_code), wrongText: '新手机验证码错误' },
  );
  if (refused) return gatewayRefusal(refused);
  user.phone = newMobile;
  return ok('', '绑定成功');
}

export function register(reg: Registry): void {
  const required = { auth: 'required' } as const;
  reg.gateway('app', 'app_doSaveInfo', saveDevice, required);
  reg.gateway('app', 'buying_doAppActivation', activate);
  reg.gateway('app', 'page_getDetail', (ctx) => content(ctx, appFamily(ctx.state).pages, text(ctx.data.url)));
  reg.gateway('app', 'help_getDetail', (ctx) => content(ctx, appFamily(ctx.state).help, text(ctx.data.id)));
  for (const name of [...contentTraces('page'), ...contentTraces('help')]) registerTrace(reg, 'app', name);
  reg.gateway('app', 'Account_getMyRegPhone', ({ user }) => ok({ mobile: (user as User).phone }), required);
  reg.gateway('app', 'Account_doEditMobile', editMobile, required);
  reg.gateway('app', 'Account_doLoginOut', ({ token, state }) => {
    if (token) state.revokeToken(token);
    return ok('', '已退出');
  }, required);
}
