/*
 * Drives a paged list against a fake service whose replies the test releases by hand, to pin which
 * request may change the list and when. `make` builds both inside an effect scope created before
 * each test, and every request lands in `asked` in the order sent. A list method reaches `fetch`
 * before it returns, so a test can check `asked` straight after the call, then settle an entry by
 * its index and await that before reading `list.state`. The list calls are marked `void` because
 * their promises stay open until the test answers, and awaiting one first would hang.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '@platform/testing';
import { readResultPage, usePagedList, type PagedListOptions } from './usePagedList';

/**
 * One request as the list sent it. `answer` and `noReply` resolve after the list has dealt with
 * the outcome, so awaiting them is enough before an assertion.
 */
interface Asked {
  page: number;
  pageSize: number;
  answer(payload: unknown): Promise<void>;
  noReply(): Promise<void>;
}

/** A service of `total` rows numbered from 1, each request answered when the test says. */
function service(total: number) {
  // Entries are never taken out, so an index keeps naming the same request after it is settled and
  // a late answer can still be given.
  const asked: Asked[] = [];
  const fetch = (page: number, pageSize: number) =>
    new Promise<unknown>((resolve, reject) => {
      // Advancing by 0 ms lets the pending promise callbacks run, so the rest of the list's
      // request code is done on return. No time passes, so a close timer set for 400 ms stays
      // pending.
      const settle = async (fn: () => void) => {
        fn();
        await vi.advanceTimersByTimeAsync(0);
      };
      asked.push({ page, pageSize, answer: (p) => settle(() => resolve(p)), noReply: () => settle(() => reject(new Error('no reply'))) });
    });
  // With 20 rows and size 15, page 2 slices 15 to 30 and gives rows 16 to 20, with `last_page` 2.
  // With no rows, page 1 is empty and `last_page` is still 1.
  const pageOf = (page: number, size: number) => ({
    data: Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * size, page * size),
    last_page: Math.max(1, Math.ceil(total / size)),
  });
  /** Answers the request with the rows the service holds for its page. */
  const serve = (a: Asked | undefined) => a!.answer(pageOf(a!.page, a!.pageSize));
  return { asked, fetch, serve, pageOf };
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

let scope: ReturnType<typeof effectScope>;
function make(total: number, extra: Partial<PagedListOptions<number, number>> = {}) {
  const s = service(total);
  // `extra` is spread last, so a test can replace the page size of 15. Running inside the scope is
  // what ties the list's clean-up to `scope.stop()`.
  const list = scope.run(() => usePagedList<number>({ pageSize: 15, fetch: s.fetch, ...extra }))!;
  return { ...s, list };
}

beforeEach(() => {
  vi.useFakeTimers();
  createTestPlatform();
  scope = effectScope();
});
afterEach(() => {
  // Stopped before the real timers return, as disposal clears a close timer that may still be
  // pending.
  scope.stop();
  vi.useRealTimers();
});

