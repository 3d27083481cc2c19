// Test helpers: a server on a free port and small request builders.
import http from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { CONTROL_KEY_HEADER, newControlKey } from './control';
import { createServer, type RunningServer, type ServerOptions } from './server';

/** Server options; the control API is on, with a key of the harness's own, unless `control` is false. */
export type HarnessOptions = Omit<ServerOptions, 'control'> & { control?: boolean };

export interface Harness {
  server: RunningServer;
  /** The header that admits a control call (empty when the control API is off). */
  controlHeaders: Record<string, string>;
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** POSTs an envelope to a gateway path and reads the JSON reply. */
  envelope(path: string, entries: unknown[], token?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  /** Calls the control API with its key and reads the JSON reply. */
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  /** Passes a rotation captcha of that type for that phone and returns its verify code. */
  passCaptcha(mobile: string, type?: string): Promise<string>;
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const { control = true, ...rest } = opts;
  const key = newControlKey();
  const server = await createServer({ ...rest, ...(control ? { control: { key } } : {}) });
  const controlHeaders: Record<string, string> = control ? { [CONTROL_KEY_HEADER]: key } : {};
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    server,
    controlHeaders,
    post,
    async envelope(path, entries, token) {
      const res = await post(path, { data: entries }, token ? { token } : {});
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    },
    async control<T>(route: string, body?: unknown) {
      const res = await fetch(`${server.url}/__control/${route}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json', ...controlHeaders },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await res.json()) as T;
    },
    async passCaptcha(mobile, type = 'nlogin') {
      const gateway = async (api: string, data: unknown) => {
        const res = await post('/app/api/gateway', { data: [{ api, data, apiAs: 'c' }] });
        return ((await res.json()) as { c: { info: unknown } }).c.info;
      };
      const { code } = (await gateway('Verifier_getVerifier', { type, mobile })) as { code: string };
      const res = await fetch(`${server.url}/__control/lastCaptcha?code=${code}`, { headers: controlHeaders });
      const { degrees } = (await res.json()) as { degrees: number };
      return String(await gateway('Verifier_doCheck', { code, degrees }));
    },
  };
}

/** One server for the test file, its state reset before each test: `let h: Harness; useHarness((x) => (h = x));` */
export function useHarness(receive: (h: Harness) => void, opts: HarnessOptions = {}): void {
  let harness: Harness | undefined;
  beforeAll(async () => {
    harness = await startHarness(opts);
    receive(harness);
  });
  afterAll(() => harness?.server.close());
  beforeEach(async () => {
    await harness!.control('reset', {});
  });
}

/** A GET whose path is sent exactly as written (fetch would normalise "..").*/
export function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}
