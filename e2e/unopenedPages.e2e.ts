// Local pages that no screen opens, each loaded on its own with a query; the bridge's messages
// (to the page's parent, here the page itself) are collected and its functions called by message.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, control, usePhone } from './browser';

let page: Page;
// The page arrives through this callback, so the helpers below read the variable when they are
// called and not when they are defined.
usePhone((p) => (page = p));

/**
 * Both scripts are registered before the navigation, so they are in place when the page's own
 * scripts run. A listener added after loading would miss the messages a page posts while it
 * starts. The optional `before` runs inside the page and cannot use variables of the test.
 */
async function openLocal(p: Page, name: string, query = '', before?: () => void): Promise<void> {
  if (before) await p.addInitScript(before);
  await p.addInitScript(() => {
    const w = window as unknown as { posted: unknown[] };
    w.posted = [];
    window.addEventListener('message', (e) => {
      const m = e.data as { bridge?: string; data?: unknown } | null;
      // Calls made by callPage arrive at this same window. They have no bridge field, so they are
      // not collected as the page's own messages.
      if (m?.bridge === 'message') w.posted.push(m.data);
    });
  });
  await p.goto(`${appUrl()}/static/html/${name}.html${query ? `?${query}` : ''}`);
  // Functions are called by message, so the bridge has to be ready before a test sends its first
  // one.
  await p.waitForFunction(() => (window as unknown as { appBridge?: { isReady(): boolean } }).appBridge?.isReady() === true);
}
const posted = () => page.evaluate(() => (window as unknown as { posted: unknown[] }).posted);
/** Calls a page function as the web view's host does: a structured message from the parent. */
async function callPage(name: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(([n, a]) => window.postMessage({ call: n, args: a }, '*'), [name, args] as const);
}

describe('voice-use-circular', () => {
  /** Whether the ring is drawn at `deg` degrees clockwise from the top. */
  const ringAt = (deg: number) =>
    page.evaluate((d) => {
      const canvas = document.querySelector('canvas')!;
      const s = canvas.width;
      // Dividing by clientWidth keeps the 4 px in CSS units when the canvas has more pixels than
      // its layout size.
      const r = s / 2 - (4 * s) / canvas.clientWidth / 2;
      const a = (d * Math.PI) / 180;
      return canvas.getContext('2d')!.getImageData(Math.round(s / 2 + r * Math.sin(a)), Math.round(s / 2 - r * Math.cos(a)), 1, 1).data[3]! > 0;
    }, deg);
  const fontSize = () => page.evaluate(() => getComputedStyle(document.getElementById('text')!).fontSize);

  it('draws a 142 px gauge for width 200, a quarter ring and a 90 degree needle, and keeps 15 px text after six characters', async () => {
    await openLocal(page, 'voice-use-circular', 'width=200&color=red');
    expect(await page.evaluate(() => document.getElementById('gauge')!.offsetWidth)).toBe(142);
    expect([await page.locator('#text').textContent(), await fontSize()]).toEqual(['加载中', '20px']);
    await callPage('set_val', 0.25, '25%');
    await page.locator('canvas').waitFor();
    expect(await page.evaluate(() => document.querySelector('canvas')!.clientWidth)).toBe(142);
    // A value of 0.25 covers 0 to 90 degrees, so 10 and 80 are drawn while 135 and 270 stay empty.
    // The needle below turns to the same end, 0.25 * 360 = 90.
    expect([await ringAt(10), await ringAt(80), await ringAt(135), await ringAt(270)]).toEqual([true, true, false, false]);
    expect(await page.evaluate(() => document.getElementById('needle')!.style.transform)).toBe('rotate(90deg)');
    expect(await fontSize()).toBe('20px');
    // This text is exactly six characters long, which is enough to shrink the font.
    await callPage('set_val', 0.5, '已完成50%');
    await expect.poll(fontSize).toBe('15px');
    await callPage('set_val', 0.6, '60%');
    await expect.poll(() => page.locator('#text').textContent()).toBe('60%');
    // Three characters again, yet the size stays at 15 px: the shrink is not undone by a shorter
    // text.
    expect(await fontSize()).toBe('15px');
  });
});

