/*
 * Runs the simulated App Store end to end through the host that `createIap` returns, with a
 * catalogue in memory and the store's code handed in ready, and checks the HTTP remote on its own.
 * An order travels from `requestPayment` to the sheet, a tap or a scripted outcome settles it, and
 * a bought transaction may stay in the stored queue until it is finished. The `controls` object
 * scripts outcomes and reads that queue. Script and request records belong to one host, while the
 * queue belongs to the storage backend, so two hosts over one backend see the same transactions.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { createScriptedHttp } from '../http';
import { createMemoryBackend, createStorage } from '../storage';
import * as appStoreModule from './appStore';
import { createIap, IapError, localDateTime, type IapProvider, type IapTransaction } from './iap';
import { AppStoreRefusal, httpAppStore, memoryAppStore, type AppStoreRemote } from './iapRemote';
import IapSheet from './IapSheet.vue';

/**
 * Built from local parts (month 0 is January), so the expected text "2027-01-02 03:04:05" holds in
 * whatever time zone the tests run.
 */
const NOW = new Date(2027, 0, 2, 3, 4, 5).getTime();

/**
 * Passing the backend of an earlier host stands for a restart of the phone: state, script and
 * request records start afresh, while the queue is read from the same storage.
 */
function setup(opts: { platform?: 'ios' | 'android'; remote?: AppStoreRemote; backend?: ReturnType<typeof createMemoryBackend> } = {}) {
  const backend = opts.backend ?? createMemoryBackend();
  const host = createIap({
    settings: { platform: opts.platform ?? 'ios' },
    queueStorage: createStorage(backend, { prefix: 'fv-appstore:' }),
    remote: opts.remote ?? memoryAppStore(() => NOW),
    // Hands over the module imported above, so loading settles within a promise flush and no test
    // waits for a dynamic import.
    load: () => Promise.resolve(appStoreModule),
  });
  return { host, controls: host.controls, backend };
}

/**
 * The check on `id` also narrows the union type: only the App Store provider has the restore and
 * finish methods the tests need.
 */
async function appStore(host: ReturnType<typeof setup>['host']): Promise<IapProvider> {
  const [provider] = await host.getProviders();
  if (provider?.id !== 'appleiap') throw new Error('no App Store');
  return provider;
}

const ORDER = { productid: 'kq_fvl_vip12', username: 'pay-1', manualFinishTransaction: true };

/**
 * A restore answers through callbacks and gives no sign of its last delivery, so this collects
 * lists until pending promises are flushed. A failure resolves at once, and the later resolve then
 * has no effect.
 */
function restored(provider: IapProvider): Promise<{ deliveries: IapTransaction[][]; failure?: IapError }> {
  const deliveries: IapTransaction[][] = [];
  return new Promise((resolve) => {
    provider.restoreCompletedTransactions({ manualFinishTransaction: true }, (list) => deliveries.push(list), (failure) => resolve({ deliveries, failure }));
    void flushPromises().then(() => resolve({ deliveries }));
  });
}