describe('paging', () => {
  it('loads 15, then 5 more and locks; a refresh shows the first 15 and unlocks', async () => {
    const { list, asked, serve } = make(20);
    void list.loadMore();
    await serve(asked[0]);
    expect(list.state.list).toHaveLength(15);
    expect(list.state.lock).toBe(false);
    void list.loadMore();
    // Page 2 brings 5 rows, fewer than 15, and that sets the lock.
    await serve(asked[1]);
    expect(list.state.list).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(list.state.lock).toBe(true);
    void list.loadMore();
    expect(asked).toHaveLength(2);

    // The lock holds back `loadMore` only; a refresh goes out all the same.
    void list.refresh();
    expect(list.state.refreshing).toBe(true);
    await serve(asked[2]);
    // 15 rows are not fewer than 15, so the lock opens. With no `refreshCloseMs` the indicator
    // closes together with the answer.
    expect([asked[2]!.page, list.state.list.length, list.state.page, list.state.lock, list.state.refreshing]).toEqual([1, 15, 1, false, false]);
    void list.loadMore();
    await serve(asked[3]);
    expect(asked[3]!.page).toBe(2);
    expect(list.state.list).toHaveLength(20);
  });

  // Under `lastPage` the reply's number decides when present: page 1 of 3 stays open even with 2
  // rows, and page 1 of 1 locks even with 15. Without a number the row count decides.
  it.each([
    // A list that ends on a short page reads no last_page: a wrong one hides nothing.
    ['shortPage', { data: range(15), last_page: 1 }, false],
    ['shortPage', { data: range(2), last_page: 9 }, true],
    ['shortPage', { data: range(2) }, true],
    ['lastPage', { data: range(15), last_page: 1 }, true],
    ['lastPage', { data: range(2), last_page: 3 }, false],
    ['lastPage', { data: range(15) }, false],
    ['lastPage', { data: range(2) }, true],
  ] as const)('ending on %s, a first page %j locks: %s', async (endsOn, payload, locked) => {
    const { list, asked } = make(40, { endsOn });
    void list.loadMore();
    await asked[0]!.answer(payload);
    expect(list.state.lock).toBe(locked);
    void list.loadMore();
    // The second `loadMore` shows the lock at work: page 2 is asked for only when the first page
    // left the list open.
    expect(asked.map((a) => a.page)).toEqual(locked ? [1] : [1, 2]);
  });

  it('sends one page request at a time', async () => {
    const { list, asked, serve } = make(40);
    // The first call marks the list busy before it returns, so the next two find it busy and send
    // nothing.
    void list.loadMore();
    void list.loadMore();
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1]);
    await serve(asked[0]);
    void list.loadMore();
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it.each([
    ['the load-more answers first', ['more', 'refresh']],
    ['the refresh answers first', ['refresh', 'more']],
  ])('a refresh during a load-more never puts a page in twice (%s)', async (_name, order) => {
    const { list, asked, serve } = make(40);
    void list.loadMore();
    await serve(asked[0]);
    void list.loadMore();
    // A refresh does not wait for the page under way: it takes a newer ticket, which makes the
    // answer for page 2 stale in either order.
    void list.refresh();
    // A load-more while the refresh is out asks nothing.
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    const [more, refresh] = [asked[1], asked[2]];
    for (const which of order) await serve(which === 'more' ? more : refresh);
    expect(list.state.list).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    void list.loadMore();
    await serve(asked[3]);
    expect(asked[3]!.page).toBe(2);
    // A page added twice would leave fewer than 30 distinct rows.
    expect(new Set(list.state.list).size).toBe(30);
    expect(list.state.list).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it('drops an answer to a request made before a reset', async () => {
    const { list, asked, serve, pageOf } = make(40);
    void list.loadMore();
    // Reset also clears the busy mark, so the next `loadMore` goes out while the first request is
    // still unanswered.
    list.reset();
    void list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await serve(asked[1]);
    // This answer carries ticket 1 while the current one is 3 (load, reset, load). If it counted,
    // its rows would be appended and the list would hold 30.
    await asked[0]!.answer(pageOf(1, 15));
    expect(list.state.list).toHaveLength(15);
    expect(list.state.page).toBe(1);
  });

  it('drops the answers once its owner is gone', async () => {
    const { list, asked, serve } = make(40);
    void list.loadMore();
    // Disposal moves the ticket on, so the answer below no longer matches. The state stays
    // readable, and the second stop in `afterEach` does nothing.
    scope.stop();
    await serve(asked[0]);
    expect(list.state.list).toEqual([]);
  });
});

describe('a request without a page', () => {
  // A rejection is caught, and the other two are read as no page, so all three take the same path
  // through the list.
  it.each([
    ['no reply', (a: Asked) => a.noReply()],
    ['no payload', (a: Asked) => a.answer(undefined)],
    ['a refusal', (a: Asked) => a.answer('服务繁忙')],
  ])('%s ends loading and refreshing; the next scroll asks for the same page', async (_name, fail) => {
    const { list, asked, serve } = make(40);
    void list.loadMore();
    await serve(asked[0]);
    void list.loadMore();
    expect(list.state.loading).toBe(true);
    await fail(asked[1]!);
    // `page` is written only when a page was read, so it stays 1 and the next scroll asks for 2
    // again.
    expect([list.state.loading, list.state.list.length, list.state.page]).toEqual([false, 15, 1]);
    void list.loadMore();
    expect(asked[2]!.page).toBe(2);
    await fail(asked[2]!);

    void list.refresh();
    await fail(asked[3]!);
    // The indicator has to close on a failure too, since a refresh is ignored while it shows.
    expect(list.state.refreshing).toBe(false);
    void list.refresh();
    expect(asked[4]!.page).toBe(1);
    await serve(asked[4]);
    expect(list.state.list).toHaveLength(15);
  });

  it.each([
    ['no reply', (a: Asked) => a.noReply()],
    ['a malformed payload', (a: Asked) => a.answer({ data: 'oops' })],
  ])('after %s the list is failed, never empty; `retry` asks for the page that failed, in its own way', async (_name, fail) => {
    const beforeRetry = vi.fn();
    const { list, asked, serve } = make(40, { beforeRetry });
    // The first page: nothing to show but the failure.
    void list.loadMore();
    await fail(asked[0]!);
    expect([list.phase.value, list.empty.value, list.state.failed]).toEqual(['failed', false, true]);
    void list.retry();
    // `failed` is still true here; the phase reads `first` because a request is out and there are
    // no rows.
    expect([asked[1]!.page, list.phase.value]).toEqual([1, 'first']);
    await serve(asked[1]);
    expect([list.state.list.length, list.state.failed, list.phase.value]).toEqual([15, false, 'more']);

    // A next page: the rows stay above the failure, and the retry adds to them.
    void list.loadMore();
    await fail(asked[2]!);
    expect([list.phase.value, list.state.list.length]).toEqual(['failed', 15]);
    void list.retry();
    // Ignored while the first retry is out, and `beforeRetry` does not run for it either.
    void list.retry();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 2]);
    await serve(asked[3]);
    expect([list.state.list.length, list.phase.value]).toEqual([30, 'more']);

    // A refresh: its retry loads page 1 in place of the rows.
    void list.refresh();
    await fail(asked[4]!);
    expect([list.phase.value, list.state.list.length, list.state.refreshing]).toEqual(['failed', 30, false]);
    // The failed request was kept with its replace mark, so the 15 rows take the place of the 30
    // instead of making 45.
    void list.retry();
    await serve(asked[5]);
    expect([asked[5]!.page, list.state.list.length, list.phase.value]).toEqual([1, 15, 'more']);

    // With nothing failed, a retry asks nothing; a reset forgets a failure.
    void list.retry();
    expect(asked).toHaveLength(6);
    void list.loadMore();
    await fail(asked[6]!);
    list.reset();
    expect([list.state.failed, list.phase.value]).toEqual([false, 'empty']);
    void list.retry();
    expect(asked).toHaveLength(7);
    // Once before each retry that was sent.
    expect(beforeRetry).toHaveBeenCalledTimes(3);
  });
});

