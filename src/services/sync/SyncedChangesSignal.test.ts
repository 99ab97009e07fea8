/*
 * Publishes one signal to three listeners, the middle one throwing, to show that a failure stays
 * with its own listener and that an unsubscribed one is told nothing more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyncedChangesSignal } from './SyncedChangesSignal';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SyncedChangesSignal', () => {
  it('tells each subscribed listener; a failing one neither stops the rest nor the publisher', () => {
    // The failure is logged on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const signal = new SyncedChangesSignal();
    const told: string[] = [];
    signal.subscribe(() => {
      told.push('home');
    });
    signal.subscribe(() => {
      throw new Error('screen gone');
    });
    const stop = signal.subscribe(() => {
      told.push('group');
    });
    expect(() => {
      signal.publish();
    }).not.toThrow();
    expect(told).toEqual(['home', 'group']);

    // Only the 'group' listener leaves, so the second publish adds a single 'home'.
    stop();
    signal.publish();
    expect(told).toEqual(['home', 'group', 'home']);
  });
});
