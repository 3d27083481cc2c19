// npm start: build the app against the local services stand-in, then serve both on one loopback port:
// the app at 127.0.0.1, the photo service's pages and calls at localhost (another origin, as in
// production, so its pages never share the app's storage).
import net from 'node:net';
import path from 'node:path';
import { build } from 'vite';
import { createServer } from '../services/server';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? 8787));
const origin = `http://127.0.0.1:${port}`;
const outDir = path.join(root, 'dist');

const taken = (): never => {
  console.error(`Port ${port} is taken (is Fotavel already running?). Choose another: PORT=9000 npm start, or npm start -- --port 9000`);
  process.exit(1);
};
const isTaken = (err: unknown): boolean => (err as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

/** Whether the loopback port can be had, tried before anything is built. */
function portFree(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (err) => (isTaken(err) ? resolve(false) : reject(err)));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!(await portFree())) taken();

process.env.VITE_SERVICE_ORIGIN = origin;
process.env.VITE_PHOTOR_URL = `http://localhost:${port}/photo/`;
await build({ root, mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
// No control API here: any page of another loopback origin could call it. The SMS the services
// "send" are printed, so a sign-in by SMS code reads its code from this terminal.
const server = await createServer({ port, staticDir: outDir, onSms: (line) => console.log(line) }).catch((err: unknown) => (isTaken(err) ? taken() : Promise.reject(err)));
console.log(`Fotavel is running at ${server.url}/  (device panel: ${server.url}/?device=1)`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