describe('footers and the refresh indicator', () => {
  it('shows its own texts: loading while a page is out, the end under a non-empty ended list, nothing under an empty one', async () => {
    const { list, asked, serve } = make(2, { pageSize: 10, texts: { end: '没有更多了' } });
    void list.loadMore();
    expect(list.footer.value).toBe('加载中');
    await serve(asked[0]);
    expect([list.footer.value, list.empty.value]).toEqual(['没有更多了', false]);

    const none = make(0, { pageSize: 10 });
    void none.list.loadMore();
    // Not empty yet: `empty` waits for an answered page, so no empty state flashes during the
    // first load.
    expect(none.list.empty.value).toBe(false);
    await none.serve(none.asked[0]);
    expect([none.list.footer.value, none.list.empty.value]).toEqual(['', true]);
  });

  it('a page of exactly the size and then an empty page ends the list', async () => {
    const { list, asked } = make(10, { pageSize: 10 });
    void list.loadMore();
    // 10 rows are not fewer than 10, so the list cannot tell it has ended until the next page
    // brings 0.
    await asked[0]!.answer({ data: Array.from({ length: 10 }, (_, i) => i) });
    expect(list.state.lock).toBe(false);
    void list.loadMore();
    await asked[1]!.answer({ data: [] });
    expect([list.state.lock, list.footer.value]).toEqual([true, '已经到底了']);
  });

  it('closes the indicator the set time after the answer; a refresh while refreshing is ignored', async () => {
    const { list, asked, serve } = make(20, { refreshCloseMs: 400 });
    void list.refresh();
    void list.refresh();
    expect(asked).toHaveLength(1);
    await serve(asked[0]);
    expect(list.state.refreshing).toBe(true);
    // No request is out any more; the indicator alone holds this refresh back until its 400 ms are
    // over.
    void list.refresh();
    expect(asked).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(399);
    expect(list.state.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.state.refreshing).toBe(false);
  });
});

describe('lists of Results', () => {
  it('reads a page only from a Result of code 200 with info.data', () => {
    expect(readResultPage({ code: 200, info: { data: [1, 2] } })).toEqual({ rows: [1, 2] });
    // Code 400 is turned down although it carries rows; a text in `info` and a missing Result are
    // no page either.
    expect([readResultPage({ code: 400, info: { data: [1] } }), readResultPage({ code: 200, info: '无数据' }), readResultPage(undefined)]).toEqual([null, null, null]);
  });

  it('tells the phase: first while nothing came, failed once a request got no page, more, then end', async () => {
    const { list, asked, serve } = make(12, { pageSize: 10 });
    // The phase is `empty` before anything was asked, unlike the `empty` flag, which needs an
    // answer first.
    expect(list.phase.value).toBe('empty');
    void list.loadMore();
    expect(list.phase.value).toBe('first');
    await asked[0]!.noReply();
    expect([list.phase.value, list.state.failed]).toEqual(['failed', true]);
    void list.loadMore();
    expect(list.phase.value).toBe('first');
    await serve(asked[1]);
    expect(list.phase.value).toBe('more');
    void list.loadMore();
    await serve(asked[2]);
    expect(list.phase.value).toBe('end');
  });

  it('a restart empties the list, asks for page 1 and drops the answer of the page asked before it', async () => {
    const { list, asked, serve } = make(30, { pageSize: 10 });
    void list.loadMore();
    await serve(asked[0]);
    void list.loadMore();
    void list.restart();
    expect([list.state.list, list.phase.value, asked.map((a) => a.page)]).toEqual([[], 'first', [1, 2, 1]]);
    // Were this answer taken, rows 11 to 20 would stand ahead of page 1.
    await serve(asked[1]);
    await serve(asked[2]);
    expect(list.state.list).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
  });
});
