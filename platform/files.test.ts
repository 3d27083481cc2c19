import { describe, expect, it } from 'vitest';
import { createFileRegistry, safeFileName } from './files';

describe('file registry', () => {
  it('registers blobs under new local paths', () => {
    const files = createFileRegistry();
    const blob = new Blob(['x']);
    const a = files.register(blob, 'a.jpg');
    const b = files.register(new Blob(['y']), 'a.jpg');
    expect(a).toBe('_doc/tmp/1_a.jpg');
    expect(b).not.toBe(a);
    expect(files.resolve(a)).toBe(blob);
    files.remove(a);
    expect(files.resolve(a)).toBeUndefined();
  });

  it.each([
    [undefined, 'file'],
    ['照片 1.JPG', '照片_1.JPG'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\x\\shot.png', 'shot.png'],
    ['a.p/n?g', 'n_g'],
    ['evil.j$p g', 'evil.jpg'],
    ['.hidden', 'hidden'],
  ])('names %j as %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
