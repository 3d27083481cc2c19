// Builds the app against the services stand-in, then serves both on one loopback origin, the
// control API on with a key made for this run (handed to the tests as `controlKey`).
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { newControlKey } from '../services/control';
import { createServer } from '../services/server';

const root = path.resolve(import.meta.dirname, '..');

export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 8797);
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(root, 'dist-e2e');
  process.env.VITE_SERVICE_ORIGIN = origin;
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const key = newControlKey();
  const server = await createServer({ port, control: { key }, staticDir: outDir });
  project.provide('appUrl', server.url);
  project.provide('controlKey', key);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    controlKey: string;
  }
}
