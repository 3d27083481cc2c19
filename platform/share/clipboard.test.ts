/*
 * Exercises the simulated phone's clipboard through its own calls and its test controls. The
 * controls read back what was written and script a refusal, while the system clipboard stands
 * behind as a stub whose failure must stay hidden from the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestPlatform } from '../testing';
import { ClipboardError, createClipboard, type ClipboardControls } from './clipboard';

describe('clipboard', () => {
  it('keeps every write; a paste reads the latest', async () => {
    const c = createClipboard();
    await c.setClipboardData('one');
    await c.setClipboardData('two');
    expect(c.controls.writes).toEqual(['one', 'two']);
    await expect(c.getClipboardData()).resolves.toBe('two');
  });

  it('a refused write rejects with its errMsg and leaves the clipboard as it was', async () => {
    const c = createClipboard();
    await c.setClipboardData('kept');
    // Arms one refusal only: the next write throws before anything is recorded, so the text stays
    // 'kept', and the flag is already cleared for the write after it.
    c.controls.failNext();
    await expect(c.setClipboardData('lost')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail refused' });
    expect(c.controls.text()).toBe('kept');
    await expect(c.setClipboardData('next')).resolves.toBeUndefined();
    expect(new ClipboardError('x')).toBeInstanceOf(Error);
  });

  it.each([
    ['accepts', () => Promise.resolve()],
    ['refuses', () => Promise.reject(new Error('NotAllowedError'))],
  ])('hands the text to the system clipboard; when it %s the phone still holds it', async (_name, impl) => {
    const writeSystem = vi.fn(impl);
    const c = createClipboard({ writeSystem });
    // The text is recorded before writeSystem is called and a rejection from it is swallowed, so
    // both rows resolve.
    await expect(c.setClipboardData('link')).resolves.toBeUndefined();
    expect(writeSystem).toHaveBeenCalledWith('link');
    expect(c.controls.text()).toBe('link');
  });

  it('the test platform records writes under script.clipboard', async () => {
    const p = createTestPlatform();
    await p.clipboard.setClipboardData('copied');
    expect((p.script.clipboard as ClipboardControls).writes).toEqual(['copied']);
  });
});
