/*
 * Opens the popup inside a test screen and taps its copy and download buttons, checking the
 * outcome through the clipboard, the toast, the downloader's task list and the routes opened.
 * `show` builds the screen and stores it in the shared `h`, which the tests read and `afterEach`
 * unmounts. The table covers the refusals of a download; the last test follows one that goes
 * through, then repeats it.
 */
import { defineComponent, h as render, type Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type ScreenHarness } from '@/pages/recharge-vip/harness.testing';
import type Popup from './voice-download-popup.vue';
import type { DubbingFiles } from './downloadRules';

/**
 * Set by `show`, so a test has to call that before it ends, or the unmount in `afterEach` has no
 * screen of its own to work on.
 */
let h: ScreenHarness;
type PopupVm = InstanceType<typeof Popup>;

/**
 * An empty key counts as no file, so the WAV row stands for a dubbing whose file is not there.
 */
const FILES: DubbingFiles = { file: 'dubbing/1/voice.mp3', mp4_file: 'dubbing/1/voice.mp4', wav_file: '', srt_file: 'dubbing/1/voice.srt' };

async function show(level: number, files: DubbingFiles = FILES, title = '配音作品1'): Promise<PopupVm> {
  let popup: Component | undefined;
  const host = async () => {
    popup = (await import('./voice-download-popup.vue')).default as Component;
    return defineComponent({ setup: () => () => render(popup!) });
  };
  h = await openScreen('pages/message/messageList', host);
  const vm = h.wrapper.findComponent(popup!).vm as unknown as PopupVm;
  vm.show(level, files, { title });
  await h.settle();
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('dubbing download popup', () => {
  // The fourth column is what copying gives: an address, with RES in place of the resource host,
  // or a toast. A non-member with an MP4 key may copy its address, since `copy` looks at
  // membership only when the key is missing, but `downfile` refuses anything except MP3.
  it.each([
    ['a non-member with an MP4 key', 0, 'mp4', 'RES/dubbing/1/voice.mp4', '请开通Fotavel会员'],
    ['a non-member without the MP3 key', 1, 'mp3', '当前暂无链接', '尚未生成音频文件'],
    ['a member without the WAV key', 2, 'wav', '尚未生成音频文件', '尚未生成音频文件'],
    ['a non-member with an SRT key', 1, 'srt', 'RES/dubbing/1/voice.srt', '请开通Fotavel会员'],
    ['a non-member without the WAV key', 0, 'wav', '请开通Fotavel会员', '请开通Fotavel会员'],
  ])('%s (level %i, %s) copies and downloads as the rules say', async (_, level, ext, copied, downloaded) => {
    await show(level, ext === 'mp3' ? { ...FILES, file: '' } : FILES);
    await h.tap(`vdp-copy-${ext}`);
    if (copied.startsWith('RES/')) expect([h.clipboard().writes, h.toast()?.title]).toEqual([[copied.replace('RES', h.globalData.resUrl)], '已复制']);
    else expect([h.clipboard().writes, h.toast()]).toEqual([[], expect.objectContaining({ title: copied, icon: 'none' })]);
    await h.tap(`vdp-down-${ext}`);
    expect(h.toast()).toMatchObject({ title: downloaded, icon: 'none' });
    // Each row ends in a refused download, so no task may exist.
    expect(await h.p.downloader.enumerate()).toEqual([]);
  });

  it('a non-member downloads the MP3 as calvoro_mp3 with its cover, then the download list opens whatever addTask answered', async () => {
    const popup = await show(0, FILES, '我的 作品/一');
    await h.tap('vdp-down-mp3');
    const [task] = await h.p.downloader.enumerate();
    expect(task!.url).toBe(`${h.globalData.resUrl}/dubbing/1/voice.mp3`);
    expect(JSON.parse(task!.options.data ?? '{}')).toMatchObject({ type: 'calvoro_mp3', cover: '/static/imgs/cover/cover_mp3.png', name: expect.stringContaining('作品') });
    expect([h.opened.at(-1)?.url, h.loading(), popup.isShow()]).toEqual(['/pages/util/downloadList', null, false]);
    // The same address again: the manager reports it, and the list opens all the same.
    popup.show(0, FILES, { title: '我的 作品/一' });
    await h.settle();
    await h.tap('vdp-down-mp3');
    // The second request for the same address opens the list again, making two openings, but the
    // downloader still holds one task.
    expect(h.opened.filter((o) => o.url === '/pages/util/downloadList')).toHaveLength(2);
    expect(await h.p.downloader.enumerate()).toHaveLength(1);
  });
});
