/*
 * Walks the invoice screens in Chromium: the hub with its sign-in gate, the paged help with its
 * framed answers, and the life of invoice headers from adding to deletion. The tests act through
 * the screens and compare the outcome with what the services recorded or stored. Steps within a
 * test build on one another, since a header added early is later re-marked, edited or deleted.
 * Between screens they wait for the wanted route to stand alone on top, so that lookups do not
 * meet two pages.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { calls, control, openApp, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

const HUB = '/pages/invoice/invoice';
const HELP = '/pages/invoice/invoiceQuestion';
const ANSWER = '/pages/invoice/invoiceQuestionDetail';
const LIST = '/pages/invoice/riseInvoice';
const FORM = '/pages/invoice/editInvoice';
const my = (p: Page, testId: string): Locator => p.locator(`[data-page-top="true"] [data-testid="my-tab"] [data-testid="${testId}"]`);
/**
 * Looked up in the whole document, not inside the page on top, unlike the other lookups here.
 */
const toast = (p: Page): Locator => p.getByTestId('toast');

interface StoredHeader {
  id: number;
  uid: number;
  type: string;
  name: string;
  tax_id: string;
  bank_name: string;
  if_default: number;
}
/**
 * Narrowed to one user, so headers of other accounts cannot disturb the comparison. `if_default`
 * is a number here, while the list shows a tag.
 */
const storedHeaders = async (uid: number) => (await control<{ headers: StoredHeader[] }>('invoiceHeaders')).headers.filter((h) => h.uid === uid);

/** "申请发票" on the "我的" tab. */
async function openHub(p: Page): Promise<void> {
  await top(p, 'entry-bar-1').click();
  await my(p, 'my-invoice').click();
}

/** The rows of the header list as the screen shows them: name, tags, tax number. */
const shownRows = (p: Page) =>
  top(p, 'rise-row').evaluateAll((rows) =>
    rows.map((r) => [r.querySelector('[data-testid="rise-name"]')?.textContent, r.querySelector('[data-testid="rise-tag"]')?.textContent, Boolean(r.querySelector('[data-testid="rise-default"]')), r.querySelector('[data-testid="rise-tax"]')?.textContent]),
  );

/** The screen of `route` alone on top (a screen that leaves may still be sliding out). */
async function onTop(p: Page, route: string): Promise<void> {
  // Waiting for a count of exactly one matters because a Playwright action on a locator that
  // matches two elements throws.
  await expect.poll(() => topRoute(p, route).count()).toBe(1);
}

/**
 * The expected text must differ from that of the toast before it; otherwise a toast still on show
 * would pass for the new one.
 */
async function submitExpecting(p: Page, text: string): Promise<void> {
  await top(p, 'form-submit').click();
  await expect.poll(() => toast(p).textContent()).toBe(text);
}

describe('invoice hub and help', () => {
  it('signed out, "申请发票" starts the sign-in instead of the hub', async () => {
    await openApp(page);
    await openHub(page);
    await page.getByTestId('one-tap-screen').waitFor();
    // Asked after the sign-in screen has appeared, when the tap has had its effect; an earlier
    // zero would prove nothing.
    expect(await topRoute(page, HUB).count()).toBe(0);
  });

  it('signed in, the hub offers five entries and the tips, also from the membership sheet\'s "开具发票"; the help pages on and its answer\'s script never runs', async () => {
    await signIn(page);
    await openHub(page);
    await onTop(page, HUB);
    for (const [id, text] of [['hub-apply', '线上订单开票申请'], ['hub-under', '线下订单开票申请'], ['hub-records', '开票记录'], ['hub-headers', '发票抬头管理'], ['hub-help', '开票帮助']]) {
      expect(await top(page, id!).textContent()).toContain(text);
    }
    expect(await top(page, 'hub-tips').textContent()).toContain('2、发票基于订单开具，不支持拆单开票');

    await top(page, 'hub-help').click();
    await onTop(page, HELP);
    // Ten rows are the first page. Scrolling the last one into view brings the second page with
    // three more, hence 13 below.
    await expect.poll(() => top(page, 'help-row').count()).toBe(10);
    await top(page, 'help-row').last().scrollIntoViewIfNeeded();
    await expect.poll(() => top(page, 'help-row').count()).toBe(13);
    await expect.poll(() => top(page, 'list-footer').textContent()).toBe('已经到底了');
    const asked = (await calls('invoice')).flatMap((c) => c.entries ?? []).filter((e) => e.api === 'qa_getPageList');
    // Exactly two requests with rising page numbers: a page asked for twice, or a third request
    // after the short page, would fail here.
    expect(asked.map((e) => e.data)).toEqual([{ page_size: 10, page: 1 }, { page_size: 10, page: 2 }]);

    await top(page, 'help-row').filter({ hasText: '开票需要多长时间？' }).click();
    await onTop(page, ANSWER);
    await expect.poll(() => top(page, 'answer-title').textContent()).toBe('Q：开票需要多长时间？');
    const frame = page.frameLocator('[data-page-top="true"] [data-testid="rich-text-frame"]');
    await frame.getByText('审核通过后，电子发票将发送至您填写的电子邮箱。').waitFor();
    // The measuring script ran: the view has grown to its text.
    await expect.poll(async () => (await top(page, 'rich-text-frame').boundingBox())?.height ?? 0).toBeGreaterThan(30);
    // A script without a nonce or an element with an `onerror` handler would have come from the
    // answer's own markup; neither may be left in the frame. The text was awaited above, so the
    // count is not taken on an empty document.
    expect(await frame.locator('script:not([nonce]), [onerror]').count()).toBe(0);
    const { traces } = await control<{ traces: Record<string, number> }>('traces');
    expect(traces).toEqual({});

    // The membership screen is opened directly, to show that its invoice link leads to the same
    // hub.
    await page.evaluate((vip) => window.__device!.pages.open(vip), '/pages/recharge-vip/index');
    await top(page, 'vip-link-invoice').click();
    await onTop(page, HUB);
  });
});