describe('waveform_player', () => {
  type Status = { type: string; status?: string; duration?: number };
  // Loading and audioprocess notes are dropped because their number depends on timing, and the
  // ready check below compares the whole list.
  const statuses = async () => ((await posted()) as Status[]).filter((m) => m.type === 'waveform' && m.status !== 'loading' && m.status !== 'audioprocess');

  it('init with false-like options takes the defaults, posts ready with the duration, then play, pause and finish', async () => {
    await control('works', {});
    await openLocal(page, 'waveform_player', 'width=300&height=60&type=1');
    expect(await posted()).toEqual([{ type: 'ready' }]);
    const falseLike = { barGap: 0, barHeight: '', barMinHeight: false, splitChannels: false, waveColor: '' };
    // Each false-like value gives way to its default, even a gap of 0 and an explicit false for
    // splitChannels. A caller therefore cannot switch these off by passing such a value.
    expect(await page.evaluate((o) => (window as unknown as { waveformOptions(o: unknown): unknown }).waveformOptions(o), falseLike)).toEqual({
      barGap: 3, barHeight: 2, barMinHeight: 10, barWidth: 1, waveColor: '#34344B', progressColor: '#AF8E4F', cursorColor: '#00000000', cursorWidth: 0, splitChannels: true,
    });
    // Playing before init must do no harm: the list polled after init holds the ready status
    // alone.
    await callPage('play');
    await callPage('init', `${appUrl()}/oss/waveform/sample.wav`, falseLike);
    await expect.poll(statuses).toEqual([{ type: 'waveform', status: 'ready', duration: 1 }]);
    // Two channels drawn apart, each twice the page's height for type 1.
    expect(await page.locator('#waveform wave').first().evaluate((w) => w.clientHeight)).toBe(240);
    // A real click gives the page the user activation that browsers may demand before they let
    // sound play.
    await page.mouse.click(5, 5);
    await callPage('play');
    await expect.poll(async () => (await statuses()).map((m) => m.status)).toContain('play');
    await callPage('pause');
    await expect.poll(async () => (await statuses()).map((m) => m.status)).toContain('pause');
    // Resumes from the pause, after which the one-second clip runs to its end well within the
    // longer timeout.
    await callPage('playPause');
    await expect.poll(async () => (await statuses()).map((m) => m.status), { timeout: 5000 }).toContain('finish');
    // Checks that these statuses occurred, not their order or how often each came.
    expect((await statuses()).map((m) => m.status)).toEqual(expect.arrayContaining(['ready', 'play', 'pause', 'finish']));
  });
});

