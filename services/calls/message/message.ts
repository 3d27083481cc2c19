// The message service behind /message/api/gateway (every call needs a token). Each user gets the seed
// on first use, one record per platform (3 push settings, 7 message centre):
//   message_getMenu     { platform_id }                         the menus
//   message_getList     { platform_id, page_size, page, menu_id } { data, total } newest first
//   message_getCateNum  { platform_id, read_status }            [{ cate_id, num }] per category
//   message_read        { id } | { platform_id }                one message, or all of the platform
//   message_getPushSet  { platform_id }                         { allow_push, allow_menu }
//   message_pushSet     { platform_id, conf }                   `conf` without allow_menu keeps the stored one
// Platform 7's menus hold 7, 10 and 25 unread messages and 58 unread of other categories (100 in
// all); platform 3's unread add up to 99. Control: /__control/messages?uid=N (or body uid) -> { platforms }.
import { gatewayRefusal, ok, type Data, type Result } from '../../protocol';
import type { Registry } from '../../registry';
import type { ServiceState, User } from '../../state';

export const NO_PLATFORM = '平台不存在';
export const NO_MESSAGE = '消息不存在';
export const BAD_CONF = '设置格式错误';

export interface MessageRecord {
  id: number;
  menu_id: number;
  title: string;
  content: string;
  /** Unix seconds. */
  create_time: number;
  read_status: 0 | 1;
}

export interface PushSettings {
  allow_push: 'ever' | 'custom';
  allow_menu: unknown[];
}

/**
 * One user's live data for one platform. read and pushSet change it in place, so the handlers that
 * answer with parts of it copy them first.
 */
export interface PlatformMessages {
  menus: Array<{ id: number; title: string }>;
  messages: MessageRecord[];
  /** Unread messages of categories that have no menu. */
  otherUnread: number;
  push: PushSettings;
}

type UserMessages = Map<number, PlatformMessages>;

/**
 * The outer map is keyed by the uid as text, the inner one by the platform id as a number; a
 * lookup with the other type finds nothing.
 */
interface MessageFamily {
  users: Map<string, UserMessages>;
}

const SEED_TIME = Date.UTC(2026, 11, 1, 2) / 1000;
/**
 * Platform id to [menu id, title, messages to seed]. A platform added here needs an entry in PUSH
 * too, because seedUser reads that without a fallback.
 */
const MENUS: Record<number, Array<[number, string, number]>> = {
  7: [[1, '系统通知', 7], [2, '活动消息', 10], [3, '服务提醒', 25]],
  3: [[11, '系统通知', 3], [12, '活动消息', 2], [13, '会员消息', 1]],
};
const OTHER_UNREAD: Record<number, number> = { 7: 58, 3: 93 };
const PUSH: Record<number, PushSettings> = {
  7: { allow_push: 'ever', allow_menu: [1, 2, 3] },
  3: { allow_push: 'custom', allow_menu: [11, 13] },
};

function seedUser(): UserMessages {
  const platforms: UserMessages = new Map();
  // Runs on across menus and platforms, each step making a message one hour older. Object.entries
  // gives integer keys in ascending order, so platform 3 gets ids 3001 to 3006 and platform 7 gets
  // 7007 to 7048. No id occurs twice, which read relies on when it searches by id alone.
  let id = 0;
  for (const [platform, menus] of Object.entries(MENUS)) {
    const messages: MessageRecord[] = [];
    for (const [menuId, title, count] of menus) {
      for (let n = 1; n <= count; n++) {
        id += 1;
        messages.push({
          id: Number(platform) * 1000 + id,
          menu_id: menuId,
          title: `${title} ${n}`,
          content: `${title}的第${n}条消息`,
          create_time: SEED_TIME - id * 3600,
          read_status: 0,
        });
      }
    }
    // Copied below, array included, so that one user's change can't reach PUSH and the next user's
    // seed.
    const push = PUSH[Number(platform)]!;
    platforms.set(Number(platform), {
      menus: menus.map(([menuId, title]) => ({ id: menuId, title })),
      messages,
      otherUnread: OTHER_UNREAD[Number(platform)] ?? 0,
      push: { allow_push: push.allow_push, allow_menu: [...push.allow_menu] },
    });
  }
  return platforms;
}

const family = (state: ServiceState): MessageFamily => state.family<MessageFamily>('message', () => ({ users: new Map() }));

export function userMessages(state: ServiceState, uid: number): UserMessages {
  const { users } = family(state);
  let record = users.get(String(uid));
  if (!record) users.set(String(uid), (record = seedUser()));
  return record;
}

