/*
 * Checks that the event bus hands arguments through, honours both ways of removing listeners and
 * contains a listener's exception. Each test builds its own bus, so no registrations carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from './events';

describe('event bus', () => {
  it('passes every argument, runs once-listeners once, and removes by listener or by event', () => {
    const bus = createEventBus();
    const on = vi.fn();
    const once = vi.fn();
    const other = vi.fn();
    bus.on('createTesk', on);
    bus.once('createTesk', once);
    bus.on('createTesk', other);
    bus.emit('createTesk', 1, 'two');
    bus.emit('createTesk', 3);
    expect(on.mock.calls).toEqual([[1, 'two'], [3]]);
    expect(once.mock.calls).toEqual([[1, 'two']]);
    bus.off('createTesk', on);
    bus.emit('createTesk');
    // Still the two calls from before its removal, while other also got the third emit.
    expect(on).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(3);
    bus.off('createTesk');
    bus.emit('createTesk');
    expect(other).toHaveBeenCalledTimes(3);
  });

  it('a throwing listener does not stop the others', () => {
    // Keeps the logged error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const bus = createEventBus();
    const after = vi.fn();
    bus.on('me_login_event', () => {
      throw new Error('boom');
    });
    bus.on('me_login_event', after);
    bus.emit('me_login_event');
    expect(after).toHaveBeenCalledTimes(1);
  });
});