describe('invoice headers', () => {
  it('adds a company header after the checks, a personal one made the default, edits the bank and deletes the company header', async () => {
    // The user id from the sign-in is kept to pick this user's headers out of the service's store.
    const { uid } = await signIn(page);
    await openHub(page);
    await top(page, 'hub-headers').click();
    await onTop(page, LIST);
    await expect.poll(() => top(page, 'list-empty').textContent()).toContain('当前暂无发票抬头');

    // A company header: each check stops at the first empty field, in order.
    await top(page, 'rise-add').click();
    await onTop(page, FORM);
    expect(await top(page, 'inv-bar-title').textContent()).toBe('新增发票信息');
    // Nothing is filled in yet, so the first check answers. Each field filled moves the message on
    // to the next: mobile, e-mail, company name, tax number.
    await submitExpecting(page, '请输入接受信息手机');
    await top(page, 'form-mobile').locator('input').fill('13800008000');
    await submitExpecting(page, '请输入电子邮箱');
    await top(page, 'form-email').locator('input').fill('buyer@example.cn');
    await submitExpecting(page, '请输入公司名称');
    await top(page, 'form-name').locator('input').fill('示例科技有限公司');
    await submitExpecting(page, '请输入税号');
    await top(page, 'form-tax_id').locator('input').fill('91310000MA1FL0000X');
    await top(page, 'form-submit').click();
    await onTop(page, LIST);
    // The first header carries the default tag although the test never asked for it.
    await expect.poll(() => shownRows(page)).toEqual([['示例科技有限公司', '企业', true, '91310000MA1FL0000X']]);

    // A personal header, then made the default.
    await top(page, 'rise-add').click();
    await onTop(page, FORM);
    await top(page, 'form-type').click();
    await top(page, 'textpicker-item').filter({ hasText: '个人' }).click();
    await top(page, 'textpicker-confirm').click();
    await expect.poll(() => top(page, 'form-type-text').textContent()).toBe('个人');
    // A personal header has no tax number field, so the form must drop it once the type changes;
    // the list then shows a placeholder text instead.
    expect(await top(page, 'form-tax_id').count()).toBe(0);
    await top(page, 'form-mobile').locator('input').fill('13900009000');
    await top(page, 'form-email').locator('input').fill('me@example.cn');
    await top(page, 'form-name').locator('input').fill('张三');
    await top(page, 'form-submit').click();
    await onTop(page, LIST);
    // The newer header comes first and leaves the default with the company; the row positions used
    // below rest on this order.
    await expect.poll(() => shownRows(page)).toEqual([['张三', '个人', false, '暂无税号'], ['示例科技有限公司', '企业', true, '91310000MA1FL0000X']]);
    await top(page, 'rise-mark').first().click();
    // Marking one header takes the tag from the other, so a single default remains.
    await expect.poll(() => shownRows(page)).toEqual([['张三', '个人', true, '暂无税号'], ['示例科技有限公司', '企业', false, '91310000MA1FL0000X']]);
    // A second tap on the same mark is answered with a message; the default does not toggle off.
    await top(page, 'rise-mark').first().click();
    await expect.poll(() => toast(page).textContent()).toBe('已经是默认了');

    // The company header's bank.
    await top(page, 'rise-edit').nth(1).click();
    await onTop(page, FORM);
    expect(await top(page, 'inv-bar-title').textContent()).toBe('修改发票信息');
    // The stored values reach the form after it opens, so the name is awaited before the bank is
    // typed and the form submitted.
    await expect.poll(() => top(page, 'form-name').locator('input').inputValue()).toBe('示例科技有限公司');
    await top(page, 'form-bank_name').locator('input').fill('示例银行上海分行');
    await top(page, 'form-submit').click();
    await onTop(page, LIST);
    // The list does not show the bank, so the change is checked in the service's store.
    await expect.poll(async () => (await storedHeaders(uid)).find((h) => h.type === 'company')?.bank_name).toBe('示例银行上海分行');

    // The company header deleted after the question.
    await top(page, 'rise-edit').nth(1).click();
    await onTop(page, FORM);
    await top(page, 'inv-bar-action').click();
    expect(await top(page, 'icp-text').textContent()).toBe('您确定删除该发票抬头信息吗？');
    await top(page, 'icp-confirm').click();
    await onTop(page, LIST);
    // The personal header keeps its default tag when the other one goes.
    await expect.poll(() => shownRows(page)).toEqual([['张三', '个人', true, '暂无税号']]);

    // The service holds exactly what the list shows.
    const stored = await storedHeaders(uid);
    // The store's form differs from the screen's: the type is "personal", the default is 1, and
    // the missing tax number is an empty string where the list shows "暂无税号".
    expect(stored.map((h) => [h.name, h.type, h.if_default, h.tax_id])).toEqual([['张三', 'personal', 1, '']]);
  });
});
