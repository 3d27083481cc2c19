// @vitest-environment node
// The QR library's own pictures: real PNGs of the asked width whose modules match its matrix.
import QRCode from 'qrcode';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

describe('qrcode library', () => {
  it('renders a PNG of the asked width with the modules of QRCode.create', async () => {
    const text = 'http://photo.test/mobile/page/rem?task_id=4711';
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const count = modules.size + 4;
    // Four px per module, margin included, gives the library a whole-number scale, so each module
    // is an exact 4 x 4 square.
    const width = count * 4;
    const png = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 2, width });
    // Bytes 1 to 3 of a PNG's signature spell its name in ASCII.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
    const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([width, width]);
    // Samples inside a module: module 0,0 is read at px 10,10, past the 8 px margin. Multiplying
    // by info.channels keeps the offset right whatever number of channels the raw buffer has.
    const grey = (row: number, col: number) => data[((row + 2) * 4 + 2) * width * info.channels + ((col + 2) * 4 + 2) * info.channels];
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++) expect(grey(row, col) === 0, `${row},${col}`).toBe(Boolean(modules.get(row, col)));
  });
});
