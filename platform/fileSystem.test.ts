/*
 * Checks the address rules first and then the storage that relies on them, where reads, writes and
 * removals go through the same key. The permission and notification groups are independent of it:
 * they script the device's answer and read what was recorded.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, createNotifications, createPermissions, fileKey, type PermissionAnswer } from './fileSystem';

const ANDROID = 'file:///storage/emulated/0/Download/morvane/calvoro_pdf/a.pdf';

describe('file addresses', () => {
  // The last row is a file named just .pdf, which is allowed: only whole segments of one or two
  // dots are refused.
  it.each([
    [ANDROID, '/storage/emulated/0/Download/morvane/calvoro_pdf/a.pdf'],
    ['/storage/emulated/0/Download/morvane/calvoro_pdf/a.pdf', '/storage/emulated/0/Download/morvane/calvoro_pdf/a.pdf'],
    ['_downloads/calvoro_pdf/.pdf', '_downloads/calvoro_pdf/.pdf'],
  ])('stores %s under %s', (address, key) => {
    expect(fileKey(address)).toBe(key);
  });

  // Rows fail for different reasons: a dot or empty segment (a trailing slash leaves one too), a
  // place outside both roots, a backslash.
  it.each([
    '_downloads/../secret', '_downloads/a/./b', '_downloads/a//b', '_downloads/', 'file:///etc/passwd',
    '_doc/a.txt', '_downloads/a\\..\\b', '', 'https://res.example/a.pdf',
  ])('has no place for %j', (address) => {
    expect(fileKey(address)).toBeUndefined();
  });
});

describe('file system', () => {
  it('reaches one entry through both forms of an Android address, and removes it', async () => {
    const fs = createMemoryFileSystem();
    await fs.writeFile(ANDROID, new Blob(['12345']));
    const entry = await fs.resolve('/storage/emulated/0/Download/morvane/calvoro_pdf/a.pdf');
    expect(entry).toMatchObject({ name: 'a.pdf', size: 5 });
    expect(await (await fs.readFile(ANDROID))?.text()).toBe('12345');

    await fs.remove(ANDROID);
    expect(await fs.resolve(ANDROID)).toBeUndefined();
    // Removing is not idempotent: the second call finds nothing and rejects.
    await expect(fs.remove(ANDROID)).rejects.toThrow();
  });

  it('refuses to write outside the download folders', async () => {
    const fs = createMemoryFileSystem();
    await expect(fs.writeFile('_downloads/../x', new Blob(['x']))).rejects.toThrow();
  });
});

describe('permissions', () => {
  const NAME = 'android.permission.WRITE_EXTERNAL_STORAGE';
  it.each<[PermissionAnswer, string]>([
    ['granted', 'granted'],
    ['denied', 'deniedPresent'],
    ['deniedAlways', 'deniedAlways'],
  ])('answers %s in the list %s alone', async (answer, list) => {
    const perms = createPermissions();
    perms.controls.answer = answer;
    const result = await perms.request([NAME]);
    // The computed key comes last and so overrides the empty list of the same name.
    expect(result).toEqual({ granted: [], deniedPresent: [], deniedAlways: [], [list]: [NAME] });
    expect(perms.controls.requests).toEqual([[NAME]]);
  });

  it('fails a request when scripted to, and records opening the settings', async () => {
    const perms = createPermissions();
    perms.controls.answer = 'fail';
    await expect(perms.request([NAME])).rejects.toThrow();
    perms.openAppSettings();
    expect(perms.controls.settingsOpened).toBe(1);
  });
});

describe('notifications', () => {
  it('records a notification even when the device cannot show it', () => {
    // The throw is swallowed in post, which records before it tries to show.
    const n = createNotifications(() => {
      throw new Error('not allowed');
    });
    n.post({ title: 't', content: 'c' });
    expect(n.controls.posted).toEqual([{ title: 't', content: 'c' }]);
  });
});
