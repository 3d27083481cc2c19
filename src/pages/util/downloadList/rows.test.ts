/*
 * Checks the pure row logic without mounting a page: what a row shows and does for each task
 * state, how the percentage is cut, when pausing everything is offered, and which folder the
 * no-app dialog names. The tables feed small task objects straight into the functions, so a change
 * to the state rules shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { getProgress, is_have_start, noAppText, rowView } from './rows';

/**
 * The cast admits partial tasks and an undefined state, which stands for a download never started.
 */
const task = (state: number | undefined, downloadedSize = 0, totalSize = 0, failed = false) => ({ download: { state, downloadedSize, totalSize, failed } as never });

describe('the state table', () => {
  it.each([
    ['never started', undefined, 0, 0, { bar: true, icon: null, status: '', tap: 'start' }],
    ['scheduled (0), both sizes 0', 0, 0, 0, { bar: true, icon: 'download', status: '0B/0B  已暂停', tap: 'resume' }],
    ['connecting (1)', 1, 0, 2048, { bar: true, icon: 'download', status: '0B/2.00KB', tap: 'pause' }],
    ['connected (2)', 2, 512, 2048, { bar: true, icon: 'download', status: '512B/2.00KB', tap: 'pause' }],
    ['receiving (3)', 3, 1024, 2048, { bar: true, icon: 'download', status: '1.00KB/2.00KB', tap: 'pause' }],
    ['finished (4)', 4, 2048, 2048, { bar: false, icon: 'done', status: '下载完成', tap: 'open' }],
    ['paused by the app (5)', 5, 1024, 2048, { bar: true, icon: 'download', status: '1.00KB/2.00KB  已暂停', tap: 'resume' }],
    ['all arrived but not yet ended', 3, 2048, 2048, { bar: false, icon: 'download', status: '2.00KB/2.00KB', tap: 'pause' }],
    ['one byte short of all', 3, 999, 1000, { bar: true, progress: 99, status: '999B/1000B', tap: 'pause' }],
  ])('%s', (_n, state, done, total, view) => {
    // Compares only the fields a case lists. When all bytes have arrived in state 3, the bar goes
    // because progress is 100, yet a tap still pauses, since only state 4 counts as finished.
    expect(rowView(task(state, done, total))).toMatchObject(view);
  });

  it.each([
    ['refused before any byte', 0, 0, { bar: true, icon: 'failed', status: '下载失败，点击重试' }],
    ['given up part way', 1048576, 3145728, { bar: true, progress: 33, icon: 'failed', status: '1.00MB/3.00MB  下载失败，点击重试' }],
  ])('a failed transfer, %s: shown as failed, a tap tries again, nothing to open or share', (_n, done, total, view) => {
    // An exact comparison, with progress 0 unless the case overrides it: 1048576 of 3145728 is
    // 33.3 %, cut to 33. State 5 alone would read as paused; the failed flag makes the difference.
    expect(rowView(task(5, done, total, true))).toEqual({ progress: 0, ...view, tap: 'resume', finished: false });
  });

  it('a local record is finished', () => {
    // A local record has no sizes, so its progress is 0; the bar is hidden by state 4 alone.
    expect(rowView({ download: { state: 4 } })).toMatchObject({ finished: true, tap: 'open', bar: false });
  });

  it.each([
    [[undefined, 4, 5], false],
    [[0], true],
    [[4, 3], true],
  ])('states %j offer "全部暂停": %s', (states, offered) => {
    // One active record is enough, so 3 beside 4 offers the pause, while unstarted, finished and
    // paused records do not.
    expect(is_have_start(states.map((s) => task(s)))).toBe(offered);
  });
});

describe('getProgress', () => {
  it.each([
    ['nothing yet', 0, 100, 0],
    ['the integer part', 333, 1000, 33],
    ['never rounded up', 999, 1000, 99],
    ['exactly all', 1000, 1000, 100],
    ['something arrived, total still 0', 500, 0, 0],
    ['no sizes at all', undefined, undefined, 0],
  ])('%s', (_n, done, total, expected) => {
    // 999 of 1000 is 99.9 and gives 99, so 100 appears only when both sizes are equal. With 500 of
    // 0 the guard on the total prevents a division by zero.
    expect(getProgress({ downloadedSize: done, totalSize: total } as never)).toBe(expected);
  });
});

describe('the no-app dialog', () => {
  it.each([
    ['calvoro_pdf', 'calvoro_pdf'],
    ['bidFile', 'other'],
  ])('names the folder of type %s: %s', (type, folder) => {
    // Splitting at the line breaks checks that there are exactly three lines and that the middle
    // one keeps its leading space.
    expect(noAppText(type).split('\n')).toEqual(['无法打开此文件，请前往手机储存', ` Download/morvane/${folder} 目录`, '下查看该文件']);
  });
});
