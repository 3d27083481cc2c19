// Sharing a task: `task_share` counts a share (the latest kept, see ../../bounds; it may add the day's share reward, see
// ./shareReward), and the share landing page GET /photo/mobile/page/rem?task_id=N shows the
// task's repaired picture, without a task the app itself. The app builds the landing page and its
// share picture from the hosts alone too (/mobile/page/rem, /other/fotavel/share.jpg): both are
// answered there as well.
import { keepLast, keptCopy } from '../../bounds';
import { ok } from '../../protocol';
import type { Registry } from '../../registry';
import { picture } from '../../pictures/pictures';
import type { ServiceState } from '../../state';
import { photoFamily, type TaskRecord } from './photoFamily';
import { takeReward } from './shareReward';

export const LANDING_PATH = 'mobile/page/rem';
export const LANDING_TITLE = 'Fotavel-AI照片修复';
export const LANDING_GONE = '分享的内容不存在或已删除';
/** The app's share picture on the resource host. */
export const SHARE_PICTURE = '/other/fotavel/share.jpg';
const APP_LINE = 'AI照片修复，让照片画面更清晰生动';

/** A task id from outside: digits only (text or a whole number), else undefined. */
export function shareTaskId(v: unknown): number | undefined {
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v : '';
  return /^\d{1,15}$/.test(t) ? Number(t) : undefined;
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const objectUrl = (key: string): string => `/oss/${key.split('/').map(encodeURIComponent).join('/')}`;

function finishedTask(state: ServiceState, id: number | undefined): TaskRecord | undefined {
  if (id === undefined) return undefined;
  return photoFamily(state).tasks.find((t) => t.id === id && t.status === 1 && t.pic_src !== '');
}

function landingPage(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${LANDING_TITLE}</title>` +
    `<style>body{margin:0;background:#141414;color:#fff;font-family:sans-serif;text-align:center}` +
    `img{display:block;max-width:100%;margin:0 auto}p{padding:16px}</style></head><body>${body}</body></html>`;
}

/**
 * The landing page: without a task the app's own (its share picture), for a shared task its
 * repaired picture, or a notice when there is none.
 */
export function landing(state: ServiceState, query: URLSearchParams): { status: number; html: string } {
  if (!query.has('task_id')) {
    return { status: 200, html: landingPage(`<h1>${LANDING_TITLE}</h1><img src="${SHARE_PICTURE}" alt="Fotavel" data-app="true"><p>${APP_LINE}</p>`) };
  }
  const task = finishedTask(state, shareTaskId(query.get('task_id')));
  if (!task) return { status: 404, html: landingPage(`<p>${LANDING_GONE}</p>`) };
  const src = escapeHtml(objectUrl(task.pic_src));
  return {
    status: 200,
    html: landingPage(`<h1>${LANDING_TITLE}</h1><img src="${src}" alt="${escapeHtml(task.title)}" data-task="${task.id}"><p>${APP_LINE}</p>`),
  };
}

/** Adds today's share reward to the user's quota: into a seeded record, else through ./shareReward. */
function reward(state: ServiceState, uid: number): void {
  const uses = takeReward(state, uid);
  const family = photoFamily(state);
  const own = family.quota[uid];
  if (uses > 0 && own) family.quota[uid] = { ...own, reward: own.reward + uses, remain: own.remain + uses };
}

export function register(reg: Registry): void {
  reg.page('photo', LANDING_PATH, ({ state, query }) => landing(state, query));
  reg.address(`/${LANDING_PATH}`, ({ state, query }) => {
    const { status, html } = landing(state, query);
    return { status, body: html, contentType: 'text/html; charset=utf-8' };
  });
  reg.address(SHARE_PICTURE, () => ({ status: 200, ...picture('share.jpg') }));

  reg.gateway('photo', 'task_share', ({ state, data, user }) => {
    keepLast(photoFamily(state).shares, { uid: user?.uid ?? null, task_id: keptCopy(data.task_id ?? null), platform: keptCopy(String(data.platform ?? '')) });
    // Only a signed-in user's share of a task of their own earns the reward.
    const id = shareTaskId(data.task_id);
    if (user && photoFamily(state).tasks.some((t) => t.id === id && t.uid === user.uid)) reward(state, user.uid);
    return ok('');
  });
}
