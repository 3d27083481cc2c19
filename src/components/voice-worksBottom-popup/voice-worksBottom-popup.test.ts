/*
 * Drives the works sheet in a test screen: it opens the sheet on one of five works, taps a row,
 * confirms the dialog and checks the request sent, the list, the toast and what stays open.
 * Answers come from `works`, keyed by API name, and must be set before `show`, which hands them to
 * the fake HTTP handler. The sheet changes the shared reactive `list` in place, so tests read the
 * result of a delete or rename from it. `h` is replaced on each opening and unmounted afterwards.
 */
import { defineComponent, h as render, reactive, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type ScreenHarness, type ScreenOptions } from '@/pages/recharge-vip/harness.testing';
import type Sheet from './voice-worksBottom-popup.vue';
import { DELETE_FAILED_TEXT, RENAME_FAILED_TEXT, type Work } from './worksActions';

const HOST = 'pages/message/messageList';
let h: ScreenHarness;
let list: Work[];

type SheetVm = InstanceType<typeof Sheet>;

async function open(type: number, opts: ScreenOptions = {}): Promise<SheetVm> {
  // Loaded after the harness has reset the modules, so the sheet sees the fresh platform.
  let sheet: Component | undefined;
  const host = async () => {
    sheet = (await import('./voice-worksBottom-popup.vue')).default as Component;
    return defineComponent({ setup: () => () => render(sheet!, { type }) });
  };
  h = await openScreen(HOST, host, opts);
  return h.wrapper.findComponent(sheet!).vm as unknown as SheetVm;
}
let works: Parameters<typeof serveWorks>[0] = {};
/**
 * The default index 2 picks the third work, with id 3, list_id 203 and title 作品3; the expected
 * requests below rely on those values. The handler is installed after `open`, because `h` does not
 * hold the new screen's platform until then.
 */
async function show(type: number, pageType = 'works', opts: ScreenOptions = {}, index = 2): Promise<SheetVm> {
  const sheet = await open(type, opts);
  serveWorks(works);
  list = reactive([1, 2, 3, 4, 5].map((id) => ({ id, list_id: 200 + id, title: `作品${id}` })));
  sheet.show(list[index]!, index, list, false, pageType);
  await h.settle();
  return sheet;
}
/**
 * The ids are filtered from a fixed list, so comparing the result checks which rows exist, not
 * their order on screen.
 */
const rows = () => ['works-edit', 'works-rename', 'works-delete', 'works-download'].filter((id) => h.find(id).exists());
const dialogs = () => h.findAll('cancel-confirm-popup');
/** Confirms the dialog that is open. */
async function confirmIn(ms = 200): Promise<void> {
  await h.tap('ccp-confirm', ms);
}

