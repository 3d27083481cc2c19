/*
 * Drives the simulated phone's system services as the app would, then reads what the control side
 * recorded. Document, call and share cases each get a new test platform from `setup`, so scripted
 * answers, records and the open sheet start empty. The path mapping at the end calls plain
 * functions and needs no platform.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../testing';
import type { DeviceSettings } from '../device.types';
import { absoluteFilePath, ACTION_SEND, DocumentError, EXTRA_STREAM, fileUrlOf, IOS_DOWNLOADS_ROOT, SHARE_PLUGIN, type SystemControls } from './index';

const PDF = '/storage/emulated/0/Download/morvane/calvoro_pdf/发票.pdf';

function setup(device: Partial<DeviceSettings> = {}) {
  // `device` is spread last, so a case can replace the default platform, as the iOS share test
  // does.
  const p = createTestPlatform({ device: { platform: 'android', ...device } });
  return { p, controls: p.script.system as SystemControls };
}

describe('documents', () => {
  it.each([
    ['a PDF', PDF, 'ok'],
    ['a kind no app opens', '/storage/emulated/0/Download/morvane/other/a.fvx', 'noApp'],
    ['a file that is gone', '/storage/emulated/0/Download/morvane/calvoro_pdf/gone.pdf', 'missing'],
  ])('%s answers %s', async (_name, path, outcome) => {
    const { p, controls } = setup();
    // Both files exist in all three cases, because the opener reads the file before it looks up
    // the extension: without a.fvx in place, the second case would answer 'missing' instead of
    // 'noApp'.
    await p.fileSystem.writeFile(PDF, new Blob(['%PDF']));
    await p.fileSystem.writeFile('/storage/emulated/0/Download/morvane/other/a.fvx', new Blob(['x']));
    const opened = p.documents.open(path);
    if (outcome === 'ok') await expect(opened).resolves.toBeUndefined();
    else await expect(opened).rejects.toMatchObject({ code: outcome });
    // The outcome is recorded before `open` rejects, so failed attempts are listed too.
    expect(controls.documents.opened).toEqual([{ path, outcome }]);
  });

  it('answers as scripted whatever the file', async () => {
    const { p, controls } = setup();
    // A scripted answer is taken before the file system is read, so PDF is not written here.
    controls.documents.next('noApp');
    await expect(p.documents.open(PDF)).rejects.toBeInstanceOf(DocumentError);
  });
});

describe('phone calls', () => {
  it.each([
    [true, 'call', true],
    [false, null, false],
  ])('canCall %s: sheet %s', (canCall, sheet, placed) => {
    const { p, controls } = setup({ canCall });
    p.phone.makePhoneCall('400-000-0000');
    expect(controls.sheet.state.open).toBe(sheet);
    // A refused call still leaves a record, with `placed` false, though no sheet opens.
    expect(controls.phone.calls).toEqual([{ number: '400-000-0000', placed }]);
  });
});

describe('file sharing', () => {
  it('iOS: the share plug-in hands the file to the system sheet', () => {
    const { p, controls } = setup({ platform: 'ios' });
    const plug = p.plugins.require(SHARE_PLUGIN);
    const results: unknown[] = [];
    // The callback runs inside `sharedWithPath`, so `results` is filled without awaiting anything.
    plug?.sharedWithPath({ title: '发票', path: `${IOS_DOWNLOADS_ROOT}calvoro_pdf/a.pdf` }, (r) => results.push(r));
    expect(controls.fileShare.shared).toEqual([{ via: 'ios-plugin', name: 'a.pdf', path: `${IOS_DOWNLOADS_ROOT}calvoro_pdf/a.pdf`, title: '发票' }]);
    expect(controls.fileShare.isOpen()).toBe(true);
    expect(results).toHaveLength(1);
    expect(setup({ platform: 'android' }).p.plugins.require(SHARE_PLUGIN)).toBeUndefined();
  });

  it('Android: content URIs only from a registered provider for its folder; the chooser records the intent', () => {
    const { p, controls } = setup();
    expect(() => p.intents.fileProviderUri('com.other.provider', PDF)).toThrow();
    expect(() => p.intents.fileProviderUri('com.morvane.au.fileprovider', '/data/x.pdf')).toThrow();
    const uri = p.intents.fileProviderUri('com.morvane.au.fileprovider', PDF);
    // The provider's root '/storage/emulated/0/' is cut off and the rest encoded segment by
    // segment, so the slashes survive.
    expect(uri).toBe(`content://com.morvane.au.fileprovider/external/Download/morvane/calvoro_pdf/${encodeURIComponent('发票.pdf')}`);
    p.intents.startChooser({ action: ACTION_SEND, flags: ['A'], type: '*/*', extras: { [EXTRA_STREAM]: uri } }, '分享文件');
    // The sheet's name is decoded from the last segment of the stream URI.
    expect(controls.fileShare.shared[0]).toMatchObject({ via: 'android-intent', name: '发票.pdf', intent: { chooserTitle: '分享文件', type: '*/*' } });
    expect(() => p.intents.startChooser({ action: 'VIEW', flags: [], type: '*/*', extras: {} }, 'x')).toThrow();
  });

  it('maps the iOS download folder to its absolute path and back', () => {
    expect(absoluteFilePath('_downloads/calvoro_pdf/a.pdf')).toBe(`${IOS_DOWNLOADS_ROOT}calvoro_pdf/a.pdf`);
    expect(absoluteFilePath(`file://${PDF}`)).toBe(PDF);
    expect(fileUrlOf(`${IOS_DOWNLOADS_ROOT}x/a.pdf`)).toBe('_downloads/x/a.pdf');
  });
});
