// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clipped, invoicePdf, PDF_VALUE_LIMIT } from './invoicePdf';
import { pdfLines } from './pdfTesting';

/**
 * Checks how long values are cut and drawn in the invoice PDF. `pdfOf` renders an invoice with a
 * set number, date and total, then returns the text read back from its bytes; the second test
 * calls `clipped` directly.
 */
const pdfOf = async (name: string, lines: Array<{ text: string; cents: number }> = []) =>
  (await pdfLines(invoicePdf({ invoiceNo: '24000000000000000001', issuedAt: Date.UTC(2024, 0, 31), buyer: { name, tax_id: '' }, lines, totalCents: 1990 }))).join('\n');

describe('the invoice PDF', () => {
  it('cuts an unbroken name of 100,000 letters to its head and wraps it on the page', async () => {
    const text = await pdfOf('橙'.repeat(100_000), [{ text: 'A'.repeat(30_000), cents: 1990 }]);
    const lines = text.split('\n');
    // Counts the letters over the wrapped lines; dropping all other characters keeps labels and
    // the `…` out of the count.
    const drawn = (ch: string) => lines.filter((l) => l.includes(ch)).join('').replace(/[^橙A]/g, '').length;
    expect(drawn('橙')).toBe(PDF_VALUE_LIMIT);
    expect(drawn('A')).toBe(PDF_VALUE_LIMIT);
    expect(text).toContain('…');
    // Wrapped: the head of the name runs over several lines of the page.
    expect(lines.filter((l) => l.includes('橙')).length).toBeGreaterThan(1);
    expect(text).toContain('价税合计（小写）：￥19.90');
  });

  // An emoji is two UTF-16 units. 200 of them have length 400 and pass the quick length check, yet
  // are 200 code points and stay whole.
  it.each([
    ['a value at the limit', 'x'.repeat(PDF_VALUE_LIMIT), 'x'.repeat(PDF_VALUE_LIMIT)],
    ['one over it', 'x'.repeat(PDF_VALUE_LIMIT + 1), `${'x'.repeat(PDF_VALUE_LIMIT)}…`],
    ['pairs of UTF-16 units counted as one character each', '😀'.repeat(PDF_VALUE_LIMIT), '😀'.repeat(PDF_VALUE_LIMIT)],
    ['pairs over the limit, never split', '😀'.repeat(PDF_VALUE_LIMIT + 5), `${'😀'.repeat(PDF_VALUE_LIMIT)}…`],
  ])('keeps %s', (_name, value, drawn) => {
    expect(clipped(value)).toBe(drawn);
  });
});