/** The dubbing calls travel as plain one-entry envelopes, each answered with its Result. */
function serveWorks(answers: Record<string, { code: number; info?: string } | 'noReply'> = {}): void {
  h.p.http.handle(async (call) => {
    const entry = (call.data as { data: Array<{ api: string }> }).data[0]!;
    // An API without an entry in `answers` succeeds with code 200, so a test names just the calls
    // that should go wrong.
    const answer = answers[entry.api] ?? { code: 200 };
    // The class is imported here, at call time, so that it comes from the modules loaded after the
    // harness reset them, as the sheet does.
    if (answer === 'noReply') return new (await import('@platform')).HttpFailure('network', 'no reply');
    return { data: { message: '', info: '', ...answer } };
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  works = {};
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('works sheet', () => {
  it.each([
    [1, ['works-edit', 'works-rename', 'works-delete', 'works-download']],
    [5, ['works-edit', 'works-rename', 'works-delete']],
    [6, ['works-edit', 'works-delete']],
    [3, ['works-rename', 'works-delete']],
  ])('type %i shows %j', async (type, expected) => {
    await show(type);
    expect(rows()).toEqual(expected);
  });

  it('deleting the third of five leaves four in order and closes the sheet', async () => {
    await show(1);
    await h.tap('works-delete');
    expect(h.text('ccp-text')).toBe('确认要删除所选文件吗？');
    await confirmIn();
    expect(h.sent('tts_Log_doDel').map((e) => e.data)).toEqual([{ id: 3 }]);
    // The work is removed from the very array passed to `show`, without a reload.
    expect(list.map((w) => w.id)).toEqual([1, 2, 4, 5]);
    expect([h.find('works-sheet').exists(), h.toast()?.title, h.loading()]).toEqual([false, '已删除', null]);
  });

  // Favourites are deleted by `list_id`, here 203, and the other page types by `id`, here 3.
  it.each([
    ['collect', 'tts_Favorites_doDel', { list_id: 203 }],
    ['textPick', 'extract_task_doDel', { id: 3 }],
    ['picPick', 'ocr_doDelImage', { id: 3 }],
  ])('a %s delete sends %s', async (pageType, api, data) => {
    await show(1, pageType);
    await h.tap('works-delete');
    await confirmIn();
    expect(h.sent(api).map((e) => e.data)).toEqual([data]);
  });

  it('the rename takes the dialog text unchanged, blanks included', async () => {
    await show(1);
    await h.tap('works-rename');
    const input = h.find('ccp-input');
    expect((input.element as HTMLInputElement).value).toBe('作品3');
    await input.setValue('  新名字 ');
    await confirmIn();
    // The blanks around the new name must reach both the request and the list entry, so no step
    // may trim it.
    expect(h.sent('tts_log_doEditLine').map((e) => e.data)).toEqual([{ id: 3, title: '  新名字 ' }]);
    expect([list[2]!.title, h.toast()?.title, h.find('works-sheet').exists()]).toEqual(['  新名字 ', '编辑完成', false]);
  });

  // `renameCall` returns undefined for this page type, so there is nothing to send.
  it('page types without a rename call send nothing and keep the dialog', async () => {
    await show(1, 'textPick');
    await h.tap('works-rename');
    await confirmIn();
    expect(h.p.http.calls.filter((c) => JSON.stringify(c.data).includes('Edit'))).toEqual([]);
    expect(dialogs()).toHaveLength(1);
  });

  it('signed out, a favourite rename ends quietly on the sign-in road', async () => {
    await show(1, 'collect', { signedIn: false });
    await h.tap('works-rename');
    await confirmIn();
    expect([h.sent('tts_Favorites_doAdd'), h.loading(), list[2]!.title]).toEqual([[], null, '作品3']);
    expect(h.opened.at(-1)?.url).toMatch(/login/);
  });

  // A refusal is still a Result, here with code 400, so the service's own text is shown. Without
  // an answer the call rejects, `underLoading` returns 'failed' and the fixed text is used. In
  // neither case is `took` true, so the list must stay as it was.
  it.each([
    ['a refused delete', 'works-delete', { tts_Log_doDel: { code: 400, info: '删除失败' } }, '删除失败'],
    ['a delete without an answer', 'works-delete', { tts_Log_doDel: 'noReply' }, DELETE_FAILED_TEXT],
    ['a rename without an answer', 'works-rename', { tts_log_doEditLine: 'noReply' }, RENAME_FAILED_TEXT],
  ] as const)('after %s the indicator goes, the user is told, the dialog stays and the list is kept', async (_, row, answers, said) => {
    works = answers;
    await show(1, 'works');
    await h.tap(row);
    await confirmIn(1000);
    expect([h.loading(), list.length, list[2]!.title, h.find('works-sheet').exists(), h.find('cancel-confirm-popup').exists()]).toEqual([null, 5, '作品3', true, true]);
    expect(h.toast()?.title).toBe(said);
  });

  it.each([
    ['delete', 'works-delete', 'tts_Log_doDel'],
    ['rename', 'works-rename', 'tts_log_doEditLine'],
  ])('a double tap on the %s confirm sends one request', async (_, row, api) => {
    // A call without an answer leaves the dialog open, which keeps the confirm button there for
    // the later tap.
    works = { [api]: 'noReply' };
    await show(1, 'works');
    await h.tap(row);
    const confirm = h.find('ccp-confirm');
    // The clicks are not awaited, so the second lands while the first call is still out and
    // `oneCallAtATime` ignores it.
    void confirm.trigger('click');
    void confirm.trigger('click');
    await h.settle(1000);
    expect(h.sent(api)).toHaveLength(1);
    // Once it has settled, the confirm sends again.
    await confirmIn(1000);
    // The guard is released in a `finally`, so even a failed call lets the next one through,
    // bringing the total to two.
    expect(h.sent(api)).toHaveLength(2);
  });

  it('download and result links close the sheet and open their encoded routes', async () => {
    const sheet = await show(1, 'works', {}, 0);
    // The title changes after the sheet was shown, and the route must carry the new one, so the
    // work is serialised at the tap. The space, `&` and `?` would damage the query if they were
    // not encoded.
    list[0]!.title = '我的 作品&?';
    await h.tap('works-download');
    expect(h.opened.at(-1)?.url).toBe(`/pages/voice/downloadVoice?item=${encodeURIComponent(JSON.stringify(list[0]))}`);
    expect(h.opened.at(-1)?.url).not.toContain(' ');
    sheet.show(list[1]!, 1, list, false, 'picPick');
    // The argument becomes the `id` in the route, while `type=2` is fixed for 'picPick'; that both
    // are 2 here is a coincidence.
    sheet.toResultLink(2);
    await h.settle();
    expect([h.opened.at(-1)?.url, sheet.isShow()]).toEqual(['/pages/textPick/result?type=2&id=2', false]);
  });
});
