import { describe, expect, it, vi } from 'vitest';
import { createBridgeHost, localPageUrl, type FrameWindow } from './bridge';

function setup() {
  const events = new EventTarget();
  const frame: FrameWindow = { postMessage: vi.fn() };
  const messages: unknown[][] = [];
  const onReady = vi.fn();
  const host = createBridgeHost({ events, frame: () => frame, onMessage: (l) => messages.push(l), onReady });
  const post = (data: unknown, source: unknown = frame) => events.dispatchEvent(new MessageEvent('message', { data, source: source as MessageEventSource }));
  return { host, frame, messages, onReady, post, sent: () => vi.mocked(frame.postMessage).mock.calls.map((c) => c[0]) };
}

describe('bridge host', () => {
  it('queues calls until the page is ready, then sends them in order as data', async () => {
    const { host, post, sent, onReady } = setup();
    host.call('setType', 1);
    host.call('setCode', 'data:image/png;base64,AA==');
    expect(sent()).toEqual([]);
    expect(host.ready).toBe(false);
    post({ bridge: 'ready' });
    expect(sent()).toEqual([
      { call: 'setType', args: [1] },
      { call: 'setCode', args: ['data:image/png;base64,AA=='] },
    ]);
    expect(onReady).toHaveBeenCalledOnce();
    await expect(host.whenReady()).resolves.toBeUndefined();
    host.call('setType', 2);
    expect(sent().at(-1)).toEqual({ call: 'setType', args: [2] });
  });

  it('delivers each message of the page as a list', () => {
    const { post, messages } = setup();
    post({ bridge: 'message', data: { type: 'init' } });
    expect(messages).toEqual([[{ type: 'init' }]]);
  });

  it.each([
    ['another window', { bridge: 'message', data: { type: 'init' } }, {}],
    ['no source', { bridge: 'message', data: { type: 'init' } }, null],
    ['a ready from another window', { bridge: 'ready' }, {}],
  ])('ignores a message from %s', (_name, data, source) => {
    const { host, post, messages, sent } = setup();
    host.call('setType', 0);
    post(data, source);
    expect(messages).toEqual([]);
    expect(host.ready).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each([null, 'init', { type: 'init' }, { bridge: 'message' }, { bridge: 'other', data: 1 }])('ignores the frame message %j that is no bridge message', (data) => {
    const { post, messages, host } = setup();
    post(data);
    expect(messages).toEqual([]);
    expect(host.ready).toBe(false);
  });

  it('after a reload, calls wait for the new page', () => {
    const { host, post, sent } = setup();
    post({ bridge: 'ready' });
    host.reload();
    host.call('setType', 1);
    expect(sent()).toEqual([]);
    post({ bridge: 'ready' });
    expect(sent()).toEqual([{ call: 'setType', args: [1] }]);
  });

  it('hears nothing once disposed', () => {
    const { host, post, messages } = setup();
    host.dispose();
    post({ bridge: 'message', data: 1 });
    expect(messages).toEqual([]);
  });
});

describe('localPageUrl', () => {
  it.each([
    ['static/html/image_preview?oldImage=a%2Fb&w=3', '/static/html/image_preview.html?oldImage=a%2Fb&w=3'],
    ['/static/html/image_preview2', '/static/html/image_preview2.html'],
    ['static/html/image_preview.html?x=1', '/static/html/image_preview.html?x=1'],
    ['static/html/../secret', null],
    ['https://elsewhere.example/static/html/a', null],
    ['static/html/sub/page', null],
    ['static/html/', null],
  ])('%s → %s', (src, url) => {
    expect(localPageUrl(src)).toBe(url);
  });
});
