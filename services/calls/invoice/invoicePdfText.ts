// Reads the text back out of a PDF as the invoice service writes it (for tests): the streams are
// inflated, the font's ToUnicode maps turn the shown glyph codes into characters, and each text
// object (BT … ET) gives one line.
import { inflateSync } from 'node:zlib';

interface PdfStream {
  dict: string;
  data: Buffer;
}

function streams(pdf: Buffer): PdfStream[] {
  const text = pdf.toString('latin1');
  const out: PdfStream[] = [];
  const head = /<<((?:[^<>]|<<(?:[^<>]|<[^<>]*>)*>>|<[^<>]*>)*)>>\s*stream\r?\n/g;
  for (let m = head.exec(text); m; m = head.exec(text)) {
    const start = m.index + m[0].length;
    const end = text.indexOf('endstream', start);
    if (end < 0) break;
    const raw = pdf.subarray(start, end);
    const dict = m[1]!;
    out.push({ dict, data: /\/FlateDecode/.test(dict) ? inflateSync(raw) : raw });
    head.lastIndex = end;
  }
  return out;
}

const hexUnits = (hex: string): number[] => {
  const digits = hex.replace(/\s+/g, '');
  const units: number[] = [];
  for (let i = 0; i + 4 <= digits.length; i += 4) units.push(parseInt(digits.slice(i, i + 4), 16));
  return units;
};
const utf16 = (hex: string): string => String.fromCharCode(...hexUnits(hex));

/** Glyph code -> text, from every ToUnicode map's bfchar and bfrange entries. */
function unicodeMap(cmaps: string[]): Map<number, string> {
  const map = new Map<number, string>();
  for (const cmap of cmaps) {
    for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
      for (const [, src, dst] of block[1]!.matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F\s]*)>/g)) map.set(parseInt(src!, 16), utf16(dst!));
    }
    for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
      const entry = /<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*(\[(?:\s*<[0-9a-fA-F\s]*>)*\s*\]|<[0-9a-fA-F\s]*>)/g;
      for (const [, lo, hi, dst] of block[1]!.matchAll(entry)) {
        const [from, to] = [parseInt(lo!, 16), parseInt(hi!, 16)];
        if (dst!.startsWith('[')) {
          [...dst!.matchAll(/<([0-9a-fA-F\s]*)>/g)].forEach(([, d], i) => map.set(from + i, utf16(d!)));
        } else {
          const units = hexUnits(dst!.slice(1, -1));
          for (let code = from; code <= to; code++) {
            map.set(code, String.fromCharCode(...units.slice(0, -1), (units.at(-1) ?? 0) + code - from));
          }
        }
      }
    }
  }
  return map;
}

/** The PDF's text, one line per text object, in drawing order. */
export function pdfText(pdf: Buffer): string {
  const all = streams(pdf);
  const cmaps = all.map((s) => s.data.toString('latin1')).filter((s) => s.includes('begincmap'));
  const glyphs = unicodeMap(cmaps);
  const lines: string[] = [];
  for (const { data } of all) {
    const content = data.toString('latin1');
    if (content.includes('begincmap')) continue;
    for (const [, body] of content.matchAll(/\bBT\b([\s\S]*?)\bET\b/g)) {
      const shown = [...body!.matchAll(/<([0-9a-fA-F\s]*)>/g)].map(([, hex]) => hexUnits(hex!).map((c) => glyphs.get(c) ?? '').join(''));
      lines.push(shown.join(''));
    }
  }
  return lines.join('\n');
}
