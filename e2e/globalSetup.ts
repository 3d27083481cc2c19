// Builds the app against the services stand-in, then serves both on one loopback port, the
// control API on with a key made for this run (handed to the tests as `controlKey`). The app is at
// 127.0.0.1; the photo service's pages and calls are on another origin of the same server
// (`photoOrigin`, localhost), as in production, and a foreign host's pages on a third
// (`foreignOrigin`, foreign.localhost; Chromium takes both names for the loopback address).
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { newControlKey } from '../services/control';
import { createServer } from '../services/server';

const root = path.resolve(import.meta.dirname, '..');

/** The photo service's origin beside the app's: the same server under another name. */
const photoOrigin = (port: number): string => `http://localhost:${port}`;

export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 8797);
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(root, 'dist-e2e');
  process.env.VITE_SERVICE_ORIGIN = origin;
  process.env.VITE_PHOTOR_URL = `${photoOrigin(port)}/photo/`;
  await build({ root, mode: 'test', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const key = newControlKey();
  const server = await createServer({ port, control: { key }, staticDir: outDir });
  project.provide('appUrl', server.url);
  project.provide('controlKey', key);
  project.provide('photoOrigin', photoOrigin(port));
  project.provide('foreignOrigin', `http://foreign.localhost:${port}`);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    controlKey: string;
    photoOrigin: string;
    foreignOrigin: string;
  }
}
