// Serves the built app's files from one folder, never outside it.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { sendText } from './http';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * Only the last extension counts, in any case: `LOGO.PNG` gives image/png, while an unlisted
 * extension or none falls back to a plain byte stream.
 */
export const mimeType = (file: string): string => MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The file a URL path names inside `root`, or undefined when it would leave `root` or is not a file. */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    // Decoding comes before the containment check, so `%2e%2e` is judged as `..`; a malformed
    // escape such as `%zz` throws here and counts as no file.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  // Links in the root itself are resolved first, because the file's real path is compared with it
  // below. This sits outside the `try` blocks, so a root that does not exist rejects.
  const realRoot = await fs.realpath(root);
  const inside = (p: string) => {
    const rel = path.relative(realRoot, p);
    return rel === '' || (!rel.startsWith('..') && !path.isAbsolute(rel));
  };
  // The leading `./` keeps `/a.js` relative; without it `path.resolve` would take it as absolute
  // and drop the root.
  let file = path.resolve(realRoot, `.${path.posix.sep}${decoded}`);
  if (!inside(file)) return undefined;
  try {
    // A folder without an index.html makes `realpath` below throw, which ends as undefined.
    if ((await fs.stat(file)).isDirectory()) file = path.join(file, 'index.html');
    // A link inside the folder must not lead out of it.
    const real = await fs.realpath(file);
    if (!inside(real) || !(await fs.stat(real)).isFile()) return undefined;
    return real;
  } catch {
    return undefined;
  }
}

export async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed');
    return;
  }
  const file = await resolveInside(root, urlPath);
  if (!file) {
    sendText(res, 404, 'not found');
    return;
  }
  const body = await fs.readFile(file);
  // A HEAD reply carries the length that the GET body would have.
  res.writeHead(200, { 'Content-Type': mimeType(file), 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : body);
}
