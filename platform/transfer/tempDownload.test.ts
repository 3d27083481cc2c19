/*
 * Runs downloads against scripted answers or a hand-fed stream and checks what the caller sees:
 * progress, status, stored file and kind of failure. setup builds a fresh registry and host per
 * call; with no fetch given, the host answers from what the test served. The requests list tells a
 * refusal before the GET from one after it, since an address is recorded only once it has passed
 * the first checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFileRegistry } from '../files';
import { HttpFailure } from '../http.types';
import { createTempDownloadHost, type FetchFile } from './tempDownload';

afterEach(() => {
  vi.useRealTimers();
});

function setup(fetch?: FetchFile) {
  const files = createFileRegistry();
  return { files, dl: createTempDownloadHost({ files, timeout: 60000, fetch }) };
}

/** A reply whose body arrives in the given parts, each when the test lets it. */
function streamed(parts: Uint8Array[], status = 200) {
  let push!: () => void;
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      let i = 0;
      // One call hands over one part and the call after the last part closes the stream, so two
      // parts need three pushes before the download can finish.
      push = () => (i < parts.length ? c.enqueue(parts[i++]!) : c.close());
    },
  });
  const size = parts.reduce((n, p) => n + p.byteLength, 0);
  return { res: new Response(stream, { status, headers: { 'content-length': String(size), 'content-type': 'image/png' } }), push: () => push() };
}

describe('download to a temporary path', () => {
  it('reports progress in percent and completes with the status and a registry path holding the body', async () => {
    const body = streamed([new Uint8Array(25), new Uint8Array(75)]);
    const { files, dl } = setup(() => Promise.resolve(body.res));
    const progress: number[] = [];
    const done = dl.downloadFile({ url: 'http://127.0.0.1:1/oss/web/a.png', onProgress: (p) => progress.push(p.progress) });
    body.push();
    body.push();
    body.push();
    const { statusCode, tempFilePath } = await done;
    // 25 of 100 bytes is 25 %, then 25 + 75 of 100 is 100 %; closing the stream adds no report.
    expect(progress).toEqual([25, 100]);
    expect(statusCode).toBe(200);
    expect(tempFilePath).toMatch(/^_doc\/tmp\/\d+_a\.png$/);
    expect(files.resolve(tempFilePath)).toMatchObject({ size: 100, type: 'image/png' });
    expect(dl.controls.requests).toEqual(['http://127.0.0.1:1/oss/web/a.png']);
  });

  it('completes with any status: a 404 is an answer, not a failure', async () => {
    const { dl } = setup();
    dl.controls.serve('https://res.example/missing.png', { status: 404, body: new Blob(['no such object']) });
    await expect(dl.downloadFile({ url: 'https://res.example/missing.png' })).resolves.toMatchObject({ statusCode: 404 });
  });

  it('fails without a reply after the time-out, and at once for an address that is not http(s)', async () => {
    vi.useFakeTimers();
    const { dl } = setup();
    const silent = dl.downloadFile({ url: 'https://res.example/silent.png' });
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(silent).rejects.toMatchObject({ kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await failed;
    for (const url of ['file:///etc/passwd', '_doc/tmp/1_a.png', 'javascript:alert(1)']) {
      await expect(dl.downloadFile({ url })).rejects.toBeInstanceOf(HttpFailure);
    }
    // The relative path fails to parse and the other two fail the protocol check, both before a
    // request is recorded.
    expect(dl.controls.requests).toEqual(['https://res.example/silent.png']);
  });

  it('follows redirects; with `acceptFrom` the address after them must pass, before the body is kept', async () => {
    const { files, dl } = setup();
    const from = 'https://res.example/app.apk';
    dl.controls.serve(from, { redirect: '/hop' });
    dl.controls.serve('https://res.example/hop', { redirect: 'https://elsewhere.example/app.apk' });
    dl.controls.serve('https://elsewhere.example/app.apk', { body: new Blob(['pkg']) });
    const onRes = (a: string) => new URL(a).host === 'res.example';
    const register = vi.spyOn(files, 'register');
    await expect(dl.downloadFile({ url: from })).resolves.toMatchObject({ statusCode: 200 });
    expect(register).toHaveBeenCalledTimes(1);
    await expect(dl.downloadFile({ url: from, acceptFrom: onRes })).rejects.toMatchObject({ kind: 'network', message: expect.stringContaining('not accepted') });
    // Still one: the address after the redirects is refused before the body is read, so nothing
    // reaches the registry.
    expect(register).toHaveBeenCalledTimes(1);
    await expect(dl.downloadFile({ url: 'https://elsewhere.example/app.apk', acceptFrom: onRes })).rejects.toBeInstanceOf(HttpFailure);
    // Two entries for three calls: the second was refused after its redirects, the third before
    // the GET. The hops themselves are not recorded.
    expect(dl.controls.requests).toEqual([from, from]);

    // Serving an address again replaces its answer, so the chain now stays on res.example and
    // passes.
    dl.controls.serve('https://res.example/hop', { redirect: 'https://res.example/mirror.apk' });
    dl.controls.serve('https://res.example/mirror.apk', { body: new Blob(['pkg']) });
    const { tempFilePath } = await dl.downloadFile({ url: from, acceptFrom: onRes });
    expect(files.resolve(tempFilePath)).toMatchObject({ size: 3 });
  });
});
