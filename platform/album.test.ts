import { describe, expect, it, vi } from 'vitest';
import { AlbumError, browserAlbumDeps, createAlbum, recordingAlbumDeps } from './album';
import { createClock } from './clock';
import { createFileRegistry } from './files';
import { createTestPlatform } from './testing';

describe('album', () => {
  it('saves packaged pictures and local files, and records them for tests', async () => {
    const p = createTestPlatform();
    const local = p.files.register(new Blob(['xy'], { type: 'image/jpeg' }), 'made.jpg');
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/imgs/register_new_user_layer_bg.png' });
    await p.album.saveImageToPhotosAlbum({ filePath: local });
    expect(p.script.album).toBe(p.album.controls);
    expect(p.album.controls.saved).toEqual([
      expect.objectContaining({ filePath: '/static/imgs/register_new_user_layer_bg.png', name: 'register_new_user_layer_bg.png', type: 'image/png' }),
      expect.objectContaining({ filePath: local, type: 'image/jpeg', size: 2 }),
    ]);
  });

  it.each(['https://elsewhere.example/static/a.png', '/static/../secret.png', '/static/a.png?x=1', '/other/a.png', '/static/a.txt', ''])(
    'refuses %j and saves nothing',
    async (filePath) => {
      const p = createTestPlatform();
      await expect(p.album.saveImageToPhotosAlbum({ filePath })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' });
      expect(p.album.controls.saved).toEqual([]);
    },
  );

  it('fails the next save when told to, then saves again', async () => {
    const p = createTestPlatform();
    p.album.controls.failNext();
    const first = p.album.saveImageToPhotosAlbum({ filePath: '/static/a.png' });
    await expect(first).rejects.toBeInstanceOf(AlbumError);
    await expect(first).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail auth denied' });
    await p.album.saveImageToPhotosAlbum({ filePath: '/static/a.png' });
    expect(p.album.controls.saved).toHaveLength(1);
  });

  it('in the browser, reads the picture from the app and offers it as a download', async () => {
    const fetch = vi.fn(async (url: string) =>
      url.endsWith('/static/gone.png') ? new Response('', { status: 404 }) : new Response(new Blob(['png'], { type: 'image/png' })),
    );
    const win = { fetch, location: { href: 'http://127.0.0.1:5173/index.html?device=1' }, setTimeout: () => 0 } as unknown as Window;
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.download).toBe('pic.png');
      expect(this.href).toMatch(/^blob:/);
    });
    const album = createAlbum({ clock: createClock(), files: createFileRegistry(), ...browserAlbumDeps(win, document) });

    await album.saveImageToPhotosAlbum({ filePath: 'static/imgs/pic.png' });
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:5173/static/imgs/pic.png');
    expect(click).toHaveBeenCalledTimes(1);
    await expect(album.saveImageToPhotosAlbum({ filePath: '/static/gone.png' })).rejects.toMatchObject({
      errMsg: 'saveImageToPhotosAlbum:fail file not found',
    });
    expect(album.controls.saved).toHaveLength(1);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('refuses a packaged file that is not a picture', async () => {
    const album = createAlbum({
      clock: createClock(),
      files: createFileRegistry(),
      ...recordingAlbumDeps(),
      load: () => Promise.resolve(new Blob(['<html>'], { type: 'text/html' })),
    });
    await expect(album.saveImageToPhotosAlbum({ filePath: '/static/a.png' })).rejects.toMatchObject({ errMsg: 'saveImageToPhotosAlbum:fail not an image' });
  });
});
