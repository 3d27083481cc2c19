/*
 * Checks the payment client against a simulated platform, by the addresses, bodies and field order
 * that reach its transport. A new platform and store are built before each test, with a handler
 * that accepts requests with code 200; a test that needs a refusal or an unanswered request swaps
 * the handler before calling. The recorded calls are read back through `sent`, which cuts off the
 * payment base address, or straight from the platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IapTransaction } from '@platform';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import { doError, doPay, iap } from './unifiedPay';

let p: TestPlatform;

/**
 * Without a user name the key is left out altogether, not set to undefined.
 */
const transaction = (state: string, username?: string): IapTransaction => ({
  transactionState: state,
  payment: { productid: 'kq_fvl_vip12', quantity: 1, ...(username === undefined ? {} : { username }) },
  transactionIdentifier: '1000000123456789',
  transactionDate: '2027-01-01 12:00:00',
  transactionReceipt: 'receipt-1',
});

beforeEach(() => {
  vi.useFakeTimers();
  p = createTestPlatform();
  createStore();
  p.http.handle(() => ({ data: { code: 200, info: '', message: '' } }));
});
afterEach(() => {
  vi.useRealTimers();
});

const sent = () => p.http.calls.map((c) => [c.url.slice(env.payUrl.length), c.data]);

describe('payment service client', () => {
  it('doPay sends a copy in the caller\'s order with the token after it, twice for two calls; the argument never gains a token', async () => {
    p.storage.setSync('user_token', 'tok');
    const order = { platform: 'kelm', no: 'T1', pay_type: 'iap', app: 'kelm' };
    await doPay(order);
    await doPay(order);
    expect(order).toEqual({ platform: 'kelm', no: 'T1', pay_type: 'iap', app: 'kelm' });
    expect(sent()).toEqual([
      ['api/doPay', { ...order, token: 'tok' }],
      ['api/doPay', { ...order, token: 'tok' }],
    ]);
    // `toEqual` above ignores key order, so the order is compared on its own.
    expect(Object.keys(p.http.calls[0]?.data as object)).toEqual(['platform', 'no', 'pay_type', 'app', 'token']);
  });

  it.each([
    ['with a user name and a token', 'pay-7', 'tok', ['id', 'transactionIdentifier', 'transactionReceipt', 'showToast', 'token']],
    ['without a user name', undefined, 'tok', ['transactionIdentifier', 'transactionReceipt', 'showToast', 'token']],
    ['without a token', 'pay-7', '', ['id', 'transactionIdentifier', 'transactionReceipt', 'showToast']],
  ])('iap %s: the body in its order', async (_name, username, token, keys) => {
    // The row with an empty token stores nothing, and its body ends at `showToast`.
    if (token) p.storage.setSync('user_token', token);
    await iap(transaction('1', username));
    const call = p.http.calls[0];
    expect(call?.url).toBe(`${env.payUrl}notify/iap`);
    expect(Object.keys(call?.data as object)).toEqual(keys);
    expect(call?.data).toMatchObject({ transactionIdentifier: '1000000123456789', transactionReceipt: 'receipt-1', showToast: false });
    if (username) expect(call?.data).toMatchObject({ id: username });
  });

  it.each(['0', '2'])('iap in state "%s" sends nothing, hides the indicator and returns no promise', (state) => {
    p.feedback.showLoading({ title: '加载中...' });
    // Compared without `await`: the call itself gives back undefined, not a promise of it.
    expect(iap(transaction(state, 'pay-7'))).toBeUndefined();
    expect(p.feedback.state.loading).toBeNull();
    expect(p.http.calls).toHaveLength(0);
  });

  it('a refused iap shows no toast; an unanswered one hides the indicator and rejects', async () => {
    p.http.handle(() => ({ data: { code: 400, info: '', message: '收据校验失败' } }));
    await expect(iap(transaction('1', 'pay-7'))).resolves.toMatchObject({ code: 400, message: '收据校验失败' });
    expect(p.feedback.state.toast).toBeNull();

    // A null handler leaves the next request open until the test settles it; that one has index 1,
    // after the refused call at 0.
    p.http.handle(null);
    p.feedback.showLoading({ title: '加载中...' });
    // The expectation is attached before the failure is triggered, so the rejection meets a
    // handler.
    const failed = expect(iap(transaction('1', 'pay-7'))).rejects.toBeTruthy();
    p.http.fail(1);
    await failed;
    expect(p.feedback.state.loading).toBeNull();
  });

  it('doError sends its data record; a refusal shows the service\'s text', async () => {
    p.http.handle(() => ({ data: { code: 400, info: '', message: '已记录失败' } }));
    const data = { productid: 'kq_fvl_vip1', transactionDate: 'd', transactionIdentifier: 'i', transactionReceipt: 'r' };
    await doError({ data });
    // The record stays inside its `data` field, and no token follows as none is stored.
    expect(sent()).toEqual([['api/doError', { data }]]);
    expect(p.feedback.state.toast?.title).toBe('已记录失败');
  });
});
