import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createClock } from './clock';
import {
  AGREEMENT_HINT, createOneTap, ONE_TAP_CLOSED, ONE_TAP_EXTRA_BUTTON, ONE_TAP_OTHER_LOGIN, ONE_TAP_UNAVAILABLE,
  OneTapError, type OneTapScreenConfig,
} from './oneTap';
import { carrierOpenId } from './oneTap/carrier';
import OneTapScreen from './oneTap/OneTapScreen.vue';

const config: OneTapScreenConfig = {
  fullScreen: true,
  appIcon: '/static/images/icon.png',
  closeIcon: '/static/close.png',
  loginButton: { title: '本机号码一键登录' },
  otherLoginButton: { visible: true, title: '其他手机号登录' },
  agreement: {
    prefix: '已阅读并同意',
    items: [
      { title: '用户服务协议', url: 'https://photo.example/mobile/agreement' },
      { title: '隐私政策', url: 'javascript:alert(1)' },
    ],
    suffix: '并使用本机号码登录',
    checkBox: { size: 16, checkedImage: '/on.png', uncheckedImage: '/off.png', checked: false },
  },
  extraButtons: { iconWidth: '36px', list: [{ provider: 'apple', iconPath: '/a.png' }, { provider: 'weixin', iconPath: '/w.png' }] },
};

function opened(simNumber = '13912345678') {
  const host = createOneTap({ clock: createClock(), simNumber, secret: 'test-secret' });
  const success = vi.fn();
  const fail = vi.fn<(e: OneTapError) => void>();
  host.open(config, { success, fail });
  return { host, success, fail };
}

const b64 = (s: string) => JSON.parse(Buffer.from(s, 'base64url').toString('utf8')) as Record<string, unknown>;

describe('one-tap capability', () => {
  it('passes the pre-login check only with a SIM number', async () => {
    const host = createOneTap({ clock: createClock() });
    await expect(host.preLogin()).resolves.toBeUndefined();
    host.controls.setSim(null);
    await expect(host.preLogin()).rejects.toMatchObject({ code: ONE_TAP_UNAVAILABLE });
  });

  it('answers the login button only once the agreement is ticked, with a signed token for the SIM number', async () => {
    const { host, success } = opened();
    await host.tapLogin();
    expect(success).not.toHaveBeenCalled();
    expect(host.state.hint).toBe(AGREEMENT_HINT);

    host.toggleAgreement();
    expect(host.state.hint).toBe('');
    await host.tapLogin();
    expect(success).toHaveBeenCalledOnce();
    const auth = success.mock.calls[0]?.[0] as { accessToken: string; openId: string };
    const [claim = '', signature = ''] = auth.accessToken.split('.');
    expect(b64(claim)).toMatchObject({ phone: '13912345678', openid: auth.openId });
    expect(auth.openId).toBe(await carrierOpenId('13912345678'));
    expect(signature).toMatch(/^[\w-]{43}$/);
    // The screen stays open for the app to close.
    expect(host.state.open).toBe(true);
  });

  it('reports the other-login button and an extra button without closing; an extra button both ways', () => {
    const { host, fail } = opened();
    const taps = vi.fn();
    host.onButtonTap(taps);

    host.tapOtherLogin();
    host.tapExtraButton(1);
    expect(fail.mock.calls.map(([e]) => [e.code, e.provider])).toEqual([
      [ONE_TAP_OTHER_LOGIN, undefined],
      [ONE_TAP_EXTRA_BUTTON, 'weixin'],
    ]);
    expect(taps.mock.calls).toEqual([[{ provider: 'weixin', index: 1 }]]);
    expect(host.state.open).toBe(true);
  });

  it('closes by the user with 30003, and closes silently when the app closes it', () => {
    const first = opened();
    first.host.tapClose();
    expect(first.fail).toHaveBeenCalledWith(expect.objectContaining({ code: ONE_TAP_CLOSED }));
    expect(first.host.state.open).toBe(false);

    const second = opened();
    second.host.close();
    second.host.tapOtherLogin();
    expect(second.fail).not.toHaveBeenCalled();
  });
});

describe('one-tap screen', () => {
  it('draws the configuration: texts, agreement links, box state and the extra buttons in order', async () => {
    const { host } = opened();
    const w = mount(OneTapScreen, { props: { host } });
    expect(w.get('[data-testid="one-tap-number"]').text()).toBe('139****5678');
    expect(w.get('[data-testid="one-tap-login"]').text()).toBe('本机号码一键登录');
    expect(w.get('[data-testid="one-tap-other-login"]').text()).toBe('其他手机号登录');
    expect(w.get('[data-testid="one-tap-agreement"]').text()).toBe('已阅读并同意《用户服务协议》《隐私政策》并使用本机号码登录');
    expect(w.get('[data-testid="one-tap-agreement-item-0"]').attributes('href')).toBe('https://photo.example/mobile/agreement');
    expect(w.get('[data-testid="one-tap-agreement-item-1"]').attributes('href')).toBeUndefined();
    expect(w.findAll('[data-testid^="one-tap-extra-"]').map((b) => b.attributes('data-testid'))).toEqual([
      'one-tap-extra-apple', 'one-tap-extra-weixin',
    ]);
    const box = w.get('[data-testid="one-tap-agreement-box"]');
    expect(box.attributes('aria-checked')).toBe('false');
    expect(box.get('img').attributes('src')).toBe('/off.png');

    await box.trigger('click');
    expect(box.attributes('aria-checked')).toBe('true');
    expect(box.get('img').attributes('src')).toBe('/on.png');

    await w.get('[data-testid="one-tap-close"]').trigger('click');
    await nextTick();
    expect(w.find('[data-testid="one-tap-screen"]').exists()).toBe(false);
  });
});
