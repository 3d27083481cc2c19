/*
 * Drives the upload calls on a simulated platform and settles them by hand, to show that results
 * follow path order and that several failures give one toast. Three small files are registered
 * before each test and their paths collected in `paths`; `allSent` waits until each of them has a
 * pending upload, which must come before one is answered by index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@platform/testing';
import env from '@/config/env';
import { createStore } from '@/store';
import * as upload from './upload';

let p: TestPlatform;
const paths: string[] = [];

beforeEach(() => {
  p = createTestPlatform();
  createStore();
  // The array outlives the tests, so the paths of the previous platform are dropped first.
  paths.length = 0;
  for (const name of ['a.png', 'b.png', 'c.png']) paths.push(p.files.register(new Blob(['x']), name));
});

/** Every upload has been sent. */
const allSent = () => vi.waitFor(() => expect(p.http.pending()).toHaveLength(paths.length));

describe('api/upload', () => {
  it('getOssWebGet posts an empty object when signed out', async () => {
    p.http.handle(() => ({ data: { code: 200, info: { host: 'h' }, message: '' } }));
    await expect(upload.getOssWebGet()).resolves.toMatchObject({ info: { host: 'h' } });
    expect(p.http.calls[0]).toMatchObject({ method: 'POST', url: `${env.baseUrl}upload/getOssWebGet`, data: {} });
  });

  it('upload_img sends the type and token fields and the file part "file"', async () => {
    p.storage.setSync('user_token', 'tok');
    // The upload reply is a JSON text here, and the caller still gets a parsed Result.
    p.http.handle(() => ({ data: JSON.stringify({ code: 200, info: '/uploads/k.png', message: '' }) }));
    await expect(upload.upload_img('headimg', paths[0] as string)).resolves.toMatchObject({ info: '/uploads/k.png' });
    expect(p.http.calls[0]).toMatchObject({
      kind: 'upload', url: `${env.baseUrl}upload/img`, name: 'file', filePath: paths[0],
      formData: [['type', 'headimg'], ['token', 'tok']],
    });
  });

  it('upload_imgs uploads every path at once as headimg and keeps the path order', async () => {
    const all = upload.upload_imgs('feedback', paths);
    await allSent();
    expect(p.http.pending().map((c) => c.formData[0])).toEqual([['type', 'headimg'], ['type', 'headimg'], ['type', 'headimg']]);
    // Answered as 2, 0, 1; keys gathered in order of arrival would read key2, key0, key1.
    for (const i of [2, 0, 1]) p.http.respond(i, { data: { code: 200, info: `key${i}`, message: '' } });
    await expect(all).resolves.toEqual(['key0', 'key1', 'key2']);
  });

  it('upload_imgs shows one toast for several failed uploads and rejects with the first', async () => {
    const toast = vi.spyOn(p.feedback, 'showToast');
    const all = upload.upload_imgs('x', paths);
    const failed = expect(all).rejects.toMatchObject({ kind: 'network' });
    await allSent();
    p.http.fail(1, 'network');
    // This second failure has another kind, so the expected `network` can only come from the
    // first.
    p.http.fail(2, 'timeout');
    p.http.respond(0, { data: { code: 200, info: 'k', message: '' } });
    await failed;
    // The later settlements have run their callbacks.
    await new Promise((r) => setImmediate(r));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith({ title: '上传图片失败!', icon: 'none' });
  });
});
