// The composing screen's query, checked before anything is fetched: a non-empty list of remote
// pictures, each with a position and a drawn size, and the output's size in px.
import { httpAddress } from '../showWeb/address';

/** The canvas's side in px; a larger output gets a canvas of its own size, up to MAX_IMG_SIDE. */
export const CANVAS_SIDE = 1300;
/** The largest output side in px that is composed; beyond it, the failure road. */
export const MAX_IMG_SIDE = 4096;

export interface ImgEntry {
  path: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImgSize {
  width: number;
  height: number;
}

export interface ComposeQuery {
  img_info: ImgEntry[];
  img_size: ImgSize;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number, or the text of one; undefined for anything else. */
function numeric(v: unknown): number | undefined {
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function entryOf(v: unknown): ImgEntry | undefined {
  if (!isRecord(v)) return undefined;
  const path = httpAddress(v.path);
  const [left, top, width, height] = [v.left, v.top, v.width, v.height].map(numeric);
  if (!path || left === undefined || top === undefined || width === undefined || height === undefined) return undefined;
  return { path: path.href, left, top, width, height };
}

function sizeOf(v: unknown): ImgSize | undefined {
  if (!isRecord(v)) return undefined;
  const width = numeric(v.width);
  const height = numeric(v.height);
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
  const size = { width: Math.round(width), height: Math.round(height) };
  return size.width >= 1 && size.height >= 1 && size.width <= MAX_IMG_SIDE && size.height <= MAX_IMG_SIDE ? size : undefined;
}

/** The checked query (values as `onLoad` hands them: decoded once), or null when it cannot be composed. */
export function parseComposeQuery(query: Record<string, string | undefined>): ComposeQuery | null {
  const list = parseJson(query.img_info);
  const img_size = sizeOf(parseJson(query.img_size));
  if (!Array.isArray(list) || list.length === 0 || !img_size) return null;
  const img_info = list.map(entryOf);
  if (img_info.some((e) => e === undefined)) return null;
  return { img_info: img_info as ImgEntry[], img_size };
}

/** The canvas for an output: 1300 px a side, larger where the output is. */
export const canvasSize = (size: ImgSize): ImgSize => ({ width: Math.max(CANVAS_SIDE, size.width), height: Math.max(CANVAS_SIDE, size.height) });
