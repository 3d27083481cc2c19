// The issued invoice as a PDF: every text drawn in an embedded Chinese font (a subset of Noto Sans
// Hans from the font package), so that a reader finds it as text.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import PDFDocument from 'pdfkit';
import { yuan } from '../shared/money';

/** The invoice service's own settings. */
export const invoiceSettings = {
  /** The seller on every invoice. */
  issuerName: 'Morvane科技有限公司',
  productName: 'Morvane系列产品',
  kind: '增值税普通发票(电子)',
};

export interface InvoiceLine {
  text: string;
  cents: number;
}

export interface InvoicePdfInput {
  invoiceNo: string;
  /** ms */
  issuedAt: number;
  buyer: { name: string; tax_id: string };
  /** The orders invoiced; empty for a payment made outside the app. */
  lines: InvoiceLine[];
  /** How a payment outside the app was made. */
  payMethod?: string;
  totalCents: number;
}

let fontBytes: Buffer | undefined;
function font(): Buffer {
  if (!fontBytes) {
    const entry = createRequire(import.meta.url).resolve('@embedpdf/fonts-sc');
    fontBytes = readFileSync(join(dirname(entry), '..', 'fonts', 'NotoSansHans-Regular.otf'));
  }
  return fontBytes;
}

/**
 * Longest value drawn, in characters; a longer one is cut and ends "…". Wrapping an unbroken word
 * costs pdfkit time that grows with the square of its length.
 */
export const PDF_VALUE_LIMIT = 200;

/** A value as drawn: at most PDF_VALUE_LIMIT characters (whole code points). */
export function clipped(value: string): string {
  if (value.length <= PDF_VALUE_LIMIT) return value;
  // A code point is at most two units: the first LIMIT + 1 of them lie in this head.
  const head = Array.from(value.slice(0, (PDF_VALUE_LIMIT + 1) * 2)).slice(0, PDF_VALUE_LIMIT + 1);
  return head.length <= PDF_VALUE_LIMIT ? value : `${head.slice(0, PDF_VALUE_LIMIT).join('')}…`;
}

/** "YYYY年MM月DD日" in China Standard Time. */
export function issueDate(ms: number): string {
  const [y, m, d] = new Date(ms + 8 * 3600_000).toISOString().slice(0, 10).split('-');
  return `${y}年${m}月${d}日`;
}

export function invoicePdf(input: InvoicePdfInput): Buffer {
  const doc = new PDFDocument({
    size: 'A5',
    layout: 'landscape',
    margin: 36,
    info: { Title: invoiceSettings.kind, Author: invoiceSettings.issuerName, CreationDate: new Date(input.issuedAt) },
  });
  doc.font(font());
  // Each row wraps at the page's width.
  const row = (label: string, value: string) => doc.fontSize(10).text(`${label}：${clipped(value)}`);

  doc.fontSize(18).text(invoiceSettings.kind, { align: 'center' }).moveDown(0.5);
  row('发票号码', input.invoiceNo);
  row('开票日期', issueDate(input.issuedAt));
  doc.moveDown(0.5);
  row('购买方名称', input.buyer.name);
  row('纳税人识别号', input.buyer.tax_id || '-');
  row('销售方名称', invoiceSettings.issuerName);
  doc.moveDown(0.5);
  row('项目名称', invoiceSettings.productName);
  for (const line of input.lines) row('订单', `${line.text}  ￥${yuan(line.cents)}`);
  if (input.payMethod) row('支付方式', input.payMethod);
  doc.moveDown(0.5);
  row('价税合计（小写）', `￥${yuan(input.totalCents)}`);
  doc.end();

  // The document is written out synchronously by end(); its bytes wait in the stream's buffer.
  const chunks: Buffer[] = [];
  for (let chunk = doc.read() as Buffer | null; chunk !== null; chunk = doc.read() as Buffer | null) chunks.push(chunk);
  return Buffer.concat(chunks);
}
