/*
 * Runs a lifecycle's hooks directly, then through a bare EventTarget in place of the document. The
 * hooks append to one shared list, so the single closing assertion covers arguments, order and
 * calls that must not happen.
 */
import { describe, expect, it } from 'vitest';
import { bindVisibility, createAppLifecycle } from './app';

describe('app lifecycle', () => {
  it('calls the registered hooks and maps visibility changes to hide and show', () => {
    const app = createAppLifecycle();
    const calls: string[] = [];
    app.register({
      onLaunch: (a) => calls.push(`launch:${JSON.stringify(a)}`),
      onShow: () => calls.push('show'),
      onHide: () => calls.push('hide'),
    });
    app.launch({ path: 'pages/page/indextab' });
    app.show({});

    const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
    doc.visibilityState = 'visible';
    const unbind = bindVisibility(app, doc);
    const change = (s: DocumentVisibilityState) => {
      doc.visibilityState = s;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    change('hidden');
    // Repeats the state already held, so no second 'hide' is recorded.
    change('hidden');
    change('visible');
    unbind();
    change('hidden');
    expect(calls).toEqual(['launch:{"path":"pages/page/indextab"}', 'show', 'hide', 'show']);
  });
});