/** A whole number sent as a number or as digits; anything else is undefined. */
export const whole = (v: unknown): number | undefined => {
  // '007' gives 7, while '', '-1' and '1.5' stay strings and end as undefined. A value that is
  // already a number may be negative, so list sets its own lower bounds.
  const n = typeof v === 'string' && /^\d{1,9}$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

function platformOf(state: ServiceState, user: User, data: Data): PlatformMessages | undefined {
  const id = whole(data.platform_id);
  return id === undefined ? undefined : userMessages(state, user.uid).get(id);
}

const publicMessage = (m: MessageRecord) => ({ ...m });

function list(p: PlatformMessages, data: Data): Result {
  // Missing or malformed input gives 10; the rest is clamped, so 0 becomes 1 and 200 becomes 50.
  const size = Math.min(50, Math.max(1, whole(data.page_size) ?? 10));
  const page = Math.max(1, whole(data.page) ?? 1);
  const menuId = whole(data.menu_id);
  // filter makes a new array, so the sort leaves the stored order alone. Without a usable menu_id
  // nothing matches and total is 0.
  const rows = p.messages.filter((m) => m.menu_id === menuId).sort((a, b) => b.create_time - a.create_time);
  // For menu 3 of platform 7 at size 10, page 3 is slice(20, 30) and holds the last 5 of 25 rows.
  return ok({ data: rows.slice((page - 1) * size, page * size).map(publicMessage), total: rows.length, page, page_size: size });
}

function cateNum(p: PlatformMessages, data: Data): Result {
  const status = whole(data.read_status);
  const counted = (m: MessageRecord) => status === undefined || m.read_status === status;
  const counts = p.menus.map((menu) => ({ cate_id: menu.id, num: p.messages.filter((m) => m.menu_id === menu.id && counted(m)).length }));
  // These messages exist just as a number of unread ones, so they are added when unread is asked
  // for and left out otherwise.
  if (status === 0) counts.push({ cate_id: 0, num: p.otherUnread });
  return ok(counts);
}

function read(state: ServiceState, user: User, data: Data): Result {
  // A malformed id still takes this branch, matches nothing and is refused; it must not fall
  // through to marking a whole platform read. platform_id is ignored here.
  if (data.id !== undefined) {
    const id = whole(data.id);
    for (const p of userMessages(state, user.uid).values()) {
      const message = p.messages.find((m) => m.id === id);
      if (message) {
        message.read_status = 1;
        return ok('', '已读');
      }
    }
    return gatewayRefusal(NO_MESSAGE);
  }
  const p = platformOf(state, user, data);
  if (!p) return gatewayRefusal(NO_PLATFORM);
  for (const m of p.messages) m.read_status = 1;
  // Without this, message_getCateNum would go on reporting the old count under cate_id 0.
  p.otherUnread = 0;
  return ok('', '已读');
}

function pushSet(p: PlatformMessages, data: Data): Result {
  const conf = data.conf;
  if (typeof conf !== 'object' || conf === null || Array.isArray(conf)) return gatewayRefusal(BAD_CONF);
  const { allow_push: allowPush, allow_menu: allowMenu } = conf as Data;
  if (allowPush !== 'ever' && allowPush !== 'custom') return gatewayRefusal(BAD_CONF);
  if (allowMenu !== undefined && !Array.isArray(allowMenu)) return gatewayRefusal(BAD_CONF);
  // Written after the last check, so a refused conf changes nothing. An empty allow_menu is truthy
  // and clears the list.
  p.push.allow_push = allowPush;
  if (allowMenu) p.push.allow_menu = [...(allowMenu as unknown[])];
  return ok('', '设置成功');
}

export function register(reg: Registry): void {
  const onPlatform = (api: string, run: (p: PlatformMessages, data: Data) => Result) =>
    reg.gateway('message', api, ({ state, user, data }) => {
      const p = platformOf(state, user as User, data);
      return p ? run(p, data) : gatewayRefusal(NO_PLATFORM);
    }, { auth: 'required' });

  onPlatform('message_getMenu', (p) => ok(p.menus.map((m) => ({ ...m }))));
  onPlatform('message_getList', list);
  onPlatform('message_getCateNum', cateNum);
  onPlatform('message_getPushSet', (p) => ok({ allow_push: p.push.allow_push, allow_menu: [...p.push.allow_menu] }));
  onPlatform('message_pushSet', pushSet);
  // Registered without onPlatform because a call with an id needs no platform_id.
  reg.gateway('message', 'message_read', ({ state, user, data }) => read(state, user as User, data), { auth: 'required' });

  reg.control('messages', ({ body, query, state }) => {
    // The query wins over the body. Asking for a uid not seen before seeds it.
    const uid = whole(query.get('uid') ?? body.uid) ?? 10001;
    return { platforms: Object.fromEntries([...userMessages(state, uid)].map(([id, p]) => [id, structuredClone(p)])) };
  });
}
