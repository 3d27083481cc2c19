/*
 * Runs downloads against a scripted host and an in-memory file system, and checks the states,
 * requests and stored bytes that result. A test serves a URL with a size and a way of sending,
 * creates a task and starts it, then waits for a state or moves fake time forward. It reads three
 * sides: the task's fields, the host's log of offsets and statuses, and the bytes at the target
 * path. Here 4 goes with a finished file, 5 with a paused or failed task, and 0 with the wait
 * before another try. After controls.restart the tasks are fetched again with enumerate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { createAppLifecycle } from './app';
import { createClock } from './clock';
import { createTestDownloader, type DownloadTask } from './downloader';
import { patternBytes } from './downloader/transfer';
import { createMemoryFileSystem, type FileSystem } from './fileSystem';

const URL_A = 'https://res.example/files/a.bin';
const URL_B = 'https://res.example/files/b.bin';
const PATH_A = '_downloads/test/a.bin';

function setup() {
  const app = createAppLifecycle();
  const fs = createMemoryFileSystem();
  const dl = createTestDownloader(fs, createClock(), app);
  // The type leaves controls.files optional; the test downloader supplies it, hence the assertion.
  return { app, fs, dl, files: dl.controls.files! };
}

/**
 * Gives undefined when no file is at the path, so comparing with expected bytes fails instead of
 * passing on an empty array.
 */
async function bytesAt(fs: FileSystem, path: string): Promise<Uint8Array | undefined> {
  const blob = await fs.readFile(path);
  return blob && new Uint8Array(await blob.arrayBuffer());
}

/**
 * Collects a pair of state and status per event. The state is copied at that moment, because the
 * task goes on changing afterwards. Call it before start, or the first changes are missed.
 */
function record(task: DownloadTask): Array<[number | undefined, number]> {
  const seen: Array<[number | undefined, number]> = [];
  task.addEventListener('statechanged', (t, status) => seen.push([t.state, status]));
  return seen;
}

afterEach(() => {
  // Several tests switch to fake timers and do not switch back, and the others need real ones.
  vi.useRealTimers();
});

