import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import { createStore } from '@/store';
import ImgVerifier from './img-verifier.vue';

type Entry = { api: string; data: Record<string, unknown>; apiAs: string };
type Answer = { code: number; info?: unknown; message?: string } | 'no-reply';
type Verifier = { verifier(o: { type: string; mobile: string; success: (c: string) => void }): void; isShow(): boolean; close(): void };

const USED_UP = '连续验证失败,请重新获取!';
// The test window is 375 px wide: the knob travels 400 rpx = 200 px.
const TRAVEL = 200;

let p: TestPlatform;
let sent: Entry[];
let answers: Partial<Record<string, Answer[]>>;
let pictures: number;

/** Answers each gateway entry with the next scripted answer for its call, else a default. */
function serve(): void {
  p.http.handle((call) => {
    const entries = (call.data as { data: Entry[] }).data;
    sent.push(...entries);
    const replies = entries.map((e) => {
      const next = answers[e.api]?.shift();
      if (next) return next;
      if (e.api === 'Verifier_getVerifier') return { code: 200, info: { code: `c${++pictures}`, img: `data:image/jpeg;base64,P${pictures}` } };
      return { code: 200, info: 'verify-1' };
    });
    if (replies.includes('no-reply')) throw new Error('network');
    return { data: Object.fromEntries(entries.map((e, i) => [e.apiAs, { message: '', info: '', ...(replies[i] as object) }])) };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  sent = [];
  answers = {};
  pictures = 0;
  serve();
});
afterEach(() => {
  vi.useRealTimers();
});
enableAutoUnmount(afterEach);

/** Long enough for two batches in a row (the check, then a new picture). */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(300);
}

/** Mounts and opens the widget; `errors` collects what its handlers let through. */
async function opened(success: (c: string) => void = vi.fn(), errors?: unknown[]) {
  const errorHandler = errors && ((err: unknown) => void errors.push(err));
  const w = mount(ImgVerifier, { attachTo: 'body', global: { config: { errorHandler } } });
  const vm = w.vm as unknown as Verifier;
  vm.verifier({ type: 'nlogin', mobile: '13800138000', success });
  await settle();
  return { w, vm, success };
}

const knob = (w: VueWrapper) => w.get('[data-testid="verifier-knob"]');
const knobX = (w: VueWrapper) => Number(/translateX\((.*)px\)/.exec(knob(w).attributes('style') ?? '')?.[1]);
const shownRotation = (w: VueWrapper) => Number(/rotate\((.*)deg\)/.exec(w.get('[data-testid="verifier-img"]').attributes('style') ?? '')?.[1]);
const picture = (w: VueWrapper) => w.get('[data-testid="verifier-img"]').attributes('src');
const touch = (x: number, screen = true) => ({ touches: [{ screenX: screen ? x : 0, clientX: x }] });
const checks = () => sent.filter((e) => e.api === 'Verifier_doCheck').map((e) => e.data);

/** Drags the knob from 100 by `dx` px and lets go. */
async function drag(w: VueWrapper, dx: number, opts: { screen?: boolean; release?: boolean } = {}): Promise<void> {
  await knob(w).trigger('touchstart', touch(100, opts.screen ?? true));
  await knob(w).trigger('touchmove', touch(100 + dx, opts.screen ?? true));
  if (opts.release ?? true) {
    await knob(w).trigger('touchend');
    await settle();
  }
}

describe('img-verifier opening', () => {
  it('asks for a picture of the type and phone, and opens once it has arrived', async () => {
    const { w, vm } = await opened();
    expect(sent).toEqual([expect.objectContaining({ api: 'Verifier_getVerifier', data: { type: 'nlogin', mobile: '13800138000' } })]);
    expect(vm.isShow()).toBe(true);
    expect(picture(w)).toBe('data:image/jpeg;base64,P1');
    expect(w.text()).toContain('身份验证');
    expect(w.text()).toContain('拖动滑块,使图片角度为正');
    expect(w.text()).toContain('向右拖动滑块');
    vm.close();
    expect(vm.isShow()).toBe(false);
  });

  it.each<[string, Answer]>([
    ['a refusal', { code: 400, info: '验证类型错误' }],
    ['no reply', 'no-reply'],
  ])('stays closed after %s', async (_case, answer) => {
    answers.Verifier_getVerifier = [answer];
    const { vm, success } = await opened();
    expect(vm.isShow()).toBe(false);
    expect(success).not.toHaveBeenCalled();
  });
});

