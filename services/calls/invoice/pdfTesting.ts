// Reads a PDF's text back for tests with a real PDF reader (PDF.js, through unpdf): its lines in
// reading order, every page after the one before.
import { extractText, getDocumentProxy } from 'unpdf';

export async function pdfLines(pdf: Uint8Array): Promise<string[]> {
  const doc = await getDocumentProxy(new Uint8Array(pdf));
  const { text } = await extractText(doc, { mergePages: true });
  return text.split('\n');
}
