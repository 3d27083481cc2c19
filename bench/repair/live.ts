// The 12-megapixel part of the repair benchmark. Each kind gets a services stand-in of its own, in a
// process of its own (tsx services/main.ts), so its memory is that kind's alone and the polls come
// from outside its event loop, as the app's do. A photo is uploaded and tasks are made the way the
// app makes them; task_detail is polled every 20 ms while they run. Peak memory is the stand-in's
// peak resident set (the kernel's VmHWM, reset after the warm-up), worker threads included.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import sharp from 'sharp';
import { CONTROL_KEY_HEADER } from '../../services/control';
import { storedPhoto, photoCall } from '../../services/calls/shared/ossTesting';
import type { Harness } from '../../services/testServer';

export interface StandIn {
  h: Harness;
  /** Resident set of the stand-in's process now and at its peak since the last `resetPeak`, in MB (undefined off Linux). */
  memory(): { rss: number; peak: number } | undefined;
  resetPeak(): void;
  close(): Promise<void>;
}

export interface LiveFigures {
  /** From task_create until the last task made is done. */
  ms: number;
  /** task_detail round trips, sorted. */
  latencies: number[];
  /** Whether every task ended repaired. */
  ok: boolean;
}

const root = path.resolve(import.meta.dirname, '../..');

function harness(url: string, key: string): Harness {
  const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${url}${p}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return {
    server: { url },
    controlHeaders: { [CONTROL_KEY_HEADER]: key },
    post,
    async envelope(p: string, entries: unknown[], token?: string) {
      const res = await post(p, { data: entries }, token ? { token } : {});
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async control<R>(route: string, body?: unknown) {
      const res = await post(`/__control/${route}`, body ?? {}, { [CONTROL_KEY_HEADER]: key });
      return (await res.json()) as R;
    },
  } as unknown as Harness;
}

const kB = (status: string, field: string): number => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;

/** Starts a stand-in with the control API on, in its own process. */
export async function startStandIn(): Promise<StandIn> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'services/main.ts', '--port', '0', '--control', '--quiet'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const lines = createInterface({ input: child.stdout! });
  let url = '';
  let key = '';
  for await (const line of lines) {
    url ||= /listening at (\S+?)\/?$/.exec(line)?.[1] ?? '';
    key ||= new RegExp(`${CONTROL_KEY_HEADER}: (\\S+)`, 'i').exec(line)?.[1] ?? '';
    if (url && key) break;
  }
  if (!url || !key) throw new Error('the stand-in ended before it listened');
  const proc = `/proc/${child.pid}`;
  return {
    h: harness(url, key),
    memory() {
      try {
        const status = readFileSync(`${proc}/status`, 'utf8');
        return { rss: kB(status, 'VmRSS'), peak: kB(status, 'VmHWM') };
      } catch {
        return undefined;
      }
    },
    resetPeak() {
      try {
        writeFileSync(`${proc}/clear_refs`, '5');
      } catch {
        // Not Linux: the peak then counts from the start.
      }
    },
    async close() {
      child.kill('SIGTERM');
      await ended;
    },
  };
}

/** Makes one task per photo at once (each for a user of its own) and polls them all until each has ended. */
export async function liveRepairs(h: Harness, photos: Buffer[], task: Record<string, unknown>, uid0: number): Promise<LiveFigures> {
  await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
  const users = await Promise.all(
    photos.map(async (photo, i) => {
      const { token } = await h.control<{ token: string }>('login', { uid: uid0 + i });
      return { token, key: await storedPhoto(h, token, photo) };
    }),
  );
  const start = performance.now();
  const ids = await Promise.all(
    users.map(async ({ token, key }) => {
      const created = await photoCall(h, token, 'task_create', { original_src: key, task });
      const id = (created.info as { taskId?: number }).taskId;
      if (id === undefined) throw new Error(`task_create: ${JSON.stringify(created)}`);
      return { token, id, status: 0 };
    }),
  );
  const latencies: number[] = [];
  while (ids.some((t) => t.status !== 1 && t.status !== 9)) {
    for (const t of ids.filter((x) => x.status !== 1 && x.status !== 9)) {
      const sent = performance.now();
      const reply = await photoCall(h, t.token, 'task_detail', { task_id: t.id });
      latencies.push(performance.now() - sent);
      t.status = (reply.info as { status: number }).status;
    }
    await new Promise((r) => setTimeout(r, 20));
  }
  const ms = performance.now() - start;
  return { ms, latencies: latencies.sort((a, b) => a - b), ok: ids.every((t) => t.status === 1) };
}

export const p99 = (sorted: number[]): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;

/** A small copy of the photo, to have the repair threads started and their libraries loaded. */
export const warmUpPhoto = (photo: Buffer): Promise<Buffer> => sharp(photo).resize(160, 120).jpeg().toBuffer();
