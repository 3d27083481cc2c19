// Files on the resource host for the download list, and the QR pictures of the group screens drawn
// as real QR symbols (a PNG encoded here synchronously, so the state's seed stays synchronous).
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import type { StoredObject } from '../../state';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (CRC_TABLE[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit grey PNG of `size`×`size` pixels; `dark(x, y)` paints a pixel black. */
export function greyPng(size: number, dark: (x: number, y: number) => boolean): Buffer {
  const rows = Buffer.alloc(size * (size + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size + 1)] = 0;
    for (let x = 0; x < size; x++) rows[y * (size + 1) + 1 + x] = dark(x, y) ? 0 : 255;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/** A QR picture of `text`: 8 pixels a module and a 4-module quiet zone. */
export function qrPng(text: string, scale = 8): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const n = modules.size;
  return greyPng((n + quiet * 2) * scale, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    return mx >= 0 && my >= 0 && mx < n && my < n && Boolean(modules.get(my, mx));
  });
}

/** What each group picture encodes. */
export const QR_TEXTS: Record<string, string> = {
  'static/qr/sq_qr.png': 'https://www.fotavel.example/service',
  'static/qr/ai_user_group_qr.png': 'https://www.fotavel.example/group',
  'static/qr/au_user_group_qr.png': 'https://www.vantrel.example/group',
  'static/qr/au_sq_qr.png': 'https://www.vantrel.example/service',
};

const MINIMAL_PDF = [
  '%PDF-1.4', '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj', '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj',
  '4 0 obj<</Length 44>>stream', 'BT /F1 18 Tf 20 40 Td (Fotavel sample) Tj ET', 'endstream endobj',
  '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj', 'trailer<</Root 1 0 R>>', '%%EOF',
].join('\n');

/** A second of silence as 8 kHz 8-bit mono WAV. */
function silenceWav(): Buffer {
  const samples = 8000;
  const b = Buffer.alloc(44 + samples, 128);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(samples, 40);
  return b;
}

/** The downloadable samples, by key. */
export const DOWNLOAD_KEYS = {
  pdf: 'download/sample.pdf',
  picture: 'download/sample.png',
  audio: 'download/sample.wav',
  subtitle: 'download/sample.srt',
  other: 'download/sample.fvx',
} as const;

export function downloadObjects(): Array<[string, StoredObject]> {
  return [
    [DOWNLOAD_KEYS.pdf, { body: Buffer.from(MINIMAL_PDF, 'latin1'), contentType: 'application/pdf' }],
    [DOWNLOAD_KEYS.picture, { body: qrPng('https://www.fotavel.example/', 4), contentType: 'image/png' }],
    [DOWNLOAD_KEYS.audio, { body: silenceWav(), contentType: 'audio/wav' }],
    [DOWNLOAD_KEYS.subtitle, { body: Buffer.from('1\n00:00:00,000 --> 00:00:01,000\nFotavel\n', 'utf8'), contentType: 'text/plain; charset=utf-8' }],
    [DOWNLOAD_KEYS.other, { body: Buffer.from('FVX1 sample of a kind no app opens', 'utf8'), contentType: 'application/octet-stream' }],
  ];
}

// Encoded once: every reset reuses the same bytes.
let qrCache: Array<[string, StoredObject]> | undefined;
export function qrObjects(): Array<[string, StoredObject]> {
  qrCache ??= Object.entries(QR_TEXTS).map(([key, text]) => [key, { body: qrPng(text), contentType: 'image/png' }]);
  return qrCache.map(([k, o]) => [k, { ...o }]);
}
