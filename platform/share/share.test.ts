/*
 * Drives the share host down its two routes to an outcome: one queued with `controls.next`, which
 * skips the sheet, or a choice made on the open sheet. Both end in the same settling step, and
 * `controls.requests` records each share with how it ended. The later suites repeat this through
 * the mounted sheet and through the assembled test platform.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing';
import { createShare, ShareError, type ShareControls, type ShareOptions } from './share';
import ShareSheet from './ShareSheet.vue';

const CARD = { type: 0, title: '标题', summary: '摘要', href: 'https://h.example/x', imageUrl: 'https://i.example/p.jpg' };

function setup(wechatInstalled = true) {
  const host = createShare({ settings: { wechatInstalled } });
  return { host, controls: host.controls };
}

describe('share providers', () => {
  it.each([
    ['WeChat chat', { provider: 'weixin', scene: 'WXSceneSession' }],
    ['WeChat moments', { provider: 'weixin', scene: 'WXSceneTimeline' }],
    ['QQ', { provider: 'qq' }],
    ['Weibo', { provider: 'sinaweibo' }],
  ])('%s: a scripted send answers share:ok without the sheet', async (_name, target) => {
    const { host, controls } = setup();
    controls.next('ok');
    await expect(host.share({ ...CARD, ...target })).resolves.toEqual({ errMsg: 'share:ok' });
    expect(controls.isOpen()).toBe(false);
    expect(controls.requests).toEqual([{ options: { ...CARD, ...target }, outcome: 'ok' }]);
  });

  // Each row's fields override those of CARD. CARD has type 0, so emptying href alone is enough to
  // make the card invalid.
  it.each([
    ['a misspelt WeChat scene', { provider: 'weixin', scene: 'WXSenceTimeline' }, 'share:fail unknown scene WXSenceTimeline'],
    ['a WeChat share without a scene', { provider: 'weixin' }, 'share:fail unknown scene undefined'],
    ['an unknown provider', { provider: 'tiktok' }, 'share:fail unknown provider tiktok'],
    ['a link card without a link', { provider: 'qq', href: '' }, 'share:fail a link card needs href'],
  ])('refuses %s at once, keeping the scripted outcome for the next share', async (_name, target, errMsg) => {
    const { host, controls } = setup();
    // Validation runs before the queue of scripted outcomes is read, so the refused share must
    // leave this 'ok' in place. Were it used up, the second share would open the sheet and never
    // settle.
    controls.next('ok');
    await expect(host.share({ ...CARD, ...target } as ShareOptions)).rejects.toMatchObject({ errMsg, cancelled: false });
    expect(controls.requests[0]?.outcome).toBe('invalid');
    await expect(host.share({ ...CARD, provider: 'qq' })).resolves.toEqual({ errMsg: 'share:ok' });
  });

  it('refuses WeChat when it is not installed', async () => {
    const { host } = setup(false);
    await expect(host.share({ ...CARD, provider: 'weixin', scene: 'WXSceneSession' })).rejects.toMatchObject({ errMsg: 'share:fail WeChat is not installed' });
  });

  it.each([
    ['fail', 'share:fail refused by the provider', false],
    ['cancel', 'share:fail cancelled by the user', true],
  ] as const)('a scripted %s rejects with its errMsg', async (outcome, errMsg, cancelled) => {
    const { host, controls } = setup();
    controls.next(outcome);
    // Turning the rejection into a value lets the class and the fields be checked on one and the
    // same error.
    const err = await host.share({ ...CARD, provider: 'qq' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ShareError);
    expect(err).toMatchObject({ errMsg, cancelled });
  });

  it('without a script waits on the sheet, and settles with the tapped button', async () => {
    const { host, controls } = setup();
    const sent = host.share({ ...CARD, provider: 'weixin', scene: 'WXSceneTimeline' });
    // No await is needed before this: share() runs synchronously until it waits for the choice, so
    // the sheet is open as soon as the call returns.
    expect(controls.isOpen()).toBe(true);
    expect(host.state.request).toMatchObject({ provider: 'weixin', title: '标题' });
    expect(controls.requests[0]?.outcome).toBe('pending');
    controls.tap('ok');
    await expect(sent).resolves.toEqual({ errMsg: 'share:ok' });
    expect(controls.isOpen()).toBe(false);
    // The entry that read 'pending' above is updated in place. That happens only once share()
    // resumes after the tap, hence the check after awaiting `sent`.
    expect(controls.requests[0]?.outcome).toBe('ok');
  });

  it('a second share while the sheet is open cancels the first', async () => {
    const { host, controls } = setup();
    const first = host.share({ ...CARD, provider: 'qq' });
    const second = host.share({ ...CARD, provider: 'sinaweibo' });
    // The second call settles the first as a cancel before it puts its own request on the sheet,
    // so the tap below reaches the second share only.
    await expect(first).rejects.toMatchObject({ cancelled: true });
    expect(host.state.request?.provider).toBe('sinaweibo');
    controls.tap('fail');
    await expect(second).rejects.toMatchObject({ errMsg: 'share:fail refused by the provider' });
  });
});

describe('share sheet', () => {
  it.each([
    ['share-sheet-ok', 'ok', { provider: 'weixin', scene: 'WXSceneTimeline' }, '分享到微信朋友圈'],
    ['share-sheet-fail', 'fail', { provider: 'weixin', scene: 'WXSceneSession' }, '分享到微信好友'],
    ['share-sheet-cancel', 'cancel', { provider: 'sinaweibo' }, '分享到微博'],
  ])('draws the card and %s ends the share as %s', async (button, outcome, target, title) => {
    const { host, controls } = setup();
    // The catch is attached at once because the fail and cancel rows reject while the click is
    // still being awaited; without it that rejection would be unhandled for a while.
    const sent = host.share({ ...CARD, ...target }).catch((e: unknown) => e);
    const w = mount(ShareSheet, { props: { host } });
    expect(w.get('[data-testid="share-sheet-title"]').text()).toBe(title);
    expect(w.text()).toContain('https://h.example/x');
    await w.get(`[data-testid="${button}"]`).trigger('click');
    await sent;
    expect(controls.requests[0]?.outcome).toBe(outcome);
    expect(controls.isOpen()).toBe(false);
  });
});

describe('the assembled platform', () => {
  it('makes the share providers at their first use and hands their controls to tests', async () => {
    const p = createTestPlatform();
    const controls = p.script.share as ShareControls;
    controls.next('ok');
    await expect(p.share.share({ ...CARD, provider: 'qq' })).resolves.toEqual({ errMsg: 'share:ok' });
    // The providers were already made by the share above, so this refusal shows that
    // wechatInstalled is looked up at each share, not fixed at creation.
    p.device.update({ wechatInstalled: false });
    await flushPromises();
    await expect(p.share.share({ ...CARD, provider: 'weixin', scene: 'WXSceneSession' })).rejects.toBeInstanceOf(ShareError);
  });
});
