/*
 * Drives the recent-tasks screen through the harness as a user would: taps, scrolls, pulls and
 * dialog answers go in, and the tests read back the rows shown, the calls sent and the pages
 * opened. Each test opens its own screen into the shared s, and afterEach unmounts it. Calls to
 * the service are often held, so that what the screen does at once can be told apart from what it
 * does after the answer. The last group also waits for real picture work through untilOpened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openTasksScreen, RESULT, RUN, SAVE, task, type TasksHarness } from './harness.testing';

let s: TasksHarness;

beforeEach(() => {
  // Date stays real, so the day offsets of task() are measured from the actual today, and the
  // harness's realTurn goes on working with the setTimeout it kept.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  // s is still undefined if the very first open throws; the optional chaining keeps a second error
  // from joining that one.
  s?.wrapper.unmount();
  vi.useRealTimers();
});

/**
 * Ids run downwards, so many(20) starts with 20 and ends with 1.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => task(n - i));

describe('the list', () => {
  it('loads 15, then the other 5 and stops; a pull shows the first 15 again and unlocks', async () => {
    s = await openTasksScreen({ tasks: many(20) });
    expect(s.sent('task_getList').map((e) => e.data)).toEqual([{ page: 1, page_size: 15 }]);
    expect(s.rows()).toHaveLength(15);
    await s.scrollToEnd();
    expect(s.rows()).toHaveLength(20);
    await s.scrollToEnd();
    // 20 tasks at 15 a page give last_page 2, so the second scroll sends nothing.
    expect(s.sent('task_getList')).toHaveLength(2);

    await s.tap('tasks-edit');
    await s.pull();
    expect(s.rows()).toHaveLength(15);
    // Edit mode stays; every mark is cleared.
    expect(s.vm().state.isEdit).toBe(true);
    await s.scrollToEnd();
    // After the pull, paging starts over at 1 and the stop at the last page is lifted, so the
    // scroll fetches page 2 again.
    expect(s.sent('task_getList').map((e) => e.data?.page)).toEqual([1, 2, 1, 2]);
    expect(s.ids()).toEqual(many(20).map((t) => t.id));
  });

  it.each([
    ['refused', { code: 400, info: '服务繁忙' }],
    ['answered without a page', { code: 200, info: { list: [] } }],
    ['unanswered', null],
  ])('a first page %s shows that loading failed, never "您还没任务哦~"; "重新加载" loads it', async (_name, reply) => {
    s = await openTasksScreen({ tasks: many(3), hold: ['task_getList'] });
    // Lifting the hold doesn't answer the request already waiting; it lets the retry further down
    // be answered in the normal way.
    s.service.hold.delete('task_getList');
    const held = s.p.http.pending()[0]!;
    // The reply is written by hand, keyed by the apiAs tag the call was sent with, because the
    // harness's service has no malformed page to give. With a null reply the whole request fails
    // instead.
    const tag = (held.data as { data: { apiAs: string }[] }).data[0]!.apiAs;
    if (reply) s.p.http.respond(held.index, { data: { [tag]: reply } });
    else s.p.http.fail(held.index, 'network');
    await s.settle(150);
    // The expected text is the failure message and the retry button's label run together.
    expect([s.find('tasks-empty').exists(), s.find('list-failed').text(), s.rows()]).toEqual([false, '加载失败重新加载', []]);
    await s.tap('list-retry');
    expect([s.rows().length, s.find('list-failed').exists()]).toEqual([3, false]);
  });

  it('ends where the service says the last page is: a short page that is not the last leads to the next', async () => {
    s = await openTasksScreen({ tasks: many(20), pageRows: 10 });
    expect(s.rows()).toHaveLength(10);
    await s.scrollToEnd();
    await s.scrollToEnd();
    // 10 rows are fewer than the 15 asked for, but last_page is 2, so the first scroll loads page
    // 2 and the second sends nothing.
    expect([s.rows().length, s.sent('task_getList').map((e) => e.data?.page)]).toEqual([20, [1, 2]]);
  });

  it('puts rows of today under one "今天" and other days under their date; tips and "编辑" only with rows, the empty state once answered', async () => {
    // Three days back, so this row falls under a date heading; the heading expected is the first
    // ten characters of cr_time, its date part.
    const older = task(1, 1, { day: 3 });
    s = await openTasksScreen({ tasks: [task(3), task(2), older] });
    expect(s.dates()).toEqual(['今天', older.cr_time!.slice(0, 10)]);
    expect(s.row(3).find('[data-testid="task-time"]').text()).toBe('10:03');
    expect(s.row(3).find('[data-testid="task-info"]').text()).toBe('2MB1200x900');
    expect([s.find('tasks-tips').exists(), s.find('tasks-edit').exists(), s.find('tasks-empty').exists()]).toEqual([true, true, false]);
    // Unmounted by hand, since afterEach reaches just the screen that s holds last.
    s.wrapper.unmount();

    s = await openTasksScreen({ tasks: [], hold: ['task_getList'] });
    // The list is empty while the answer is outstanding too, but the empty state must not show
    // yet.
    expect(s.find('tasks-empty').exists()).toBe(false);
    await s.release('task_getList');
    expect([s.find('tasks-tips').exists(), s.find('tasks-edit').exists()]).toEqual([false, false]);
    expect(s.find('tasks-empty').text()).toContain('您还没任务哦~');
  });

  it('shows each state with its badge and control, and marks in edit mode but on processing rows', async () => {
    // Status 1 is finished, 0 waiting, 2 processing and 9 failed. Task 2 is also in downloadIds,
    // so it shows the option control instead of the download one.
    s = await openTasksScreen({ tasks: [task(1, 1), task(2, 1), task(3, 0), task(4, 2), task(5, 9)], downloadIds: [2] });
    // Gives the first of the four controls found in each row, or null for a row without one.
    const controls = () => s.rows().map((r) => ['task-download', 'task-option', 'task-cancel', 'task-mark'].find((id) => r.find(`[data-testid="${id}"]`).exists()) ?? null);
    expect(controls()).toEqual(['task-download', 'task-option', 'task-cancel', null, 'task-option']);
    expect(s.rows().map((r) => (r.find('[data-testid="task-badge"]').exists() ? r.find('[data-testid="task-badge"]').text() : ''))).toEqual(['', '', '等待云端处理中', '正在处理', '处理失败']);
    await s.tap('tasks-edit');
    // In edit mode the mark takes the place of a row's control; row 4 is processing and still has
    // none.
    expect(controls()).toEqual(['task-mark', 'task-mark', 'task-mark', null, 'task-mark']);
  });

  it('a finished row opens its result outside edit mode; other rows open nothing', async () => {
    s = await openTasksScreen({ tasks: [task(1, 1), task(2, 0)] });
    await s.row(2).trigger('click');
    await s.row(1).trigger('click');
    await s.settle();
    expect(s.opened).toEqual([`/${RESULT}?id=1`]);
  });
});

describe('marking', () => {
  it('"全选" skips processing rows, as a tap on one does; the batch sends only the marked ids', async () => {
    s = await openTasksScreen({ tasks: [task(1, 1), task(2, 2), task(3, 0), task(4, 9)] });
    await s.tap('tasks-edit');
    await s.row(2).trigger('click');
    expect(s.vm().screen.list.value.find((r) => r.id === 2)?.isSelect).toBe(false);
    await s.tap('tasks-select-all');
    // Row 2 has status 2 and stays unmarked, yet the "全选" mark lights up below: it looks at the
    // rows that can be marked.
    expect(s.vm().screen.list.value.map((r) => r.isSelect)).toEqual([true, false, true, true]);
    expect(s.find('tasks-all-mark').classes()).toContain('tasks__mark--on');
    // All that can be marked are: "全选" again unmarks them.
    await s.tap('tasks-select-all');
    expect(s.vm().screen.list.value.map((r) => r.isSelect)).toEqual([false, false, false, false]);
    expect(s.find('tasks-batch-del').classes()).not.toContain('tasks__del--on');
    await s.tap('tasks-batch-del');
    // With nothing marked, the batch button opens no dialog.
    expect(s.vm().state.isDelPopup).toBe(false);

    await s.tap('tasks-select-all');
    await s.tap('tasks-batch-del');
    await s.dialog('是否确定删除任务？', 'confirm');
    expect(s.sent('task_del').map((e) => e.data)).toEqual([{ task_id: [1, 3, 4] }]);
    expect(s.ids()).toEqual([2]);
    expect(s.vm().state.isEdit).toBe(false);
  });

  it('"取消编辑" leaves edit mode and drops the marks', async () => {
    s = await openTasksScreen({ tasks: [task(1), task(2)] });
    await s.tap('tasks-edit');
    await s.row(1).trigger('click');
    await s.tap('tasks-edit-cancel');
    expect(s.vm().state.isEdit).toBe(false);
    await s.tap('tasks-edit');
    // Entering edit mode again shows no marks, so they were dropped and not just hidden.
    expect(s.rows().map((r) => r.find('[data-testid="task-mark"]').attributes('data-on'))).toEqual([undefined, undefined]);
  });
});

describe('delete and cancel', () => {
  it('a delete from the option sheet removes the row at once and closes the dialog once the service has answered', async () => {
    s = await openTasksScreen({ tasks: [task(1), task(2)], downloadIds: [1] });
    await s.tap('task-option', 1);
    await s.tap('tasks-sheet-del');
    expect(s.find('tasks-sheet').exists()).toBe(false);
    // Held from here on, so the row's removal can be seen before the service answers.
    s.service.hold.add('task_del');
    await s.dialog('是否确定删除任务？', 'confirm');
    expect(s.ids()).toEqual([2]);
    expect(s.dialogs()).toEqual(['是否确定删除任务？']);
    // A second tap while the first is under way sends nothing.
    await s.dialog('是否确定删除任务？', 'confirm');
    expect(s.sent('task_del').map((e) => e.data)).toEqual([{ task_id: 1 }]);
    // Counted before the release, so the check below sees just the one call that follows the
    // answer.
    const lists = s.sent('task_getLastList').length;
    await s.release('task_del');
    expect(s.dialogs()).toEqual([]);
    expect(s.vm().state.optionData).toBeNull();
    expect(s.sent('task_getLastList').length).toBe(lists + 1);
    expect(s.service.tasks.map((t) => t.id)).toEqual([2]);
  });

  it('confirming the cancel of a waiting task closes the dialog and removes the row at once, sending that id alone', async () => {
    s = await openTasksScreen({ tasks: [task(1, 0), task(2, 0)] });
    await s.tap('task-cancel', 2);
    s.service.hold.add('task_del');
    await s.dialog('是否确定取消任务？', 'confirm');
    // Unlike the delete above, the cancel closes its dialog without waiting for the answer.
    expect([s.dialogs(), s.ids()]).toEqual([[], [1]]);
    expect(s.sent('task_del').map((e) => e.data)).toEqual([{ task_id: 2 }]);
    await s.release('task_del');
    expect(s.ids()).toEqual([1]);
  });

  // Needs task 2 to show the option control, which a failed task does.
  async function single(h: TasksHarness): Promise<void> {
    await h.tap('task-option', 2);
    await h.tap('tasks-sheet-del');
    await h.dialog('是否确定删除任务？', 'confirm');
  }
  // Needs tasks 2 and 3 to be markable, so neither may be processing.
  async function batch(h: TasksHarness): Promise<void> {
    await h.tap('tasks-edit');
    await h.row(2).trigger('click');
    await h.row(3).trigger('click');
    await h.tap('tasks-batch-del');
    await h.dialog('是否确定删除任务？', 'confirm');
  }
  // Needs task 3 to be waiting, since the cancel control belongs to status 0.
  async function cancelled(h: TasksHarness): Promise<void> {
    await h.tap('task-cancel', 3);
    await h.dialog('是否确定取消任务？', 'confirm');
  }

  it.each([
    ['a single delete', single, [2]],
    ['a batch delete', batch, [2, 3]],
    ['a cancel', cancelled, [3]],
  ])('%s the service refuses: the text shows, the list loads again and the rows come back', async (_name, act, gone) => {
    // One list serves all three acts: task 2 has failed and task 3 is waiting.
    s = await openTasksScreen({ tasks: [task(1), task(2, 9), task(3, 0)] });
    s.service.hold.add('task_del');
    await act(s);
    expect(s.ids()).toEqual([1, 2, 3].filter((id) => !gone.includes(id)));
    // Set while the call is held: the release then answers with the refusal and takes nothing out
    // of service.tasks, so the reload brings the rows back.
    s.service.refuse.set('task_del', '删除失败，请稍后再试');
    await s.release('task_del');
    expect(s.toast()).toBe('删除失败，请稍后再试');
    expect(s.sent('task_getList').map((e) => e.data?.page)).toEqual([1, 1]);
    expect(s.ids()).toEqual([1, 2, 3]);
    expect(s.dialogs()).toEqual([]);
  });

  it('a delete without a reply loads the list again: what the service still holds comes back', async () => {
    s = await openTasksScreen({ tasks: [task(1), task(2, 9)] });
    s.service.hold.add('task_del');
    await single(s);
    expect(s.ids()).toEqual([1]);
    // The failed request never reached the service's delete, so the reloaded list still has task
    // 2.
    await s.noReply('task_del');
    expect(s.ids()).toEqual([1, 2]);
  });
});

describe('the repaired picture', () => {
  it('the download control turns into the option control and opens the save screen with the hand-over', async () => {
    s = await openTasksScreen({ tasks: [task(5)] });
    await s.tap('task-download', 5);
    // The control changes on the tap, before the save screen has opened.
    expect(s.row(5).find('[data-testid="task-option"]').exists()).toBe(true);
    await s.untilOpened(1);
    const [url] = s.opened;
    // The id in the URL is a storage key and not the task's id: the hand-over record lies under
    // it, while task_id names the task.
    const key = /^\/pages\/repair\/save\?id=(\d+)&task_id=5$/.exec(url ?? '')?.[1];
    expect(key, url).toBeDefined();
    const record = s.p.storage.getSync(key!) as string;
    // Comparing Object.keys pins the set of fields and their order, which toMatchObject wouldn't.
    expect(Object.keys(JSON.parse(record))).toEqual(['id', 'path', 'width', 'height']);
    expect(JSON.parse(record)).toMatchObject({ id: 5, path: expect.stringMatching(/^_doc\/tmp\//), width: 1200, height: 900 });
    expect(s.p.storage.getSync('downloadIds')).toBe('[5]');
    expect(s.p.pages.getCurrentPages().at(-1)?.route).toBe(SAVE);
  });

  it('a picture that cannot be had opens nothing and leaves downloadIds as it was', async () => {
    s = await openTasksScreen({ tasks: [task(5)], pictures: false });
    await s.tap('task-download', 5);
    // No page opens here, so this runs through all its rounds and gives the picture read time to
    // fail.
    await s.untilOpened(1);
    expect(s.opened).toEqual([]);
    expect(s.p.storage.getSync('downloadIds')).toBeUndefined();
    expect(s.row(5).find('[data-testid="task-option"]').exists()).toBe(true);
  });

  it('"保存" opens the save screen without touching downloadIds; "编辑" hands the picture and its main option to the run screen', async () => {
    // Two options are set, so the type expected at the end, photoColoring, shows which one is
    // handed over.
    s = await openTasksScreen({ tasks: [task(5, 1, { task: { colorize_image: 'v1', upsampling: 'x2' } })], downloadIds: [5] });
    await s.tap('task-option', 5);
    await s.tap('tasks-sheet-save');
    expect(s.find('tasks-sheet').exists()).toBe(false);
    await s.untilOpened(1);
    expect(s.opened[0]).toMatch(/^\/pages\/repair\/save\?id=\d+&task_id=5$/);
    expect(s.p.storage.getSync('downloadIds')).toBe('[5]');

    s.p.pages.navigateBack();
    // Gives the return to the tasks screen time to finish before its rows are tapped again.
    await s.settle(500);
    await s.tap('task-option', 5);
    await s.tap('tasks-sheet-edit');
    expect(s.find('tasks-sheet').exists()).toBe(false);
    // opened still holds the save screen's URL, so the count to wait for is 2.
    await s.untilOpened(2);
    const key = new RegExp(`^/${RUN}\\?id=(\\d+)$`).exec(s.opened[1] ?? '')?.[1];
    expect(key, s.opened[1]).toBeDefined();
    const record = JSON.parse(s.p.storage.getSync(key!) as string) as Record<string, unknown>;
    expect(Object.keys(record)).toEqual(['path', 'height', 'width', 'type']);
    expect(record).toMatchObject({ height: 900, width: 1200, type: 'photoColoring' });
  });

  it('"分享" opens the share sheet over the option sheet with the landing page and the picture', async () => {
    s = await openTasksScreen({ tasks: [task(5)], downloadIds: [5] });
    await s.tap('task-option', 5);
    await s.tap('tasks-sheet-share');
    expect(s.find('tasks-sheet').exists()).toBe(true);
    expect(s.find('share-popup').exists()).toBe(true);
    // The link takes just the origin of photorUrl; any path in that setting is dropped.
    const landing = `${new URL(s.env.photorUrl).origin}/mobile/page/rem`;
    await s.find('share-popup-copy').trigger('click');
    await s.settle();
    expect(s.p.script.clipboard).toBeDefined();
    expect((s.p.script.clipboard as { text(): string }).text()).toBe(`分享给你一个超好用的AI照片修复软件，点击下方链接用起来吧:${landing}`);
  });
});
