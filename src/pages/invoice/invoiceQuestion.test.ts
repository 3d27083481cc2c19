/*
 * Covers the help list and the page that shows one answer. The list part checks paging, refreshing
 * and recovery after a failed load; the answer part checks the heading and that markup from the
 * service reaches the screen only in cleaned form. The DOM is prepared once before all tests,
 * because the rich-text checks depend on it. Each test mounts its own screen in `s`, and fake
 * timers make `settle` the way to wait.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLikeDom } from '@platform/richText/testDom.testing';
import { many, openInvoiceScreen, question, type InvoiceHarness } from './harness.testing';

const HELP = '/pages/invoice/invoiceQuestion';
const ANSWER = '/pages/invoice/invoiceQuestionDetail';
let s: InvoiceHarness;

beforeAll(() => browserLikeDom());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  s?.wrapper.unmount();
  vi.useRealTimers();
});

const titles = () => s.findAll('help-title').map((r) => r.text());
const pages = () => s.sent('qa_getPageList').map((e) => e.data?.page);
/**
 * Gives null when no footer is rendered, so that can be told from an empty text.
 */
const footer = () => (s.find('list-footer').exists() ? s.find('list-footer').text() : null);

describe('the help list', () => {
  it('shows the titles 10 at a time; a last page of exactly 10 asks once more and the empty page ends it', async () => {
    s = await openInvoiceScreen(HELP, { questions: many(20, (id) => question(id)) });
    expect(s.sent('qa_getPageList').map((e) => e.data)).toEqual([{ page_size: 10, page: 1 }]);
    expect(titles().slice(0, 2)).toEqual(['问题1', '问题2']);
    // Page 2 brings rows 11 to 20 and is full again, so only the empty page 3 can end the list.
    await s.scrollToEnd();
    expect([titles().length, footer()]).toEqual([20, '加载中']);
    await s.scrollToEnd();
    expect([pages(), footer()]).toEqual([[1, 2, 3], '已经到底了']);
  });

  it('a row opens its answer by id', async () => {
    s = await openInvoiceScreen(HELP, { questions: [question(3)] });
    await s.tap(s.findAll('help-row')[0]!);
    expect(s.opened).toEqual([`${ANSWER}?id=3`]);
  });

  it('a pull loads page 1 again, drops the answer of a page asked before it, and sends the records\' cached pages to the service again', async () => {
    s = await openInvoiceScreen(HELP, { questions: many(25, (id) => question(id)) });
    const { invoice_getList } = await import('@/api/invoice');
    // Gives the number of requests sent so far; a call served from the cache leaves it unchanged,
    // as the two calls below show with 1 and 1. The call isn't awaited, since `settle` has to move
    // the fake clock on.
    const records = async () => {
      void invoice_getList({ page_size: 10, page: 1 });
      await s.settle(150);
      return s.sent('invoice_getList').length;
    };
    expect([await records(), await records()]).toEqual([1, 1]);

    s.hold('qa_getPageList');
    // Scrolling asks for page 2, the first pull for page 1, and the second pull for nothing, as a
    // refresh is already running.
    await s.scrollToEnd();
    await s.pull();
    await s.pull();
    expect(pages()).toEqual([1, 2, 1]);
    // Answers the overtaken page 2 first. Were it accepted, titles 11 to 20 would mix with those
    // of the refreshed page.
    await s.release('qa_getPageList', 'first');
    await s.release('qa_getPageList');
    expect(titles()).toEqual(many(10, (id) => `问题${id}`));
    expect(s.refreshing()).toBe(true);
    await s.settle(250);
    expect(s.refreshing()).toBe(false);
    expect(await records()).toBe(2);
  });

  it('after a page without an answer the next scroll asks for the same page', async () => {
    s = await openInvoiceScreen(HELP, { questions: many(15, (id) => question(id)), hold: ['qa_getPageList'] });
    expect(s.find('list-first').exists()).toBe(true);
    await s.noReply('qa_getPageList');
    expect([s.find('list-empty').exists(), s.find('list-failed').text()]).toEqual([false, '加载失败重新加载']);
    s.service.hold.delete('qa_getPageList');
    // Scrolling serves as a retry. The page number moves on only after an answer, so this asks for
    // page 1 again and gets 10 of the 15.
    await s.scrollToEnd();
    expect([pages(), titles().length]).toEqual([[1, 1], 10]);
  });
});

describe('the answer', () => {
  it('asks by the query\'s text and heads the answer "Q：" + title; the answer shows only in the rich-text view, its script and handler gone', async () => {
    s = await openInvoiceScreen(`${ANSWER}?id=5`, {
      questions: [question(5, { title: '如何开票', content: '<p>先选抬头</p><script>fetch("/trace/qa-script")</script><img src="x" onerror="fetch(\'/trace/qa-onerror\')">' })],
    });
    // The id comes from the query and stays text: '5', not 5.
    expect(s.sent('qa_getLine').map((e) => e.data)).toEqual([{ id: '5' }]);
    expect(s.find('answer-title').text()).toBe('Q：如何开票');
    expect(s.top().findAll('script')).toHaveLength(0);
    expect(s.top().find('[onerror]').exists()).toBe(false);
    // Parses the frame's source as a separate document, because the answer is not part of the
    // page's own DOM.
    const doc = new DOMParser().parseFromString(s.find('rich-text-frame').attributes('srcdoc') ?? '', 'text/html');
    expect(doc.getElementById('fv-rich-text')!.innerHTML).toBe('<p>先选抬头</p><img>');
    // One script remains, and it carries a nonce: it belongs to the view, not to the answer.
    expect([...doc.querySelectorAll('script')].map((x) => x.hasAttribute('nonce'))).toEqual([true]);
    expect(doc.querySelector('style')!.textContent).toContain('color: #ffffff');
  });

  it.each([
    ['an empty title', { title: '' }, 'Q：'],
    ['no title', { title: undefined }, 'Q：'],
  ])('heads %s with "Q："', async (_name, extra, heading) => {
    // A missing title must leave the bare prefix rather than print "undefined".
    s = await openInvoiceScreen(`${ANSWER}?id=1`, { questions: [question(1, extra)] });
    expect(s.find('answer-title').text()).toBe(heading);
  });

  it.each([
    ['a refusal', (h: InvoiceHarness) => h.release('qa_getLine')],
    ['no answer', (h: InvoiceHarness) => h.noReply('qa_getLine')],
  ])('stays empty after %s, the indicator gone', async (_name, end) => {
    // No question is given, so releasing the request for id 9 produces the refusal.
    s = await openInvoiceScreen(`${ANSWER}?id=9`, { hold: ['qa_getLine'] });
    expect(s.loading()).toBe('加载中');
    await end(s);
    // The heading stays empty instead of showing "Q：", because the prefix appears only once an
    // answer has arrived.
    expect([s.loading(), s.find('answer-title').text(), s.find('rich-text-frame').exists()]).toEqual([null, '', false]);
  });
});