describe('img-verifier drag', () => {
  it.each([
    ['left of the start', -50, true, 0, 0],
    ['past the end', 260, true, TRAVEL, 360],
    ['halfway, by client position', 100, false, 100, 180],
  ])('keeps the knob on the track when dragged %s', async (_case, dx, screen, x, rotation) => {
    const { w } = await opened();
    await drag(w, dx, { screen, release: false });
    expect(knobX(w)).toBe(x);
    expect(shownRotation(w)).toBeCloseTo(rotation, 6);
  });

  it.each([
    [TRAVEL + 40, 180],
    [(90.7 * TRAVEL) / 360, 45],
    [(2 * TRAVEL) / 360, 1],
  ])('a release at offset %d px sends degrees %i: half the shown rotation', async (dx, degrees) => {
    const { w } = await opened();
    await drag(w, dx);
    expect(checks()).toEqual([{ code: 'c1', degrees }]);
  });

  it.each([0, (1.9 * TRAVEL) / 360])('a release at offset %d px sends nothing, and the knob stays', async (dx) => {
    const { w } = await opened();
    await drag(w, dx);
    expect(checks()).toEqual([]);
    expect(p.feedback.state.toast).toMatchObject({ title: '请拖动滑块,使角度为正.', icon: 'none' });
    expect(knobX(w)).toBeCloseTo(dx, 6);
    expect(p.haptics.calls).toHaveLength(1);
  });

  it('follows a mouse as it follows a finger', async () => {
    const { w } = await opened();
    await knob(w).trigger('pointerdown', { pointerType: 'mouse', screenX: 10, clientX: 10, pointerId: 1 });
    await knob(w).trigger('pointermove', { pointerType: 'mouse', buttons: 1, screenX: 60, clientX: 60, pointerId: 1 });
    expect(knobX(w)).toBe(50);
    await knob(w).trigger('pointerup', { pointerType: 'mouse', pointerId: 1 });
    await settle();
    expect(checks()).toEqual([{ code: 'c1', degrees: 45 }]);
  });
});

describe('img-verifier check', () => {
  it('on a pass: the tick overlay, the dialog closes, the step gets the code; the next opening is fresh', async () => {
    const { w, vm, success } = await opened();
    await drag(w, 50);
    expect(success).toHaveBeenCalledWith('verify-1');
    expect(vm.isShow()).toBe(false);
    expect(w.find('[data-testid="verifier-mask"]').exists()).toBe(false);

    const next = vi.fn();
    vm.verifier({ type: 'resetPass', mobile: '13900000000', success: next });
    await settle();
    expect(vm.isShow()).toBe(true);
    expect(w.find('[data-testid="verifier-mask"]').exists()).toBe(false);
    expect(knobX(w)).toBe(0);
    expect(shownRotation(w)).toBe(0);
    await drag(w, 60);
    expect(next).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('on a pass the tick covers the picture before the dialog closes and the step runs', async () => {
    let seen: { open: boolean; mask: boolean } | undefined;
    const { w, vm } = await opened(() => {
      seen = { open: vm.isShow(), mask: w.find('[data-testid="verifier-mask"]').exists() };
    });
    await drag(w, 50);
    expect(seen).toEqual({ open: false, mask: true });
  });

  it('lets an error of the step through, and still puts the knob back', async () => {
    const boom = new Error('step failed');
    const errors: unknown[] = [];
    const { w, vm } = await opened(() => {
      throw boom;
    }, errors);
    await drag(w, 50);
    expect(errors).toEqual([boom]);
    vm.verifier({ type: 'nlogin', mobile: '13800138000', success: vi.fn() });
    await settle();
    expect(knobX(w)).toBe(0);
  });

  it.each([
    [USED_UP, 'data:image/jpeg;base64,P2', 2],
    ['验证失败,请重试!', 'data:image/jpeg;base64,P1', 1],
  ])('a refusal %s shows picture %s in the open dialog; the knob goes back', async (info, shown, asked) => {
    answers.Verifier_doCheck = [{ code: 400, info }];
    const { w, vm, success } = await opened();
    await drag(w, 80);
    expect(vm.isShow()).toBe(true);
    expect(picture(w)).toBe(shown);
    expect(sent.filter((e) => e.api === 'Verifier_getVerifier')).toHaveLength(asked);
    expect(knobX(w)).toBe(0);
    expect(shownRotation(w)).toBe(0);
    expect(p.feedback.state.toast?.title).toBe(info);
    expect(success).not.toHaveBeenCalled();

    // The step is kept for the next try, which checks the picture shown.
    await drag(w, 80);
    expect(checks().at(-1)).toEqual({ code: `c${asked}`, degrees: 72 });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('puts the knob back when the check gets no reply', async () => {
    answers.Verifier_doCheck = ['no-reply'];
    const { w, vm } = await opened();
    await drag(w, 80);
    expect(vm.isShow()).toBe(true);
    expect(knobX(w)).toBe(0);
  });
});
