// A list the service fails to give (an HTTP 500, a reply that is no JSON) says that loading
// failed, never that there is nothing, and "重新加载" loads it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, usePhone } from './browser';
import { signIn, top, topRoute } from './repairRoad';

let page: Page;
usePhone((p) => (page = p));

/**
 * The locator is built at each call because `page` is assigned by the `usePhone` callback; one
 * built while the module loads would be given an undefined page.
 */
const failure = () => top(page, 'list-failed');

describe('a failed list load', () => {
  it('invoice records answered with HTTP 500: the failure, then "重新加载" shows the list as it is', async () => {
    await signIn(page);
    await top(page, 'entry-bar-1').click();
    await top(page, 'my-invoice').click();
    await topRoute(page, '/pages/invoice/invoice').waitFor();
    // The scripted reply is set before the tap that opens the list, or the first load could get
    // past it. It serves one request, so the retry below gets the real, empty list without any
    // reset.
    await control('next', { service: 'invoice', api: 'invoice_getList', httpStatus: 500, body: 'Internal Server Error' });
    await top(page, 'hub-records').click();
    await topRoute(page, '/pages/invoice/invoiceList').waitFor();
    await failure().waitFor();
    // `textContent` joins the message 加载失败 and the button label 重新加载 with nothing between them.
    expect(await failure().textContent()).toBe('加载失败重新加载');
    // `count()` does not wait, so this means something only after the failure notice has appeared.
    expect(await top(page, 'list-empty').count()).toBe(0);
    await top(page, 'list-retry').click();
    await expect.poll(() => top(page, 'list-empty').textContent()).toBe('暂无开票记录');
    expect(await failure().count()).toBe(0);
  });

  it('messages answered with no JSON: the failure, then "重新加载" shows the messages', async () => {
    await signIn(page);
    // No `httpStatus` is given here: what makes the load fail is a body that does not parse as
    // JSON.
    await control('next', { service: 'message', api: 'message_getList', body: '<html>502 Bad Gateway</html>' });
    await page.evaluate(() => window.__device!.pages.open('/pages/message/messageList'));
    await topRoute(page, '/pages/message/messageList').waitFor();
    await failure().waitFor();
    expect(await top(page, 'mc-row').count()).toBe(0);
    await top(page, 'list-retry').click();
    await expect.poll(() => top(page, 'mc-row').count()).toBeGreaterThan(0);
    expect(await failure().count()).toBe(0);
  });
});
