// The 12-megapixel part of the repair benchmark: a real services stand-in, a photo uploaded and a
// task made the way the app makes one, and task_detail polled every 20 ms while the repair runs.
// Gives the repair's time, the process's peak memory, and the polls' latencies.
import { CONTROL_KEY_HEADER, newControlKey } from '../../services/control';
import { storedPhoto, photoCall } from '../../services/calls/shared/ossTesting';
import { createServer } from '../../services/server';
import type { Harness } from '../../services/testServer';

export interface LiveFigures {
  ms: number;
  peakMb: number;
  pollP99: number;
  polls: number;
  status: number;
}

export async function withServer<T>(work: (h: Harness) => Promise<T>): Promise<T> {
  const key = newControlKey();
  const server = await createServer({ control: { key } });
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  const h = {
    server,
    controlHeaders: { [CONTROL_KEY_HEADER]: key },
    post,
    async envelope(path: string, entries: unknown[], token?: string) {
      const res = await post(path, { data: entries }, token ? { token } : {});
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async control<R>(route: string, body?: unknown) {
      const res = await post(`/__control/${route}`, body ?? {}, { [CONTROL_KEY_HEADER]: key });
      return (await res.json()) as R;
    },
  } as unknown as Harness;
  try {
    return await work(h);
  } finally {
    await server.close();
  }
}

/** Repairs `photo` with `task` on the stand-in and measures it. */
export async function liveRepair(h: Harness, photo: Buffer, task: Record<string, unknown>): Promise<LiveFigures> {
  await h.control('reset', {});
  await h.control('taskSchedule', { waitMs: 0, stepMs: 0 });
  const { token } = await h.control<{ token: string }>('login', { uid: 10001 });
  await h.control('seed', { families: { photo: {} } });
  const key = await storedPhoto(h, token, photo);
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 50);
  const start = performance.now();
  const created = await photoCall(h, token, 'task_create', { original_src: key, task });
  const id = (created.info as { taskId?: number }).taskId;
  if (id === undefined) throw new Error(`task_create: ${JSON.stringify(created)}`);
  const latencies: number[] = [];
  let status = 0;
  while (status !== 1 && status !== 9) {
    const t = performance.now();
    const reply = await photoCall(h, token, 'task_detail', { task_id: id });
    latencies.push(performance.now() - t);
    status = (reply.info as { status: number }).status;
    await new Promise((r) => setTimeout(r, 20));
  }
  const ms = performance.now() - start;
  clearInterval(sampler);
  latencies.sort((a, b) => a - b);
  return { ms, peakMb: peak / 2 ** 20, pollP99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0, polls: latencies.length, status };
}
