/*
 * Checks that a scripted `rect` takes precedence over the element's bounding box, and that the box
 * is used when the script has no answer for an element.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from './testing';

describe('measure', () => {
  it('answers from the script for the elements it names, else from the layout', () => {
    const p = createTestPlatform();
    const named = document.createElement('div');
    const other = document.createElement('div');
    vi.spyOn(other, 'getBoundingClientRect').mockReturnValue({ width: 5, height: 6, top: 7, left: 8 } as DOMRect);
    // Returning undefined for `other` is what sends it on to the mocked bounding box.
    (p.script.measure as typeof p.measure.controls).rect = (el) => (el === named ? { width: 320, height: 240, top: 1, left: 2 } : undefined);
    expect(p.measure.rect(named)).toEqual({ width: 320, height: 240, top: 1, left: 2 });
    expect(p.measure.rect(other)).toEqual({ width: 5, height: 6, top: 7, left: 8 });
  });
});
