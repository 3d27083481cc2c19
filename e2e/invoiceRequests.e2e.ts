/*
 * Drives the invoice screens in a browser page and compares what they show with what the service
 * has stored. One test takes a request for two paid orders through to its downloaded PDF; the
 * other files two offline requests, has one rejected and withdraws the other. Taps go to the top
 * screen, while `control` and `invoiceCall` supply orders, a ready header and status changes from
 * the service's side. Each test signs in first, because the user id it gets selects that user's
 * requests in `storedRequests`.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfLines } from '../services/calls/invoice/pdfTesting';
import { control, gatewayCall, storedFile, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const HUB = '/pages/invoice/invoice';
const APPLY = '/pages/invoice/invoiceApply';
const UNDER = '/pages/invoice/underInvoice';
const RECORDS = '/pages/invoice/invoiceList';
const HEADERS = '/pages/invoice/riseInvoice';
const FORM = '/pages/invoice/editInvoice';
const DOWNLOADS = '/pages/util/downloadList';
const PDF_DIR = '/storage/emulated/0/Download/morvane/calvoro_pdf/';
/** Transfers and IndexedDB writes take their time on a slow machine. */
const WAIT = { timeout: 15_000 };

/**
 * Scoped to the top screen and then to its "my" tab, so an element with the same test id elsewhere
 * cannot match.
 */
const my = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
/**
 * Searched in the whole document, not under the top screen, so a change of screen does not matter.
 */
const toast = (p: Page): Locator => p.getByTestId('toast');
const rows = (p: Page) => top(p, 'invoice-row');
const back = (p: Page) => p.evaluate(() => window.__device!.pages.back());

interface StoredRequest {
  id: number;
  uid: number;
  cate: string;
  /**
   * The records list labels 0 as 待审核, 1 as 已开票, 2 as 已驳回 and 3 as 已取消.
   */
  status: number;
  /**
   * Hundredths of a yuan as a whole number: 12.34 is stored as 1234.
   */
  cents: number;
  order_ids: number[];
  pay_method: string;
}
/**
 * The control call names no user, so the filter keeps other users' requests out of the assertions.
 */
const storedRequests = async (uid: number) => (await control<{ requests: StoredRequest[] }>('invoiceRequests')).requests.filter((r) => r.uid === uid);

const invoiceCall = (api: string, token: string, data: Record<string, unknown>) => gatewayCall('/invoice/api/', api, token, data);

/** "申请发票" on the "我的" tab. */
async function openHub(p: Page): Promise<void> {
  await top(p, 'entry-bar-1').click();
  await my(p, 'my-invoice').click();
  await topRoute(p, HUB).waitFor();
}

/** A pull from the top of the shown records list, once the swiper has come to rest. */
async function pull(p: Page): Promise<void> {
  // A list that is not there yet counts as -1, so the poll goes on instead of throwing; rounding
  // absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await top(p, 'records-page').boundingBox())?.x ?? -1)).toBe(0);
  const box = (await top(p, 'records-page').boundingBox())!;
  await p.mouse.move(box.x + box.width / 2, box.y + 20);
  await p.mouse.down();
  // The 200 pixels are covered in 8 moves of 25, so the page sees a drag in progress and not a
  // single jump.
  await p.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await p.mouse.up();
}

/** The rows of the records list: name, label, buttons. */
const shownRecords = (p: Page) =>
  rows(p).evaluateAll((list) =>
    list.map((r) => [
      r.querySelector('[data-testid="lii-name"]')?.textContent,
      r.querySelector('[data-testid="lii-status"]')?.textContent,
      [...r.querySelectorAll('button')].map((b) => b.textContent?.trim()),
    ]),
  );

