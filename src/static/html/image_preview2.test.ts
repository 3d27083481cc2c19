// The save preview page as the web view runs it: its markup, the libraries and the bridge.
import { describe, expect, it } from 'vitest';
import { loadPage } from './pageHarness.testing';

const qr = 'data:image/png;base64,iVBORw0KGgo=';

describe('image_preview2', () => {
  it('posts "init", shows the logo from the start and the QR code only once it is set and switched on', async () => {
    const p = await loadPage('image_preview2', `?newImage=${encodeURIComponent('https://cdn.example/new.jpg')}&w=300&h=200`);
    expect(p.posted).toEqual([{ type: 'init' }]);
    expect(p.$('new-image')!.getAttribute('src')).toBe('https://cdn.example/new.jpg');
    expect(p.shown('logo')).toBe(true);
    // The QR switch starts on, yet nothing is drawn, as the query carries no QR picture.
    expect(p.$('qrcode')).toBeNull();

    // `code` repeats the starting value here; it is `setCode` that supplies the picture and makes
    // the element appear.
    p.call('code', true);
    p.call('logo', false);
    p.call('setCode', qr);
    await p.drawn();
    expect(p.shown('logo')).toBe(false);
    expect(p.$('qrcode')!.querySelector('img')!.getAttribute('src')).toBe(qr);

    // Switching off takes the element out of the page even though the picture data set earlier is
    // still held in the state.
    p.call('code', false);
    p.call('logo', true);
    await p.drawn();
    expect(p.$('qrcode')).toBeNull();
    expect(p.shown('logo')).toBe(true);
    expect(p.posted).toHaveLength(1);
  });
});