describe('video_player', () => {
  type Note = { type: string; time?: number; userAgent?: string; data?: unknown[] };
  const notes = async () => ((await posted()) as Note[]).filter((m) => m.type !== 'ready');
  const video = (key: string) => `${appUrl()}/oss/video/${key}`;
  /** Records full-screen requests and exits, and pauses, instead of doing them. */
  const recorders = () => {
    const w = window as unknown as { asked: Array<[string, number]>; paused: string[] };
    w.asked = [];
    w.paused = [];
    Element.prototype.requestFullscreen = function () {
      w.asked.push(['request', Date.now()]);
      return Promise.resolve();
    };
    Document.prototype.exitFullscreen = function () {
      w.asked.push(['exit', Date.now()]);
      return Promise.resolve();
    };
    HTMLMediaElement.prototype.pause = function (this: HTMLMediaElement) {
      // currentSrc is empty until the browser has picked a source, so src stands in until then.
      w.paused.push(this.currentSrc || this.src);
    };
  };
  const asked = () => page.evaluate(() => (window as unknown as { asked: Array<[string, number]> }).asked);
  // The event is dispatched straight at the control, which has to be attached but need not be
  // visible. It bubbles, so handlers on ancestors get it too.
  const clickFullscreen = async () => {
    await page.locator('xg-fullscreen').waitFor({ state: 'attached' });
    await page.evaluate(() => document.querySelector('xg-fullscreen')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  };

  it('initVideo twice then pause acts on the last player; a script error is posted', async () => {
    await control('works', {});
    await openLocal(page, 'video_player', '', recorders);
    expect(await page.title()).toBe('H5高清播放');
    await callPage('initVideo', video('sample.mp4'), video('poster.png'));
    // The added query makes the second address differ from the first, so the checks below can tell
    // which player is left.
    await callPage('initVideo', video('sample.mp4?n=2'));
    // The logo comes from this build's resource host.
    await expect.poll(() => page.locator('.video-logo').getAttribute('src')).toBe(`${appUrl()}/oss/static/imgs/video_logo.png`);
    // The player puts its video into the page at the start button.
    await page.locator('xg-start').waitFor({ state: 'attached' });
    await page.evaluate(() => document.querySelector('xg-start')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    // One video with the second address: the first player's element is no longer in the page.
    await expect.poll(() => page.locator('video').evaluateAll((vs) => vs.map((v) => (v as HTMLVideoElement).src))).toEqual([video('sample.mp4?n=2')]);
    // Clears the pauses recorded during set-up, so the next list shows what the pause call alone
    // did.
    await page.evaluate(() => ((window as unknown as { paused: string[] }).paused.length = 0));
    await callPage('pause');
    await expect.poll(() => page.evaluate(() => (window as unknown as { paused: string[] }).paused)).toEqual([video('sample.mp4?n=2')]);
    // The error is thrown from a timer so that it reaches the page as an uncaught error. Thrown
    // directly, it would reject this evaluate call and fail the test.
    await page.evaluate(() => setTimeout(() => {
      throw new Error('boom');
    }));
    await expect.poll(async () => (await notes()).find((m) => m.type === '网页出错了')?.data?.[0]).toContain('boom');
  });

  // The last column says whether the full-screen request is held back after the notes: on Android
  // by at least 100 ms, on the iPhone agent by less than 50.
  it.each([
    ['Mac OS X', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', false],
    ['Android', 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', true],
  ])('on a %s agent the full-screen notes come in order and the request follows them %s', async (_, agent, late) => {
    // The agent is replaced before the page loads, since the page already reports it in its ready
    // message.
    await page.addInitScript((ua) => Object.defineProperty(navigator, 'userAgent', { get: () => ua }), agent);
    await openLocal(page, 'video_player', '', recorders);
    expect(((await posted()) as Note[])[0]).toEqual({ type: 'ready', userAgent: agent });
    await callPage('initVideo', video('sample.mp4'), video('poster.png'));
    await clickFullscreen();
    await expect.poll(async () => (await asked()).length).toBe(1);
    const entered = await notes();
    expect(entered.map((m) => m.type)).toEqual(['点击了进入全屏', 'enterFullScreen']);
    // The time between the second note's own stamp and the moment the stub was asked for full
    // screen.
    const wait = (await asked())[0]![1] - entered[1]!.time!;
    expect(late ? wait >= 100 : wait < 50, `request ${wait} ms after the notes`).toBe(true);

    // The stub never enters full screen, so the player's classes are set by hand; the next click
    // then takes the exit path.
    await page.evaluate(() => document.querySelector('.xgplayer')!.classList.add('xgplayer-is-fullscreen', 'xgplayer-is-cssfullscreen'));
    await clickFullscreen();
    await expect.poll(async () => (await asked()).map((a) => a[0])).toEqual(['request', 'exit']);
    // Skips the two notes of entering, which are still in the list.
    expect((await notes()).map((m) => m.type).slice(2)).toEqual(['点击了退出全屏', 'quitFullScreen']);
    expect(await page.evaluate(() => document.querySelector('.xgplayer')!.classList.contains('xgplayer-is-cssfullscreen'))).toBe(false);
  });
});

describe('wenku_img', () => {
  it('shows the resource host\'s SVG as an image, posts its height, and the SVG\'s script never runs', async () => {
    await control('works', {});
    // Encoded so that the address stays one query value, whatever characters it contains.
    const src = encodeURIComponent(`${appUrl()}/oss/wenku/doc.svg`);
    await openLocal(page, 'wenku_img', `width=300&src=${src}`);
    // The height is the sole message; unlike the players, this page posts no ready note.
    await expect.poll(posted).toEqual([{ height: 420 }]);
    expect(await page.locator('img').count()).toBe(1);
    expect(await page.locator('object, embed, iframe').count()).toBe(0);
    // An address that was never requested has no entry, which counts as 0.
    const hits = async () => (await control<{ traces: Record<string, number> }>('traces')).traces['wenku-script'] ?? 0;
    expect(await hits()).toBe(0);
    // Opened as a document, the stored picture is sandboxed, so its script does not run there either.
    const opened = await page.goto(`${appUrl()}/oss/wenku/doc.svg`);
    expect(opened?.headers()['content-security-policy']).toBe('sandbox');
  });

  // Being on the page's own origin is not enough: the accepted picture above lies under /oss,
  // while the third address here has the same origin but another path.
  it.each([
    ['a foreign host', 'https://evil.example/doc.svg'],
    ['the production resource host, not this build\'s', 'https://res.fotavel.example/doc.svg'],
    ['this build\'s origin outside the resource host', `${appUrl()}/static/imgs/doc.svg`],
    ['a script address', 'javascript:alert(1)'],
  ])('%s shows nothing and posts nothing', async (_, address) => {
    await openLocal(page, 'wenku_img', `width=300&src=${encodeURIComponent(address)}`);
    expect([await page.locator('img').count(), await posted()]).toEqual([0, []]);
  });
});

describe('ios_select_file', () => {
  it('posts ready, then the first chosen file as a data URL; an empty choice posts nothing more', async () => {
    await openLocal(page, 'ios_select_file');
    await expect.poll(posted).toEqual([{ type: 'ready' }]);
    // The empty choice comes first, so the total of two messages below is the ready note plus one
    // file. Anything posted for the empty choice, or for the second file, would make it more.
    await page.locator('#file').setInputFiles([]);
    await page.locator('#file').setInputFiles([
      { name: 'a.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 first') },
      { name: 'b.mp3', mimeType: 'audio/mpeg', buffer: Buffer.from('ID3 second') },
    ]);
    await expect.poll(async () => (await posted()).length).toBe(2);
    expect((await posted())[1]).toEqual({
      type: 'select_file',
      data: { name: 'a.mp3', size: 9, base64: `data:audio/mpeg;base64,${Buffer.from('ID3 first').toString('base64')}` },
    });
  });
});
