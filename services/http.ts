// Request bodies (JSON, url-encoded form, multipart) and reply helpers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { UploadedFile } from './registry';

export const MAX_BODY_BYTES = 50 * 1024 * 1024;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ParsedBody {
  /** JSON value, or the fields of a form. */
  value: unknown;
  files: UploadedFile[];
  /** Part names of a multipart body in the order they came. */
  order?: string[];
}

/**
 * Reads a whole body. Past `limit` (announced or sent) it stops reading, keeps nothing and rejects
 * with HTTP 413; the server then answers and closes the connection.
 */
export function readRaw(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, 'body too large');
  if (Number(req.headers['content-length']) > limit) {
    req.pause();
    return Promise.reject(tooLarge());
  }
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks = [];
      req.off('data', onData);
      req.pause();
      reject(tooLarge());
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function parseBody(raw: Buffer, contentType: string | undefined): ParsedBody {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (raw.length === 0) return { value: {}, files: [] };
  if (type === 'application/x-www-form-urlencoded') {
    return { value: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))), files: [] };
  }
  if (type === 'multipart/form-data') {
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    const name = boundary?.[1] ?? boundary?.[2];
    if (!name) throw new HttpError(400, 'multipart body without boundary');
    return parseMultipart(raw, name);
  }
  // JSON is the default: the app's HTTP client does not always name the type.
  try {
    return { value: JSON.parse(raw.toString('utf8')) as unknown, files: [] };
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/** Splits a multipart/form-data body into text fields and files. */
export function parseMultipart(raw: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const order: string[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  if (pos < 0) throw new HttpError(400, 'multipart body without parts');
  for (;;) {
    pos += delimiter.length;
    if (raw.subarray(pos, pos + 2).toString() === '--') break;
    const headerEnd = raw.indexOf('\r\n\r\n', pos);
    const next = raw.indexOf(delimiter, pos);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new HttpError(400, 'malformed multipart part');
    const headers = raw.subarray(pos, headerEnd).toString('utf8');
    // The part's content ends with the CRLF before the next delimiter.
    const content = raw.subarray(headerEnd + 4, next - 2);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const field = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (field !== undefined) {
      order.push(field);
      if (filename !== undefined) {
        const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? 'application/octet-stream';
        files.push({ field, filename, contentType, data: Buffer.from(content) });
      } else {
        fields[field] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return { value: fields, files, order };
}

export function setCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'content-type, token, range');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendText(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

export function sendText(res: ServerResponse, status: number, body: string | Buffer, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}
