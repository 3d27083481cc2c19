/*
 * Checks which events a mounted TouchLayer emits for raw touch and mouse input. Touch events come
 * out under their own names with at most two points, and a mouse press and drag comes out as the
 * same touch events a finger would give.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import TouchLayer from './TouchLayer.vue';

const pt = (x: number, y: number) => ({ clientX: x, clientY: y, screenX: x, screenY: y });

describe('TouchLayer', () => {
  it('reports the first two touch points of a move, and the end and cancel', async () => {
    const w = mount(TouchLayer);
    // Three fingers go in and only the first two come out, in their order.
    await w.trigger('touchmove', { touches: [pt(1, 2), pt(3, 4), pt(5, 6)] });
    await w.trigger('touchend', { touches: [pt(3, 4)] });
    await w.trigger('touchcancel', { touches: [] });
    expect(w.emitted('touchmove')).toEqual([[{ touches: [pt(1, 2), pt(3, 4)] }]]);
    expect(w.emitted('touchend')).toEqual([[{ touches: [pt(3, 4)] }]]);
    expect(w.emitted('touchcancel')).toEqual([[{ touches: [] }]]);
  });

  it('a mouse is one finger: moves while its button is down, then the end', async () => {
    const w = mount(TouchLayer);
    // No button is held here, so this hover must emit nothing: the single touchmove expected below
    // belongs to the drag to 15, 25.
    await w.trigger('pointermove', { pointerType: 'mouse', buttons: 0, clientX: 1, clientY: 1 });
    await w.trigger('pointerdown', { pointerType: 'mouse', buttons: 1, clientX: 10, clientY: 20 });
    await w.trigger('pointermove', { pointerType: 'mouse', buttons: 1, clientX: 15, clientY: 25 });
    await w.trigger('pointerup', { pointerType: 'mouse', buttons: 0, clientX: 15, clientY: 25 });
    expect(w.emitted('touchmove')).toEqual([[{ touches: [expect.objectContaining({ clientX: 15, clientY: 25 })] }]]);
    expect(w.emitted('touchend')).toHaveLength(1);
  });
});