describe('the App Store of the simulated iPhone', () => {
  it('lists the App Store on iOS only, WeChat Pay and Alipay on Android, nothing once taken off the phone', async () => {
    expect((await setup({ platform: 'android' }).host.getProviders()).map((p) => p.id)).toEqual(['wxpay', 'alipay']);
    const { host, controls } = setup();
    expect((await host.getProviders()).map((p) => p.id)).toEqual(['appleiap']);
    controls.setAvailable(false);
    expect(await host.getProviders()).toEqual([]);
    // With the provider taken off, the order still leaves a record. It is the first one because
    // listing providers records nothing.
    await expect(host.requestPayment(ORDER)).rejects.toBeInstanceOf(IapError);
    expect(controls.requests[0]?.outcome).toBe('invalid');
  });

  it('the sheet shows the product; "购买" issues a purchased transaction that stays queued until finished', async () => {
    const { host, controls } = setup();
    const w = mount(IapSheet, { props: { host } });
    // Not awaited here: the promise stays pending until a button on the sheet is tapped, so
    // awaiting it now would hang the test.
    const bought = host.requestPayment(ORDER);
    await flushPromises();
    expect(w.get('[data-testid="iap-sheet-title"]').text()).toBe('Fotavel年度会员');
    expect(w.get('[data-testid="iap-sheet-price"]').text()).toBe('¥198.00');
    await w.get('[data-testid="iap-sheet-buy"]').trigger('click');
    const t = await bought;
    // The memory store numbers from 1, so the first purchase gets 1000000000000000 + 1 and
    // "receipt-1"; the date is `NOW` written as local text.
    expect(t).toEqual({
      transactionState: '1',
      payment: { productid: 'kq_fvl_vip12', username: 'pay-1', quantity: 1 },
      transactionIdentifier: '1000000000000001',
      transactionDate: '2027-01-02 03:04:05',
      transactionReceipt: 'receipt-1',
    });
    expect(controls.isOpen()).toBe(false);
    // `ORDER` asks for manual finishing, which is why the transaction is still here after the
    // promise resolved.
    expect(controls.queue()).toEqual([t]);

    const provider = await appStore(host);
    await provider.finishTransaction(t);
    expect(controls.queue()).toEqual([]);
    // Finishing is not idempotent: the first call removed the transaction, so the second finds
    // nothing and rejects.
    await expect(provider.finishTransaction(t)).rejects.toBeInstanceOf(IapError);
  });

  it('"取消" rejects as cancelled; a refusal is shown until closed and ends as a failure; nothing is queued', async () => {
    // Only `purchase` is replaced. The products still come from the memory catalogue, so the sheet
    // gets as far as its buy button before the refusal.
    const refusing: AppStoreRemote = { ...memoryAppStore(), purchase: () => Promise.reject(new AppStoreRefusal('无法连接到 App Store')) };
    const { host, controls } = setup({ remote: refusing });
    const cancelled = host.requestPayment(ORDER);
    await flushPromises();
    controls.tap('cancel');
    await expect(cancelled).rejects.toMatchObject({ cancelled: true });

    const failed = host.requestPayment(ORDER);
    await flushPromises();
    controls.tap('buy');
    await flushPromises();
    expect(host.state).toMatchObject({ open: true, phase: 'error', message: '无法连接到 App Store' });
    // The refusal alone does not settle the request; closing the sheet does, and `cancelled` stays
    // false because the user did not call it off.
    controls.tap('close');
    await expect(failed).rejects.toMatchObject({ cancelled: false });
    expect(controls.queue()).toEqual([]);
    expect(controls.requests.map((r) => r.outcome)).toEqual(['cancelled', 'failed']);
  });

  it('a bought purchase whose answer is lost is queued, the app hears nothing; the queue outlives the phone\'s restart', async () => {
    const { host, controls, backend } = setup();
    controls.next('lost');
    let heard = false;
    // Both handlers set the flag, so a rejection would count as hearing an answer too. The promise
    // is meant to stay pending and must not be awaited.
    void host.requestPayment(ORDER).then(() => (heard = true), () => (heard = true));
    await flushPromises();
    expect(heard).toBe(false);
    expect(controls.queue()).toHaveLength(1);

    // The new host has an empty script, so the "lost" outcome does not carry over; only the queue
    // does.
    const again = setup({ backend });
    const { deliveries } = await restored(await appStore(again.host));
    expect(deliveries).toEqual([controls.queue()]);
  });

  it('a restore delivers the queue in any state; scripted, it fails or answers twice', async () => {
    const { host, controls } = setup();
    // The short date and receipt texts are enough, because reading the queue checks just the
    // identifier, the payment and its product id.
    const seeded = ['1', '2', '3'].map((state, i) => ({
      transactionState: state, payment: { productid: 'kq_fvl_vip1', quantity: 1 }, transactionIdentifier: `t${i}`, transactionDate: 'd', transactionReceipt: 'r',
    }));
    controls.seed(...seeded);
    const provider = await appStore(host);
    expect((await restored(provider)).deliveries).toEqual([seeded]);
    // A scripted restore counts for one restore only, so "twice" is used up before "fail" is
    // queued.
    controls.nextRestore('twice');
    expect((await restored(provider)).deliveries).toEqual([seeded, seeded]);
    controls.nextRestore('fail');
    const failed = await restored(provider);
    expect([failed.deliveries, failed.failure]).toEqual([[], expect.any(IapError)]);
  });

  it('a purchase without manual finishing leaves nothing queued', async () => {
    const { host, controls } = setup();
    // A scripted purchase passes over the sheet, so the request can be awaited without a tap.
    controls.next('bought');
    await expect(host.requestPayment({ productid: 'kq_fvl_vip1' })).resolves.toMatchObject({ transactionState: '1', payment: { productid: 'kq_fvl_vip1', quantity: 1 } });
    expect(controls.queue()).toEqual([]);
  });

  it('local date-time text pads every part', () => {
    // Month index 8 is September, and each part after the year has one digit, so a missing zero
    // anywhere would show.
    expect(localDateTime(new Date(2027, 8, 7, 6, 5, 4).getTime())).toBe('2027-09-07 06:05:04');
  });
});

