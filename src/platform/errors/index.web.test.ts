/*
 * Checks the window error platform through a fake event target that stores listeners by type.
 * Firing calls them synchronously, so the assertions can follow directly. The cases cover what
 * reaches the handler, how often listeners are added, and the answer without a window.
 */
import { describe, expect, it } from 'vitest';
import { createWindowGlobalErrors, type ErrorEventTarget } from './index.web';

function fakeWindow() {
  const listeners = new Map<string, ((event: never) => void)[]>();
  const target = {
    addEventListener: (type: string, listener: (event: never) => void) => {
      // Appends every registration, so a repeated one would show in count.
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  } as ErrorEventTarget;
  const fire = (type: string, event: object) => {
    for (const listener of listeners.get(type) ?? []) listener(event as never);
  };
  return { target, fire, count: (type: string) => listeners.get(type)?.length ?? 0 };
}

describe('window global errors', () => {
  it('passes uncaught errors as fatal and unhandled rejections as not fatal', () => {
    const win = fakeWindow();
    const platform = createWindowGlobalErrors(win.target);
    const seen: [unknown, boolean][] = [];
    // Read before the replacement, so the new handler can pass errors on to the earlier one.
    const previous = platform.getHandler();
    expect(previous).not.toBeNull();
    platform.setHandler((error, isFatal) => {
      seen.push([error, isFatal]);
      previous?.(error, isFatal);
    });
    const boom = new Error('boom');
    win.fire('error', { error: boom, message: 'boom' });
    // With no error object the platform wraps the message in a new Error, so the checks below look
    // at type and text, not identity.
    win.fire('error', { error: null, message: 'Script error.' });
    win.fire('unhandledrejection', { reason: 'nope' });
    expect(seen[0]).toEqual([boom, true]);
    expect(seen[1]?.[0]).toBeInstanceOf(Error);
    expect((seen[1]?.[0] as Error).message).toBe('Script error.');
    expect(seen[2]).toEqual(['nope', false]);
  });

  it('listens once however often the handler changes, and contains a failing handler', () => {
    const win = fakeWindow();
    const platform = createWindowGlobalErrors(win.target);
    platform.setHandler(() => undefined);
    platform.setHandler(() => {
      throw new Error('handler broke');
    });
    // The listeners look up the current handler when an event comes, so replacing it needs no new
    // registration.
    expect(win.count('error')).toBe(1);
    expect(win.count('unhandledrejection')).toBe(1);
    expect(() => {
      win.fire('error', { error: new Error('x'), message: 'x' });
    }).not.toThrow();
  });

  it('offers no handler without a window', () => {
    // Passing undefined applies the parameter's default, so null comes out only where no global
    // window exists.
    expect(createWindowGlobalErrors(undefined).getHandler()).toBeNull();
  });
});
