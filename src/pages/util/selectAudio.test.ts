/*
 * Drives the audio chooser through a mounted page host. Each test plants the phone's audio files,
 * opens the screen by its address, and checks the toast, the action button, the empty text or the
 * files sent back to the opener. `open` has to run first, since it sets the shared harness that
 * `tick` and the checks read. Time runs on fake timers, which the harness moves on while it
 * settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioFile, DeviceSettings } from '@platform';
import { mountPages, type PagesHarness } from './screenHarness.testing';

let h: PagesHarness;
const ROUTE = { route: '/pages/util/selectAudio', component: () => import('./selectAudio.vue'), style: { titleBar: 'own' as const } };

/**
 * `map` passes the index as `i`, so B.MP3 gets size 1001 and C.wav 1002, the figures expected back
 * as text below.
 */
const file = (name: string, i: number): AudioFile => ({ id: i, displayName: name, path: `/storage/emulated/0/Music/${name}`, size: 1000 + i });
const FILES = ['A.mp3', 'B.MP3', 'C.wav', 'D.m4a', 'E.aac', 'noext'].map(file);

async function open(query = '', files: AudioFile[] | null = FILES, device: Partial<DeviceSettings> = {}) {
  h = await mountPages([ROUTE], device);
  // Has to precede the opening: the screen reads the library once, on a zero timer set at its
  // load.
  (h.p.script.media as { setAudioFiles(f: AudioFile[] | null): void }).setAudioFiles(files);
  const results: unknown[] = [];
  await h.open(`/pages/util/selectAudio${query}`, { success: (r) => results.push(r) });
  return results;
}
const tick = async (...names: string[]) => {
  for (const n of names) {
    // A name that matches no row gives -1, and `tap` then throws, so a mistyped name cannot pass
    // as a tick.
    const i = h.findAll('sa-row').findIndex((r) => r.text().includes(n));
    await h.tap('sa-row', 0, i);
  }
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  h.wrapper.unmount();
  vi.useRealTimers();
});

describe('audio chooser', () => {
  it('refuses a fifth tick by default with the toast, keeping the four', async () => {
    await open();
    await tick('A.mp3', 'B.MP3', 'C.wav', 'D.m4a');
    expect(h.find('inv-bar-action').text()).toBe('完成(4)');
    await tick('E.aac');
    expect(h.toast()).toMatchObject({ title: '最多只可选择4个文件', icon: 'none' });
    expect(h.find('inv-bar-action').text()).toBe('完成(4)');
    expect(h.findAll('sa-box').filter((b) => b.classes('sa__box--on'))).toHaveLength(4);
  });

  // None of these is finite after `Number()`. Taken over as the limit, NaN would refuse nothing,
  // because `length >= NaN` is false.
  it.each(['abc', 'NaN', 'Infinity', '2个'])('max_count "%s", which is no count, keeps the limit of 4', async (max) => {
    await open(`?max_count=${max}`);
    await tick('A.mp3', 'B.MP3', 'C.wav', 'D.m4a', 'E.aac');
    expect(h.toast()).toMatchObject({ title: '最多只可选择4个文件' });
    expect(h.find('inv-bar-action').text()).toBe('完成(4)');
  });

  it('max_count "2": C refused after A and B; unticking A then C sends [B, C] in ticking order, with types and paths', async () => {
    const results = await open('?max_count=2');
    expect(h.find('inv-bar-action').exists()).toBe(false);
    await tick('A.mp3', 'B.MP3', 'C.wav');
    expect(h.toast()).toMatchObject({ title: '最多只可选择2个文件' });
    // The ticks go from [A, B] to [B] to [B, C]. The refused C was left unticked, so this tap adds
    // it.
    await tick('A.mp3', 'C.wav');
    await h.tap('inv-bar-action');
    expect(results).toEqual([{ files: [
      { name: 'B.MP3', type: '.mp3', path: 'file:///storage/emulated/0/Music/B.MP3', size: '1001' },
      { name: 'C.wav', type: '.wav', path: 'file:///storage/emulated/0/Music/C.wav', size: '1002' },
    ] }]);
    expect(h.routes()).toEqual(['pages/page/indextab']);
  });

  it('a name without a dot gives the whole name in lower case', async () => {
    const results = await open('', [file('NoExt', 1)]);
    await tick('NoExt');
    await h.tap('inv-bar-action');
    expect(results).toEqual([{ files: [expect.objectContaining({ type: 'noext' })] }]);
  });

  // The iOS row has a full library planted and must still show the empty text.
  it.each([
    ['iOS', FILES, { platform: 'ios' as const }],
    ['a failed query', null, {}],
    ['an empty library', [], {}],
  ])('%s shows "媒体库中没有找到音频"', async (_n, files, device) => {
    await open('', files, device);
    expect(h.text('sa-empty')).toContain('媒体库中没有找到音频');
  });
});