describe('downloader', () => {
  it('fetches the file into the target path, reporting progress reactively, and ends with 4 / 200', async () => {
    const { fs, dl, files } = setup();
    files.serve(URL_A, 10000, { chunkSize: 4096 });
    const task = dl.createDownload(URL_A, { filename: PATH_A, data: 'info' });
    const seen = record(task);
    const sizes: number[] = [];
    // With a sync flush the watcher runs at each change; the default flush would merge changes
    // made in the same tick.
    watch(() => task.downloadedSize, (v) => sizes.push(v), { flush: 'sync' });

    expect(task.state).toBeUndefined();
    task.start();
    await vi.waitFor(() => expect(task.state).toBe(4));

    // Parts that arrive while one is being written are stored together.
    expect(sizes.at(-1)).toBe(10000);
    // Equality with its own sorted, duplicate-free copy means the sizes strictly increase.
    expect(sizes).toEqual([...new Set(sizes)].sort((a, b) => a - b));
    expect(task.totalSize).toBe(10000);
    expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
    expect(seen.at(-1)).toEqual([4, 200]);
    // A Set keeps the order of first appearance, so repeated progress events in one state collapse
    // and the order of the states remains.
    expect([...new Set(seen.map(([s]) => s))]).toEqual([1, 2, 3, 4]);
  });

  it('keeps the bytes on pause and asks for the rest with a range on resume', async () => {
    const { fs, dl, files } = setup();
    // The host sends three parts of 1000 and then goes quiet, which gives the test a fixed point
    // to pause at.
    files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
    const task = dl.createDownload(URL_A, { filename: PATH_A });
    task.start();
    await vi.waitFor(() => expect(task.downloadedSize).toBe(3000));

    task.pause();
    expect(task.state).toBe(5);
    // The file is not served anew, so the stall set above must not hold up this second request.
    task.resume();
    await vi.waitFor(() => expect(task.state).toBe(4));

    // The second request starts at the 3000 bytes already held, and 206 is HTTP's status for a
    // partial answer.
    expect(files.requests).toEqual([
      { url: URL_A, offset: 0, status: 200 },
      { url: URL_A, offset: 3000, status: 206 },
    ]);
    expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
  });

  it('starts over when the host answers a range with the whole file', async () => {
    const { fs, dl, files } = setup();
    files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
    const task = dl.createDownload(URL_A, { filename: PATH_A });
    task.start();
    await vi.waitFor(() => expect(task.downloadedSize).toBe(3000));
    task.pause();

    // The host will now answer the range with 200 and the file from byte 0. Adding that to the
    // 3000 bytes held would give 13000 bytes, so the old ones have to go.
    files.serve(URL_A, 10000, { ignoreRange: true });
    task.resume();
    await vi.waitFor(() => expect(task.state).toBe(4));
    // The range was asked for, as the offset shows, and the status alone tells that it was not
    // honoured.
    expect(files.requests.at(-1)).toEqual({ url: URL_A, offset: 3000, status: 200 });
    expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
  });

  it('fails a refused transfer at once, paused with the host status, storing nothing', async () => {
    const { fs, dl } = setup();
    // Nothing is served at this URL, which is why the host answers 404.
    const task = dl.createDownload(URL_B, { filename: PATH_A });
    const seen = record(task);
    task.start();
    await vi.waitFor(() => expect(task.failed).toBe(true));
    expect(seen.at(-1)).toEqual([5, 404]);
    expect(seen.map(([s]) => s)).not.toContain(4);
    expect(await fs.resolve(PATH_A)).toBeUndefined();
  });

  it.each([
    { breaks: 1, last: [4, 200], failed: false, stored: true },
    { breaks: 4, last: [5, 0], failed: true, stored: false },
  ])('tries a broken transfer again every retry interval, up to three times ($breaks breaks)', async ({ breaks, last, failed, stored }) => {
    // Fake timers go in before the downloader is set up, so that its waits follow the test's time.
    vi.useFakeTimers();
    const { fs, dl, files } = setup();
    files.serve(URL_A, 100);
    files.breakNext(URL_A, breaks);
    const task = dl.createDownload(URL_A, { filename: PATH_A, retryInterval: 5 });
    const seen = record(task);
    task.start();
    // The retry interval is in seconds: 5 means 5000 ms, so one millisecond earlier there is still
    // just the first request.
    await vi.advanceTimersByTimeAsync(4999);
    expect(files.requests).toHaveLength(1);
    expect(task.state).toBe(0);
    // Retries fall due at 5000, 10000 and 15000 ms. The four steps reach 24999 ms, far enough for
    // a fourth retry to show up if there were one.
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(5000);
    await dl.controls.settled();

    // One break gives 2 requests, the broken one and the good one. Four breaks give 4, the first
    // try and three retries, not 5.
    expect(files.requests).toHaveLength(Math.min(breaks + 1, 4));
    expect(seen.at(-1)).toEqual(last);
    expect(task.failed).toBe(failed);
    expect((await fs.resolve(PATH_A)) !== undefined).toBe(stored);
  });

  describe('a transfer given up part way', () => {
    /** 3000 of 10000 bytes arrive, then the host goes silent and every try after breaks. */
    async function givenUp() {
      vi.useFakeTimers();
      const fs = createMemoryFileSystem();
      const app = createAppLifecycle();
      // The last argument is the time-out for silence, in milliseconds.
      const dl = createTestDownloader(fs, createClock(), app, 2000);
      const files = dl.controls.files!;
      files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
      const task = dl.createDownload(URL_A, { filename: PATH_A, retryInterval: 5 });
      task.start();
      // The parts arrive without any timer delay, so the silence starts at 0 and is cut at 2000
      // ms.
      await vi.advanceTimersByTimeAsync(2000);
      // Set after the first try was cut, so that the three breaks hit the three retries.
      files.breakNext(URL_A, 3);
      await vi.advanceTimersByTimeAsync(3 * 5000);
      await dl.controls.settled();
      return { app, fs, dl, files, task };
    }

    it('fails keeping its bytes, and a resume asks for the rest with a range', async () => {
      const { fs, dl, files, task } = await givenUp();
      expect([task.state, task.failed, task.downloadedSize, task.totalSize]).toEqual([5, true, 3000, 10000]);
      // The 3000 bytes are held by the downloader, but nothing appears at the target path before
      // the file is complete.
      expect(await fs.resolve(PATH_A)).toBeUndefined();

      files.serve(URL_A, 10000, { chunkSize: 1000 });
      task.resume();
      // Resuming clears the failure at once, before any answer from the host.
      expect(task.failed).toBe(false);
      // Fake timers are still on here; waitFor moves them forward itself between its checks.
      await vi.waitFor(() => expect(task.state).toBe(4));
      await dl.controls.settled();
      expect(files.requests.at(-1)).toEqual({ url: URL_A, offset: 3000, status: 206 });
      expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
    });

    it('is still failed, with its bytes, after a restart and the launch', async () => {
      const { app, dl, files } = await givenUp();
      await dl.controls.restart();
      // The launch sets tasks under way going again; a failed one must be left as it is.
      app.launch({});
      const [task] = await dl.enumerate();
      await dl.controls.settled();
      expect([task?.state, task?.failed, task?.downloadedSize]).toEqual([5, true, 3000]);
      // The count before the resume, so that the slice below holds just the requests made after
      // it.
      const asked = files.requests.length;

      files.serve(URL_A, 10000);
      task!.resume();
      await vi.waitFor(() => expect(task!.state).toBe(4));
      expect(files.requests.slice(asked)).toEqual([{ url: URL_A, offset: 3000, status: 206 }]);
    });

    // The task holds 3000 of 10000 bytes. With 2000 bytes on the host, an offset of 3000 lies past
    // the end; with 12000, the total no longer matches the one recorded.
    it.each([
      ['shorter now: a range past its end', 2000],
      ['of another size now', 12000],
    ])('starts again from the first byte when the file is %s', async (_n, size) => {
      const { fs, dl, files, task } = await givenUp();
      files.serve(URL_A, size);
      task.resume();
      // Five seconds cover one retry interval, in case the restart from byte 0 comes as a new try.
      await vi.advanceTimersByTimeAsync(5000);
      await dl.controls.settled();
      expect(task.state).toBe(4);
      // Only the last request is compared, so the number of tries before it is left open.
      expect(files.requests.at(-1)).toEqual({ url: URL_A, offset: 0, status: 200 });
      expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(size));
    });
  });

  it('breaks off a transfer silent for the time-out, then goes on from its bytes', async () => {
    vi.useFakeTimers();
    const fs = createMemoryFileSystem();
    const dl = createTestDownloader(fs, createClock(), createAppLifecycle(), 2000);
    const files = dl.controls.files!;
    files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
    const task = dl.createDownload(URL_A, { filename: PATH_A, retryInterval: 5 });
    task.start();
    await vi.advanceTimersByTimeAsync(1999);
    // One millisecond before the time-out the transfer still counts as running, with its three
    // parts stored.
    expect([task.state, task.downloadedSize]).toEqual([3, 3000]);

    await vi.advanceTimersByTimeAsync(1);
    expect(task.state).toBe(0);
    // Served again without the stall, and before the retry falls due, so that the second request
    // can finish.
    files.serve(URL_A, 10000, { chunkSize: 1000 });
    await vi.advanceTimersByTimeAsync(5000);
    await dl.controls.settled();
    expect(task.state).toBe(4);
    expect(files.requests).toEqual([
      { url: URL_A, offset: 0, status: 200 },
      { url: URL_A, offset: 3000, status: 206 },
    ]);
    expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
  });

  it('never cuts a transfer that keeps sending, however long it takes', async () => {
    vi.useFakeTimers();
    const fs = createMemoryFileSystem();
    const dl = createTestDownloader(fs, createClock(), createAppLifecycle(), 2000);
    const files = dl.controls.files!;
    // Each gap of 1500 ms is below the 2000 ms time-out, but the ten parts take about 15000 ms
    // together. The time-out must therefore count from the last part, not from the start.
    files.serve(URL_A, 10000, { chunkSize: 1000, partDelay: 1500 });
    const task = dl.createDownload(URL_A, { filename: PATH_A });
    task.start();
    await vi.advanceTimersByTimeAsync(10 * 1500 + 100);
    await dl.controls.settled();
    expect(task.state).toBe(4);
    // A single request shows that no retry was hidden behind the good result.
    expect(files.requests).toEqual([{ url: URL_A, offset: 0, status: 200 }]);
  });

  describe('across a restart', () => {
    // Leaves one task in each of three conditions at the restart: stalled at 3000 bytes, created
    // but not started, and finished. The ids are returned in order of creation.
    async function earlierRun() {
      const s = setup();
      s.files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
      s.files.serve(URL_B, 10);
      const running = s.dl.createDownload(URL_A, { filename: PATH_A, data: 'a' });
      const idle = s.dl.createDownload('https://res.example/never', { filename: '_downloads/test/n.bin' });
      const done = s.dl.createDownload(URL_B, { filename: '_downloads/test/b.bin' });
      running.start();
      done.start();
      await vi.waitFor(() => expect([running.downloadedSize, done.state]).toEqual([3000, 4]));
      await s.dl.controls.restart();
      // Replaces the stalling file after the restart, so that a continued transfer can run to its
      // end.
      s.files.serve(URL_A, 10000);
      return { ...s, ids: [running.id, idle.id, done.id] };
    }

    it('reports every task again with its record and bytes; one under way continues after the launch', async () => {
      const { app, fs, dl, files, ids } = await earlierRun();
      const tasks = await dl.enumerate();
      expect(tasks.map((t) => t.id)).toEqual(ids);
      const [running, idle, done] = tasks as [DownloadTask, DownloadTask, DownloadTask];
      // Checked before the launch: the restart alone brings back the records and bytes, and a task
      // not started still has no state.
      expect([running.downloadedSize, running.options.data, idle.state, done.state]).toEqual([3000, 'a', undefined, 4]);

      app.launch({});
      await vi.waitFor(() => expect(running.state).toBe(4));
      expect(files.requests.at(-1)).toEqual({ url: URL_A, offset: 3000, status: 206 });
      expect(await bytesAt(fs, PATH_A)).toEqual(patternBytes(10000));
      // The launch continues what was under way, and a task that was not started is not part of
      // that.
      expect(idle.state).toBeUndefined();
    });

    it('does not continue a task the app pauses at launch', async () => {
      // Fake timers are on before earlierRun, whose waitFor still works because it advances them.
      vi.useFakeTimers();
      const { app, dl, files } = await earlierRun();
      const before = files.requests.length;
      app.register({
        // enumerate answers through a promise, so the pauses come after onLaunch has returned. The
        // downloader must hold back its own continuation long enough for them to take effect.
        onLaunch: () => void dl.enumerate().then((ts) => ts.forEach((t) => t.state !== 4 && t.pause())),
      });
      app.launch({});
      // Runs every waiting timer, so a continuation that was merely delayed would show up in the
      // request count.
      await vi.runAllTimersAsync();
      const [running] = await dl.enumerate();
      expect(running?.state).toBe(5);
      expect(running?.downloadedSize).toBe(3000);
      expect(files.requests).toHaveLength(before);
    });
  });

  it('still reports an aborted task after a restart, without bytes, and never runs it again', async () => {
    const { app, dl, files } = setup();
    files.serve(URL_A, 10000, { chunkSize: 1000, stallAfter: 3000 });
    const task = dl.createDownload(URL_A, { filename: PATH_A });
    task.start();
    await vi.waitFor(() => expect(task.downloadedSize).toBe(3000));
    // Unlike a pause, an abort gives up the 3000 bytes, which is why the size is 0 after the
    // restart.
    task.abort();
    await dl.controls.restart();
    app.launch({});

    const [again] = await dl.enumerate();
    expect(again?.id).toBe(task.id);
    expect(again?.downloadedSize).toBe(0);
    // Both ways of setting a task going are tried, and the single request below is the one made
    // before the abort.
    again?.resume();
    again?.start();
    await dl.controls.settled();
    expect(files.requests).toHaveLength(1);
  });
});