describe('invoice requests', () => {
  it('two paid orders: a company header from the hub, one request with the exact total, issued, downloaded as a PDF', async () => {
    const { uid } = await signIn(page);
    // The prices add up to exactly 20.00: the popup shows ￥20, the service stores 2000 cents and
    // the records print ￥20.00.
    await control('paidOrders', { uid, orders: [{ money: '19.90', title: '月度会员' }, { money: '0.10', title: '会员加油包', pay_type: 'alApp' }] });
    await openHub(page);

    // A company header, the user's first, so the default.
    await top(page, 'hub-headers').click();
    await topRoute(page, HEADERS).waitFor();
    await top(page, 'rise-add').click();
    await topRoute(page, FORM).waitFor();
    await top(page, 'form-mobile').locator('input').fill('13800008000');
    await top(page, 'form-email').locator('input').fill('buyer@example.cn');
    await top(page, 'form-name').locator('input').fill('示例科技有限公司');
    await top(page, 'form-tax_id').locator('input').fill('91310000MA1FL0000X');
    await top(page, 'form-submit').click();
    await topRoute(page, HEADERS).waitFor();
    await top(page, 'rise-row').waitFor();
    await back(page);

    await top(page, 'hub-apply').click();
    await topRoute(page, APPLY).waitFor();
    // Both rows must be there first, since `isDisabled` and the taps by position below depend on
    // the loaded list.
    await expect.poll(() => top(page, 'order-row').count()).toBe(2);
    expect(await top(page, 'apply-btn').isDisabled()).toBe(true);
    await top(page, 'order-row').nth(0).click();
    await top(page, 'order-row').nth(1).click();
    await top(page, 'apply-btn').click();
    await top(page, 'invoice-apply-popup').waitFor();
    expect(await top(page, 'iap-header-name').textContent()).toBe('示例科技有限公司');
    expect(await top(page, 'iap-money').textContent()).toBe('￥20');
    await top(page, 'iap-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('✓申请成功');
    // Orders covered by a request leave this list; waiting for the empty state keeps the single
    // count below from running too early.
    await top(page, 'list-empty').waitFor();
    expect(await top(page, 'order-row').count()).toBe(0);
    const [request] = await storedRequests(uid);
    expect(request).toMatchObject({ cate: 'normal', status: 0, cents: 2000 });
    expect(request!.order_ids).toHaveLength(2);

    // The records show it at once, under "全部" and "待审核".
    await back(page);
    await top(page, 'hub-records').click();
    await topRoute(page, RECORDS).waitFor();
    await expect.poll(() => shownRecords(page)).toEqual([['示例科技有限公司', '待审核', ['取消']]]);
    expect(await top(page, 'lii-money').textContent()).toBe('发票金额：￥20.00');
    await top(page, 'records-tab').nth(1).click();
    // Both tabs hold the same row here, so the row check alone would already pass on the tab being
    // left.
    await expect.poll(() => top(page, 'records-page').getAttribute('data-tab')).toBe('1');
    await expect.poll(() => shownRecords(page)).toEqual([['示例科技有限公司', '待审核', ['取消']]]);

    // Issued meanwhile: "全部" answers from its cached page until a pull.
    await control('invoiceStatus', { id: request!.id, status: 1 });
    await top(page, 'records-tab').nth(0).click();
    // The row is again the same on both tabs, so the tab number has to settle before the stale
    // label proves anything.
    await expect.poll(() => top(page, 'records-page').getAttribute('data-tab')).toBe('0');
    await expect.poll(() => shownRecords(page)).toEqual([['示例科技有限公司', '待审核', ['取消']]]);
    await pull(page);
    await expect.poll(() => shownRecords(page), WAIT).toEqual([['示例科技有限公司', '已开票', ['下载']]]);

    await top(page, 'lii-download').click();
    await topRoute(page, DOWNLOADS).waitFor();
    const path = `${PDF_DIR}示例科技有限公司的发票.pdf`;
    await expect.poll(() => storedFile(page, path), WAIT).not.toBeNull();
    // The poll only waits and hands back no value, so the file is read once more for its bytes.
    const pdf = (await storedFile(page, path))!;
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Only these three lines must be present; the document may hold others, in whatever order.
    expect(await pdfLines(pdf)).toEqual(expect.arrayContaining(['购买方名称：示例科技有限公司', '纳税人识别号：91310000MA1FL0000X', '价税合计（小写）：￥20.00']));
  });

  it('an offline request cut to two decimals is withdrawn; a rejected one shows its reason', async () => {
    const { token, uid } = await signIn(page);
    // Created through the gateway, since the header form is not the subject here; its name is what
    // the record rows show later.
    expect((await invoiceCall('rise_create', token, { type: 'company', name: '线下科技有限公司', tax_id: '91310000MA1FL0001Y', mobile: '13800008001', email: 'b@example.cn' })).code).toBe(200);
    await openHub(page);
    await top(page, 'hub-under').click();
    await topRoute(page, UNDER).waitFor();

    // Files one offline request from start to finish. It returns only after the popup has left the
    // page, so the next step cannot meet the old one.
    const apply = async (amount: string, method: string) => {
      await top(page, 'offline-price').fill(amount);
      await top(page, 'offline-price').blur();
      await top(page, 'offline-method').filter({ hasText: method }).click();
      await top(page, 'offline-apply').click();
      await top(page, 'invoice-apply-popup').waitFor();
      await top(page, 'iap-confirm').click();
      await expect.poll(() => toast(page).textContent()).toBe('✓申请成功');
      await top(page, 'invoice-apply-popup').waitFor({ state: 'detached' });
    };
    // Done step by step and not through `apply`, because the field and the open popup are
    // inspected on the way.
    await top(page, 'offline-price').fill('12.345');
    await top(page, 'offline-price').blur();
    // The third decimal is dropped, not rounded: rounding half up would turn 12.345 into 12.35.
    expect(await top(page, 'offline-price').inputValue()).toBe('12.34');
    await top(page, 'offline-method').filter({ hasText: '对公转账' }).click();
    await top(page, 'offline-apply').click();
    expect(await top(page, 'iap-money').textContent()).toBe('￥12.34');
    expect(await top(page, 'iap-pay-method').textContent()).toBe('支付方式：对公转账');
    await top(page, 'iap-confirm').click();
    await expect.poll(() => toast(page).textContent()).toBe('✓申请成功');
    expect(await top(page, 'offline-price').inputValue()).toBe('');
    await apply('5', '支付宝');
    // Sorting by id, highest first, puts the later 5 yuan request in `rejected` and the 12.34 one
    // in `withdrawn`. The names tell what happens to them below; the next check confirms by amount
    // that they were not swapped.
    const [rejected, withdrawn] = await storedRequests(uid).then((list) => list.sort((a, b) => b.id - a.id));
    expect([withdrawn?.cents, withdrawn?.pay_method, rejected?.cents]).toEqual([1234, '对公转账', 500]);
    // Set before the records are opened, so their first load already carries the rejection and no
    // pull is needed.
    await control('invoiceStatus', { id: rejected!.id, status: 2, fail_msg: '开票信息与付款方不一致' });

    await back(page);
    await top(page, 'hub-records').click();
    await topRoute(page, RECORDS).waitFor();
    // The newer request stands first, which is what the row positions 0 and 1 below rely on.
    await expect.poll(() => shownRecords(page)).toEqual([
      ['线下科技有限公司', '已驳回', ['查看驳回原因']],
      ['线下科技有限公司', '待审核', ['取消']],
    ]);

    // The same button acts by the row's status: on a rejected row it opens the reason, on a
    // pending one it asks before cancelling.
    await rows(page).nth(0).getByTestId('lii-action').click();
    expect(await top(page, 'icp-title').textContent()).toBe('驳回原因');
    expect(await top(page, 'icp-text').textContent()).toBe('开票信息与付款方不一致');
    await top(page, 'icp-close').click();

    await rows(page).nth(1).getByTestId('lii-action').click();
    expect(await top(page, 'icp-title').textContent()).toBe('操作提醒');
    expect(await top(page, 'icp-text').textContent()).toBe('您确定取消该订单的发票申请吗？');
    await top(page, 'icp-confirm').click();
    // No pull here: the cancelled row changes its label in place, loses its button and stays in
    // the list.
    await expect.poll(() => shownRecords(page)).toEqual([
      ['线下科技有限公司', '已驳回', ['查看驳回原因']],
      ['线下科技有限公司', '已取消', []],
    ]);
    // Asks the service itself, since the changed row alone would not prove that the withdrawal was
    // stored.
    expect((await storedRequests(uid)).find((r) => r.id === withdrawn!.id)?.status).toBe(3);

    // Withdrawn is what the service now says, also after a change of tab.
    await top(page, 'records-tab').nth(5).click();
    // The rejected row has to disappear, so this check cannot pass on the previous tab and needs
    // no wait for the tab number.
    await expect.poll(() => shownRecords(page)).toEqual([['线下科技有限公司', '已取消', []]]);
  });
});
