// The repair road shared by the end-to-end tests: a signed-in user, a photo on the showcase of
// "照片修复", the run screen, and (for the screens after it) a finished task's result screen.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import { appUrl, control, openApp, type CallRecord } from './browser';

export const SHOW = '/pages/repair/show';
export const RUN = '/pages/repair/index';
export const RESULT = '/pages/repair/contrast';
const DAY_S = 24 * 3600;

/** Something of the top page. */
export const top = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="${testId}"]`);
export const topRoute = (p: Page, route: string): Locator => p.locator(`[data-page-top="true"][data-page-route="${route}"]`);
export const routes = (p: Page) => p.evaluate(() => window.__device!.pages.routes());

export async function photoCall<T>(api: string, token: string): Promise<T> {
  const res = await fetch(`${appUrl()}/photo/api/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ data: [{ api, data: {}, apiAs: 'e2e' }] }),
  });
  return ((await res.json()) as Record<string, { info: T }>).e2e!.info;
}

export const remainOf = async (token: string) => (await photoCall<{ remain: number }>('user_getDayNum', token)).remain;

/** The simulated phone's SIM number, which the one-tap sign-in signs in as. */
export const SIM_NUMBER = '13800138000';
const entry = (p: Page, testId: string): Locator =>
  p.locator(`[data-page-top="true"][data-page-route="/pages/page/indextab"] [data-testid="${testId}"]`);

/** The quota line of the My tab for a quota record of the service. */
export const quotaLine = (q: { use: number; vip: number; reward: number }) => `今日额度${q.use} / ${q.vip + q.reward}`;

/** On the open one-tap screen: the agreement ticked where it starts unticked, then "本机号码一键登录". */
export async function tapOneTap(p: Page): Promise<void> {
  await p.getByTestId('one-tap-screen').waitFor();
  const box = p.getByTestId('one-tap-agreement-box');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await p.getByTestId('one-tap-login').click();
  await p.getByTestId('one-tap-screen').waitFor({ state: 'detached' });
}

/** From the entry screen: "我的" → "立即登录" → the one-tap screen, until the header shows the user. */
export async function myTabSignIn(p: Page): Promise<void> {
  await entry(p, 'entry-bar-1').click();
  await entry(p, 'my-login').click();
  await tapOneTap(p);
  await entry(p, 'my-header').waitFor();
}

/**
 * From the entry screen, as a user signs in (`myTabSignIn`), until the header shows the quota the
 * service counts for `token`'s user. The app stays on "我的".
 */
export async function oneTapSignIn(p: Page, token: string): Promise<void> {
  await myTabSignIn(p);
  const quota = await photoCall<{ use: number; vip: number; reward: number }>('user_getDayNum', token);
  // Also run from a suite's setup, where expect.poll is not allowed.
  await vi.waitFor(async () => expect(await entry(p, 'my-quota').textContent()).toBe(quotaLine(quota)));
}

/** The token the app stored at its sign-in (read only). */
export const storedToken = (p: Page) =>
  p.evaluate(() => JSON.parse(localStorage.getItem('fv:user_token') ?? 'null') as string | null);

/**
 * A signed-in user as after a restart: the service's records of the SIM number's user (seeded
 * first through the control API: the day's quota, a membership ending at `vipEndS`), the one-tap
 * sign-in through the screens, then the app started again on the home tab.
 */
export async function signIn(p: Page, seed?: { quota?: Record<string, number>; vipEndS?: number }): Promise<{ token: string; uid: number }> {
  // The SIM number's account (made when missing), and a token of its own to ask the service with.
  const { token: asked, uid } = await control<{ token: string; uid: number }>('login', { phone: SIM_NUMBER });
  const photo: Record<string, unknown> = {};
  if (seed?.quota) photo.quota = { [uid]: seed.quota };
  if (seed?.vipEndS) photo.memberships = { [uid]: { vip_stime: seed.vipEndS - 30 * DAY_S, vip_etime: seed.vipEndS, vip_time_type: 'month', vip_time_num: 1 } };
  if (Object.keys(photo).length) await control('seed', { families: { photo } });
  await openApp(p);
  await oneTapSignIn(p, asked);
  const token = await storedToken(p);
  expect(token).toEqual(expect.any(String));
  await openApp(p);
  return { token: token!, uid };
}

/** A picture of the user's own, not one of the album's. */
const OWN_PICTURE = new URL('../src/static/images/-vip-.png', import.meta.url);

/**
 * The showcase of "照片修复", a photo (the album's faded print, or a file of the user's own), and
 * the run screen past its opening.
 */
export async function pickPhoto(p: Page, source: 'album' | 'file' = 'album'): Promise<void> {
  await p.evaluate((url) => window.__device!.pages.open(url), `${SHOW}?type=photoRepair`);
  await topRoute(p, SHOW).waitFor();
  expect(await top(p, 'show-name').textContent()).toBe('照片修复');
  await top(p, 'show-start').click();
  if (source === 'album') await p.getByTestId('picker-sample-faded').click();
  else await p.getByTestId('picker-file-input').setInputFiles({ name: 'mine.png', mimeType: 'image/png', buffer: readFileSync(OWN_PICTURE) });
  await topRoute(p, RUN).waitFor();
  await expect.poll(() => top(p, 'run-opening').textContent()).toContain('AI智能检测中...');
  await top(p, 'run-photo').waitFor();
  await top(p, 'run-opening').waitFor({ state: 'detached' });
}

export const entriesOf = (all: CallRecord[], api: string) =>
  all.flatMap((c) => (c.entries ?? []).filter((e) => e.api === api).map((e) => ({ ...e, seq: c.seq })));

/** A task as the services stand-in holds it. */
export interface TaskRecord {
  id: number;
  status: number;
  original_src: string;
  pic_src: string;
}

/** One whole repair of the album's faded print, up to the result screen of the finished task. */
export async function repairToResult(p: Page): Promise<{ token: string; task: TaskRecord }> {
  const { token } = await signIn(p);
  await control('taskSchedule', { waitMs: 0, stepMs: 0 });
  await pickPhoto(p);
  await top(p, 'run-repair').click();
  await top(p, 'confirm-popup').filter({ hasText: '为获得更优质的效果' }).getByTestId('confirm-popup-confirm').click();
  await topRoute(p, RESULT).waitFor({ timeout: 20_000 });
  const { tasks } = await control<{ tasks: TaskRecord[] }>('tasks');
  const task = tasks.at(-1)!;
  expect(task.status).toBe(1);
  return { token, task };
}
