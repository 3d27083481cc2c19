// @vitest-environment node
// A second `npm start` on a port in use says so in one line, before it builds anything.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const built = path.join(root, 'dist', 'index.html');
/**
 * Undefined stands for "no build there", so the before and after comparison also holds in a
 * checkout without a dist folder.
 */
const builtAt = (): number | undefined => {
  try {
    return statSync(built).mtimeMs;
  } catch {
    return undefined;
  }
};

let holder: net.Server;
let port: number;
// Port 0 has the system pick a free port, which address() can tell only once listening has begun.
// The server then stays open through both cases, so the script meets a port that is really held.
beforeAll(async () => {
  holder = net.createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  port = (holder.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

function start(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    // tsx's CLI runs directly under the current node: going through npm would add npm's own banner
    // lines to the output and break the one-line check.
    const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/start.ts', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let out = '';
    child.stdout.on('data', (b: Buffer) => (out += b.toString()));
    child.stderr.on('data', (b: Buffer) => (out += b.toString()));
    child.once('error', reject);
    // 'close' comes after both output streams have ended, whereas 'exit' can come while text is
    // still unread.
    child.once('close', (code) => resolve({ code, out }));
  });
}

describe('npm start on a port in use', () => {
  it.each([
    ['--port', (p: number) => ({ args: ['--port', String(p)], env: {} })],
    ['PORT', (p: number) => ({ args: [], env: { PORT: String(p) } })],
  ])('with %s: one line that the port is taken and how to choose another, and no build', async (_how, form) => {
    const before = builtAt();
    const { args, env } = form(port);
    const { code, out } = await start(args, env);
    expect(code).toBe(1);
    const lines = out.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(`Port ${port} is taken`);
    expect(lines[0]).toMatch(/PORT=\d+ npm start.*--port \d+/);
    // A build empties and rewrites dist, so an unchanged time, or a file still absent, shows that
    // the script stopped before building.
    expect(builtAt()).toBe(before);
  }, 30_000);
});
