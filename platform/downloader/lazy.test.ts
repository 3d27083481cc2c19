import { describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { createAppLifecycle } from '../app';
import { createClock } from '../clock';
import { createDownloader, createTestDownloader, type DownloaderHost, type DownloadTask } from '../downloader';
import { createMemoryFileSystem, type FileSystemHost } from '../fileSystem';
import { createLazyFileSystem } from '../fileSystem/lazy';
import type { AppLifecycle } from '../app.types';
import { createMemoryDb } from './idb';
import { createLazyDownloader, lateLaunch } from './lazy';
import { createScriptedTransfer } from './transfer';

const URL_A = 'https://res.example/files/a.bin';

function setup() {
  const app = createAppLifecycle();
  const fs = createMemoryFileSystem();
  const clock = createClock();
  let real: DownloaderHost | undefined;
  const load = vi.fn(async (lifecycle: AppLifecycle) => (real = createTestDownloader(fs, clock, lifecycle)));
  const dl = createLazyDownloader(load, app, () => clock.now());
  // `real` is a function because `load` fills the variable later; called before the load has run
  // it gives undefined.
  return { app, fs, dl, load, real: () => real! };
}

describe('downloader loaded apart', () => {
  it('lists only once loaded, without starting the load itself', async () => {
    const { dl, load } = setup();
    let listed: DownloadTask[] | undefined;
    void dl.enumerate().then((t) => (listed = t));
    // These two waits give a load wrongly started by `enumerate` time to reach the mock before the
    // check.
    await Promise.resolve();
    await nextTick();
    expect(load).not.toHaveBeenCalled();
    await dl.part.get();
    await vi.waitFor(() => expect(listed).toEqual([]));
    expect(load).toHaveBeenCalledOnce();
  });

  it('a task made before the load stands in for the real one: same id, what was asked, reactive fields, one object', async () => {
    const { dl, real } = setup();
    const task = dl.createDownload(URL_A, { filename: '_downloads/t/a.bin', data: 'info' });
    const seen: Array<[DownloadTask, number | undefined, number]> = [];
    task.addEventListener('statechanged', (t, status) => seen.push([t, t.state, status]));
    const sizes: number[] = [];
    // The size getter reads the shallow-reactive `held.real`, so a watcher set up before the load
    // runs again at the hand-over and follows the real task from there.
    watch(() => task.downloadedSize, (v) => sizes.push(v), { flush: 'sync' });
    task.start();
    // `start` is only queued while there is no real task, so the state is still undefined, not 1.
    expect(task.state).toBeUndefined();

    await dl.part.loaded;
    // The queued `start` has run by now, but its transfer first waits for the record to be stored,
    // so the file is served in time. An unknown URL would answer 404 and leave the task in state
    // 5.
    real().controls.files!.serve(URL_A, 5000, { chunkSize: 1000 });
    await vi.waitFor(() => expect(task.state).toBe(4));
    expect(task.id).toMatch(/^dl/);
    expect([task.downloadedSize, task.totalSize]).toEqual([5000, 5000]);
    expect(sizes.at(-1)).toBe(5000);
    expect(seen.every(([t]) => t === task)).toBe(true);
    expect(seen.at(-1)?.slice(1)).toEqual([4, 200]);
    const listed = await dl.enumerate();
    expect(listed).toEqual([task]);
    expect(listed[0]).toBe(task);
    expect((await real().enumerate())[0]?.id).toBe(task.id);
  });

  it('a task made once loaded is the real one', async () => {
    const { dl } = setup();
    await dl.part.get();
    const task = dl.createDownload(URL_A, { filename: '_downloads/t/a.bin' });
    expect((await dl.enumerate())[0]).toBe(task);
  });

  // `transfers` includes the earlier run's request: a pause leaves that one alone, otherwise a
  // second asks from byte 3000 and the task finishes.
  it.each([
    { pausedAtListing: true, transfers: 1, state: 5 },
    { pausedAtListing: false, transfers: 2, state: 4 },
  ])('an earlier run\'s unfinished task hears a launch that came before the load (paused at listing: $pausedAtListing)', async ({ pausedAtListing, transfers, state }) => {
    const db = createMemoryDb();
    const fs = createMemoryFileSystem();
    const clock = createClock();
    const scripted = createScriptedTransfer();
    scripted.files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
    const earlier = createDownloader({ db, files: fs, clock, transfer: scripted.transfer, app: createAppLifecycle(), timeout: 60000 });
    const running = earlier.createDownload(URL_A, { filename: '_downloads/t/a.bin' });
    running.start();
    await vi.waitFor(() => expect(running.downloadedSize).toBe(3000));
    // The stored record must show an unfinished state and 3000 bytes, or the next run would have
    // nothing to continue.
    await earlier.controls.settled();
    scripted.files.serve(URL_A, 10000, { chunkSize: 1000 });

    const app = createAppLifecycle();
    const dl = createLazyDownloader(
      async (lifecycle) => createDownloader({ db, files: fs, clock, transfer: scripted.transfer, app: lifecycle, timeout: 60000 }),
      app,
      () => clock.now(),
    );
    app.launch({});
    // Asked for before the load, so the pause lands ahead of the zero-delay timer that would
    // continue the task.
    const listing = dl.enumerate().then(([task]) => {
      if (pausedAtListing) task!.pause();
      return task!;
    });
    await dl.part.get();
    const task = await listing;
    await vi.waitFor(() => expect(task.state).toBe(state));
    expect(scripted.files.requests).toHaveLength(transfers);
  });
});

describe('a lifecycle for a part made late', () => {
  it('gives a hook registered after the launch the launch at once, one registered before it at the launch, and passes the other hooks on', () => {
    const app = createAppLifecycle();
    const late = lateLaunch(app);
    const seen: string[] = [];
    late.register({ onLaunch: (a) => seen.push(`early ${String(a.path)}`), onShow: () => seen.push('show') });
    expect(seen).toEqual([]);
    app.launch({ path: 'p' });
    late.register({ onLaunch: (a) => seen.push(`late ${String(a.path)}`) });
    app.show({});
    expect(seen).toEqual(['early p', 'late p', 'show']);
  });
});

describe('file system loaded apart', () => {
  it('loads at the first call; scans asked for before it are handed over in order', async () => {
    let real: FileSystemHost | undefined;
    const load = vi.fn(async () => (real = createMemoryFileSystem()));
    const fs = createLazyFileSystem(load);
    fs.scanFile('_downloads/a.mp3');
    fs.scanFile('_downloads/b.mp3');
    expect(fs.controls.scanned).toEqual(['_downloads/a.mp3', '_downloads/b.mp3']);
    // Awaiting a call that needs the real file system ensures the two held scans are handed over
    // before the third is made.
    await fs.writeFile('_downloads/c.txt', new Blob(['c']));
    fs.scanFile('_downloads/c.txt');
    expect(load).toHaveBeenCalledOnce();
    expect(real!.controls.scanned).toEqual(['_downloads/a.mp3', '_downloads/b.mp3', '_downloads/c.txt']);
    expect(fs.controls.scanned).toBe(real!.controls.scanned);
    expect(await (await fs.readFile('_downloads/c.txt'))?.text()).toBe('c');
  });

  it('a failed load is tried again at the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockImplementation(async () => createMemoryFileSystem());
    const fs = createLazyFileSystem(load);
    await expect(fs.resolve('_downloads/x')).rejects.toThrow('offline');
    await expect(fs.resolve('_downloads/x')).resolves.toBeUndefined();
    // Two calls show that the rejected load was not kept as the lasting result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
