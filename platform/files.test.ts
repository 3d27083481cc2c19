/*
 * Exercises the file registry and the path helpers around it: blobs go in under generated or given
 * paths and come back through any accepted spelling of the same path. The helper tables fix which
 * names and paths are accepted and what they become; the registry tests rely on those forms.
 */
import { describe, expect, it, vi } from 'vitest';
import { absolutePath, blobDataUrl, createFileRegistry, documentKey, DOCUMENTS_ROOT, safeFileName } from './files';

describe('file registry', () => {
  it('registers blobs under new local paths', () => {
    const files = createFileRegistry();
    const blob = new Blob(['x']);
    const a = files.register(blob, 'a.jpg');
    const b = files.register(new Blob(['y']), 'a.jpg');
    // The number in front keeps two files of the same name apart.
    expect(a).toBe('_doc/tmp/1_a.jpg');
    expect(b).not.toBe(a);
    expect(files.resolve(a)).toBe(blob);
    files.remove(a);
    expect(files.resolve(a)).toBeUndefined();
  });

  // Only the part after the last slash or backslash counts: a.p/n?g leaves n?g, hence n_g. Unfit
  // characters become underscores, except in an extension, where they vanish: j$p g ends as jpg.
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

describe('documents folder', () => {
  it.each([
    ['_doc/1.jpg', '_doc/1.jpg'],
    ['/data/fotavel/doc/1.jpg', '_doc/1.jpg'],
    ['file:///data/fotavel/doc/a/1.jpg', '_doc/a/1.jpg'],
    ['file://_doc/1.jpg', '_doc/1.jpg'],
    ['_doc/../1.jpg', undefined],
    ['/data/fotavel/doc//1.jpg', undefined],
    ['/data/fotavel/doc/', undefined],
    ['/data/fotavel/1.jpg', undefined],
    ['_downloads/1.jpg', undefined],
    ['_doc/1.jpg?x', undefined],
  ])('keys %j as %j', (path, key) => {
    expect(documentKey(path)).toBe(key);
    // slice(5) takes off the _doc/ prefix, so _doc/a/1.jpg is expected as the root plus a/1.jpg; a
    // path without a key has no absolute form either.
    expect(absolutePath(path)).toBe(key && `${DOCUMENTS_ROOT}${key.slice(5)}`);
  });

  it('writes a file at a documents-folder path and reads it back in any form, also as a data URL', async () => {
    const files = createFileRegistry();
    const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' });
    expect(files.write(`file://${DOCUMENTS_ROOT}1767225600000.jpg`, blob)).toBe('_doc/1767225600000.jpg');
    expect(files.resolve('_doc/1767225600000.jpg')).toBe(blob);
    expect(files.resolve(`${DOCUMENTS_ROOT}1767225600000.jpg`)).toBe(blob);
    expect(await files.readAsDataURL(`file://${DOCUMENTS_ROOT}1767225600000.jpg`)).toBe('data:image/jpeg;base64,/9j/AA==');
    await expect(files.readAsDataURL('_doc/none.jpg')).rejects.toThrow('no such file');
    expect(() => files.write('/etc/passwd', blob)).toThrow('not a documents-folder path');
    files.remove(`${DOCUMENTS_ROOT}1767225600000.jpg`);
    expect(files.resolve('_doc/1767225600000.jpg')).toBeUndefined();
  });

  it('reads a registered file by its absolute path', () => {
    const files = createFileRegistry();
    const blob = new Blob(['x']);
    const path = files.register(blob, 'a.jpg');
    expect(files.resolve(absolutePath(path) ?? '')).toBe(blob);
  });

  it('makes data URLs of large files', async () => {
    // Runs through all 256 byte values many times, so a wrong encoding of any one shows in the
    // comparison.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 256);
    const url = await blobDataUrl(new Blob([bytes], { type: 'image/png' }));
    expect(Buffer.from(url.slice('data:image/png;base64,'.length), 'base64').equals(Buffer.from(bytes))).toBe(true);
  });

  it('gives one display address per file and releases it with the file', () => {
    // Each call yields a new address, so equal results below mean that the first one was reused.
    const made = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${made.mock.calls.length}`);
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // The spies replace global URL methods; finally restores them even when an expectation fails.
    try {
      const files = createFileRegistry();
      const path = files.register(new Blob(['x']), 'a.jpg');
      const url = files.displayUrl(path);
      expect(url).toMatch(/^blob:/);
      expect(files.displayUrl(absolutePath(path) ?? '')).toBe(url);
      expect(made).toHaveBeenCalledTimes(1);
      files.remove(path);
      expect(revoked).toHaveBeenCalledWith(url);
      expect(files.displayUrl(path)).toBeUndefined();
    } finally {
      made.mockRestore();
      revoked.mockRestore();
    }
  });
});
