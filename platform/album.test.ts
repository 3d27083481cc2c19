/*
 * Tests the album both through a test platform and through createAlbum with browser or hand-made
 * dependencies. A save turns its path into a blob, hands that on and only then records it, so
 * `controls.saved` shows what succeeded and the rejected `errMsg` shows which step refused. Each
 * test builds its own platform or album, so the record starts empty and exact lengths can be
 * expected.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlbumError, browserAlbumDeps, createAlbum, recordingAlbumDeps } from './album';
import { createClock } from './clock';
import { createMemoryFileSystem } from './fileSystem';
import { createFileRegistry } from './files';
import { createTestPlatform } from './testing';

describe('album', () => {
  it('saves packaged pictures and local files, and records them for tests', async () => {
    const p = createTestPlatform();
    const local = p.files.register(new Blob(['xy'], { type: 'image/jpeg' }), 'made.jpg');
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/imgs/register_new_user_layer_bg.png' });
    await p.album.saveImageToPhotosAlbum({ filePath: local });
    // The same object, not a copy: what a test reads or sets through `script.album` acts on the
    // album the app uses.
    expect(p.script.album).toBe(p.album.controls);
    expect(p.album.controls.saved).toEqual([
      expect.objectContaining({ kind: 'image', filePath: '/static/imgs/register_new_user_layer_bg.png', name: 'register_new_user_layer_bg.png', type: 'image/png' }),
      expect.objectContaining({ kind: 'image', filePath: local, type: 'image/jpeg', size: 2 }),
    ]);
  });

  // Three spellings of one stored file. The entry keeps `filePath` as it was given, while `name`
  // is just the last segment.
  it.each(['/data/fotavel/doc/1767225600000.jpg', 'file:///data/fotavel/doc/1767225600000.jpg', '_doc/1767225600000.jpg'])(
    'saves a picture of the documents folder given as %j',
    async (filePath) => {
      const p = createTestPlatform();
      p.files.write('_doc/1767225600000.jpg', new Blob(['jpg'], { type: 'image/jpeg' }));
      await p.album.saveImageToPhotosAlbum({ filePath });
      expect(p.album.controls.saved).toEqual([expect.objectContaining({ kind: 'image', filePath, name: '1767225600000.jpg', type: 'image/jpeg', size: 3 })]);
    },
  );

  it('saves a stored video in the same record, and fails for a missing one or one outside the folders', async () => {
    const p = createTestPlatform();
    await p.fileSystem.writeFile('_downloads/video/v.mp4', new Blob(['vid'], { type: 'video/mp4' }));
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/a.png' });
    await p.album.saveVideoToPhotosAlbum({ filePath: 'file://_downloads/video/v.mp4' });
    // A missing file, a path with "..", a packaged picture and an empty path all end in one
    // message, because a failed read and an empty one are both treated as nothing stored.
    for (const filePath of ['_downloads/video/gone.mp4', '_downloads/../video/v.mp4', '/static/a.png', '']) {
      await expect(p.album.saveVideoToPhotosAlbum({ filePath })).rejects.toMatchObject({ errMsg: 'saveVideoToPhotosAlbum:fail file not found' });
    }
    expect(p.album.controls.saved.map((e) => e.kind)).toEqual(['image', 'video']);
    expect(p.album.controls.saved[1]).toEqual({
      kind: 'video', filePath: 'file://_downloads/video/v.mp4', name: 'v.mp4', type: 'video/mp4', size: 3, savedAt: expect.any(Number), blob: expect.any(Blob),
    });
  });

  it.each(['https://elsewhere.example/static/a.png', '/static/../secret.png', '/static/a.png?x=1', '/other/a.png', '/static/a.txt', ''])(
    'refuses %j and saves nothing',
    async (filePath) => {
      const p = createTestPlatform();
      await expect(p.album.saveImageToPhotosAlbum({ filePath })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' });
      expect(p.album.controls.saved).toEqual([]);
    },
  );

  it.each([
    ['saveImageToPhotosAlbum', '/static/a.png'],
    ['saveVideoToPhotosAlbum', '_downloads/video/v.mp4'],
  ] as const)('%s fails the next save when told to, then saves again', async (save, filePath) => {
    const p = createTestPlatform();
    await p.fileSystem.writeFile('_downloads/video/v.mp4', new Blob(['vid']));
    p.album.controls.failNext();
    // The promise is kept and checked twice, since the scripted failure is used up by one save; a
    // second call would succeed.
    const first = p.album[save]({ filePath });
    await expect(first).rejects.toBeInstanceOf(AlbumError);
    await expect(first).rejects.toMatchObject({ errMsg: `${save}:fail auth denied` });
    await p.album[save]({ filePath });
    expect(p.album.controls.saved).toHaveLength(1);
  });

  it('in the browser, reads the picture from the app or the video from the stored files and offers it as a download', async () => {
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/static/gone.png') ? new Response('', { status: 404 }) : new Response(new Blob(['png'], { type: 'image/png' })),
    );
    // This `setTimeout` never runs its callback, so the object URL is not revoked during the test.
    const win = { fetch, location: { href: 'http://127.0.0.1:5173/index.html?device=1' }, setTimeout: () => 0 } as unknown as Window;
    const offered: string[] = [];
    // The name is noted at the moment of the click, as the link is removed from the document right
    // after it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.href).toMatch(/^blob:/);
      offered.push(this.download);
    });
    const fs = createMemoryFileSystem();
    await fs.writeFile('_downloads/video/clip.mp4', new Blob(['vid']));
    const album = createAlbum({ clock: createClock(), files: createFileRegistry(), readStored: fs.readFile, ...browserAlbumDeps(win, document) });

    await album.saveImageToPhotosAlbum({ filePath: 'static/imgs/pic.png' });
    // The missing leading slash is added first, so the path resolves from the origin's root and
    // the page's own "index.html?device=1" drops out.
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:5173/static/imgs/pic.png');
    await album.saveVideoToPhotosAlbum({ filePath: '_downloads/video/clip.mp4' });
    expect(offered).toEqual(['pic.png', 'clip.mp4']);
    await expect(album.saveImageToPhotosAlbum({ filePath: '/static/gone.png' })).rejects.toMatchObject({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    });
    // Two clicks for three saves: the 404 fails in `load`, before anything is delivered or
    // recorded.
    expect(click).toHaveBeenCalledTimes(2);
    expect(album.controls.saved).toHaveLength(2);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('refuses a packaged file that is not a picture', async () => {
    const album = createAlbum({
      clock: createClock(),
      files: createFileRegistry(),
      readStored: () => Promise.resolve(undefined),
      ...recordingAlbumDeps(),
      // Placed after the spread so that it replaces the recording `load`. The path ends in ".png"
      // and passes the extension check; only the blob's type stops it.
      load: () => Promise.resolve(new Blob(['<html>'], { type: 'text/html' })),
    });
    await expect(album.saveImageToPhotosAlbum({ filePath: '/static/a.png' })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail not an image' });
  });
});
