/*
 * Checks the simulated phone's login providers and its other apps through the objects
 * createPhoneApps returns. Each test builds its own phone, so scripted outcomes, opened links and
 * installed apps do not carry over between tests. Consent is answered through the feedback state
 * that the sheet would draw, and device settings are changed in place to show that they are read
 * at each call.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { createClock } from './clock';
import { createFeedback } from './feedback';
import { createPhoneApps, DEFAULT_WECHAT_CODE, OAUTH_CANCELLED, OAUTH_UNAVAILABLE } from './oauth';
import type { OsName } from './device.types';

/**
 * Returns the settings and feedback next to oauth and apps, so a test can answer the consent sheet
 * or change the device after the phone is built.
 */
function phone(os: OsName = 'android', wechatInstalled = true) {
  const settings = reactive({ platform: os, wechatInstalled });
  const feedback = createFeedback(createClock());
  return { settings, feedback, ...createPhoneApps({ settings, feedback }) };
}

describe('authorisation-only login', () => {
  it('asks consent in a sheet: allowing answers the WeChat code, refusing is a cancel', async () => {
    const { oauth, feedback } = phone();
    const allowed = oauth.authorize('weixin');
    // Lets pending microtasks run before the sheet is looked at; authorize itself stays pending
    // until the sheet is answered.
    await Promise.resolve();
    expect(feedback.state.modals[0]).toMatchObject({ confirmText: '允许', cancelText: '拒绝' });
    feedback.confirmModal();
    await expect(allowed).resolves.toMatchObject({ provider: 'weixin', code: DEFAULT_WECHAT_CODE });

    const refused = oauth.authorize('weixin');
    await Promise.resolve();
    feedback.cancelModal();
    await expect(refused).rejects.toMatchObject({ code: OAUTH_CANCELLED, cancelled: true });
  });

  it('answers scripted outcomes in order without a sheet, then asks again', async () => {
    const { oauth, feedback } = phone('ios');
    oauth.controls.next('apple', { openid: 'apple-1' });
    oauth.controls.next('apple', 'fail');
    await expect(oauth.authorize('apple')).resolves.toMatchObject({ authResult: { openid: 'apple-1' } });
    // A scripted "fail" is a refusal by the provider, so unlike a closed sheet it is not marked as
    // cancelled.
    await expect(oauth.authorize('apple')).rejects.toMatchObject({ cancelled: false });
    expect(feedback.state.modals).toHaveLength(0);
    // Both scripted outcomes are used up, so this third call opens a sheet. Nobody answers it, so
    // its promise is deliberately not awaited.
    void oauth.authorize('apple');
    await Promise.resolve();
    expect(feedback.state.modals).toHaveLength(1);
    // Requests are recorded before any outcome is chosen, so scripted calls count as well.
    expect(oauth.controls.requests).toEqual(['apple', 'apple', 'apple']);
  });

  // Each row breaks one condition only: "qq" is asked on iOS with WeChat present, so just the
  // unknown name can refuse it.
  it.each([
    ['weixin without WeChat', 'android', false, 'weixin'],
    ['apple on Android', 'android', true, 'apple'],
    ['an unknown provider', 'ios', true, 'qq'],
  ] as const)('refuses %s at once', async (_name, os, wechat, provider) => {
    const { oauth } = phone(os, wechat);
    await expect(oauth.authorize(provider)).rejects.toMatchObject({ code: OAUTH_UNAVAILABLE });
  });
});

describe('other apps', () => {
  it('checks WeChat by package on Android and by URL scheme on iOS, following the device setting', () => {
    const android = phone('android', true);
    expect(android.apps.isInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })).toBe(true);
    // Android reads only the package name, so a query with just a URL scheme is false even though
    // WeChat is installed.
    expect(android.apps.isInstalled({ ios: 'weixin://' })).toBe(false);
    android.settings.wechatInstalled = false;
    expect(android.apps.isInstalled({ android: 'com.tencent.mm' })).toBe(false);

    const ios = phone('ios', true);
    expect(ios.apps.isInstalled({ android: 'com.tencent.mm', ios: 'weixin://' })).toBe(true);
    expect(ios.apps.isInstalled({ ios: 'alipay://' })).toBe(false);
    // Replaces the whole list of other apps; WeChat's presence still comes from the device
    // setting.
    ios.oauth.controls.setInstalled(['alipay://']);
    expect(ios.apps.isInstalled({ ios: 'alipay://' })).toBe(true);
  });

  it('records opened links, and view intents only on Android', () => {
    const android = phone('android');
    android.apps.openURL('https://a.example');
    android.apps.startViewIntent('market://details?id=x');
    expect(android.apps.opened).toEqual([
      { kind: 'url', target: 'https://a.example' },
      { kind: 'intent', target: 'market://details?id=x' },
    ]);
    const ios = phone('ios');
    // On iOS the call is silently ignored: it neither throws nor records a link.
    ios.apps.startViewIntent('market://details?id=x');
    expect(ios.apps.opened).toEqual([]);
  });

  it('launches WeChat by package on Android and by address on iOS, and fails when it is not installed', async () => {
    const WECHAT = { android: 'com.tencent.mm', ios: 'weixin://' };
    const android = phone('android');
    await android.apps.launchApp(WECHAT);
    const ios = phone('ios');
    await ios.apps.launchApp(WECHAT);
    // Each phone keeps its own record, so the two are joined to compare package and address
    // together.
    expect([...android.apps.opened, ...ios.apps.opened]).toEqual([
      { kind: 'app', target: 'com.tencent.mm' },
      { kind: 'app', target: 'weixin://' },
    ]);
    const without = phone('android', false);
    await expect(without.apps.launchApp(WECHAT)).rejects.toMatchObject({ name: 'AppLaunchError' });
    // WeChat is installed here, but the query names no Android package, so there is nothing to
    // launch.
    await expect(android.apps.launchApp({ ios: 'weixin://' })).rejects.toMatchObject({ name: 'AppLaunchError' });
    expect(without.apps.opened).toEqual([]);
  });
});