describe('the App Store\'s code, loaded at its first use', () => {
  it('nothing loads until a call; the controls work before; a failed load fails as the App Store and is tried again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(appStoreModule);
    // Given as a function rather than an object, so the test can count how often the remote side
    // is made.
    const remote = vi.fn(() => memoryAppStore(() => NOW));
    const host = createIap({ settings: { platform: 'ios' }, queueStorage: createStorage(createMemoryBackend(), { prefix: 'fv-appstore:' }), remote, load });
    const seeded = { transactionState: '1', payment: { productid: 'kq_fvl_vip1', quantity: 1 }, transactionIdentifier: 't1', transactionDate: 'd', transactionReceipt: 'r' };
    host.controls.seed(seeded);
    host.controls.next('cancelled');
    // Before the store has loaded, the sheet's buttons do nothing and do not trigger a load.
    host.cancel();
    expect([load.mock.calls.length, remote.mock.calls.length, host.controls.queue(), host.controls.isOpen()]).toEqual([0, 0, [seeded], false]);

    await expect(host.requestPayment(ORDER)).rejects.toMatchObject({ errMsg: 'iap:fail chunk failed', cancelled: false });
    // The failed load never reached the script, so the "cancelled" outcome queued earlier is still
    // there for this second try.
    await expect(host.requestPayment(ORDER)).rejects.toMatchObject({ errMsg: 'iap:fail cancel', cancelled: true });
    const { deliveries } = await restored(await appStore(host));
    // Two loads but one remote: the remote side is kept apart from the module, so the retry reuses
    // the one made during the failed attempt.
    expect([load.mock.calls.length, remote.mock.calls.length, deliveries]).toEqual([2, 1, [[seeded]]]);
    expect(host.controls.requests.map((r) => r.outcome)).toEqual(['cancelled']);
  });
});

describe('the App Store\'s remote side over HTTP', () => {
  it('asks for products and purchases under the payment service\'s address; a refusal carries the store\'s text', async () => {
    const http = createScriptedHttp();
    const remote = httpAppStore(http, () => 'https://pay.test/');
    const products = remote.products(['kq_fvl_vip1']);
    // The request goes out synchronously within `products`, so call 0 already exists when it is
    // answered here.
    http.respond(0, { data: { code: 200, info: [{ productid: 'kq_fvl_vip1', title: 'M', description: 'd', price: '28.00' }] } });
    await expect(products).resolves.toEqual([{ productid: 'kq_fvl_vip1', title: 'M', description: 'd', price: '28.00' }]);
    const purchase = remote.purchase('kq_fvl_vip1', 'pay-9');
    // The refusal sits in the body's `code`; `message` is preferred over the empty `info` as the
    // text of the error.
    http.respond(1, { data: { code: 400, info: '', message: '商品不存在' } });
    await expect(purchase).rejects.toMatchObject({ message: '商品不存在' });
    const unreachable = remote.purchase('kq_fvl_vip1');
    http.fail(2);
    await expect(unreachable).rejects.toBeInstanceOf(AppStoreRefusal);
    // Without a user name the key is left out of the body instead of being sent empty.
    expect(http.calls.map((c) => [c.url, c.method, c.data])).toEqual([
      ['https://pay.test/provider/appstore/products', 'POST', { productids: ['kq_fvl_vip1'] }],
      ['https://pay.test/provider/appstore/purchase', 'POST', { productid: 'kq_fvl_vip1', username: 'pay-9' }],
      ['https://pay.test/provider/appstore/purchase', 'POST', { productid: 'kq_fvl_vip1' }],
    ]);
  });
});
