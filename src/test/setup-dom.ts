import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}

// jsdom has no ResizeObserver; react-native-web asks for one.
if (!('ResizeObserver' in globalThis)) {
  Object.assign(globalThis, { ResizeObserver: NoopResizeObserver });
}

// react-native-web hands a pressable its `disabled` in a passive effect, which React's
// scheduler runs in a later turn (setImmediate under Node) when a render outside an event
// ran long. A finder that resolves on the commit enabling a control could return before that
// effect, and a press right then was dropped; so every finder also waits one scheduler turn.
configure((existing) => ({
  asyncWrapper: (callback) =>
    existing.asyncWrapper(async () => {
      const result: unknown = await callback();
      await new Promise<void>((resolve) => setImmediate(resolve));
      return result;
    }),
}));

afterEach(() => {
  cleanup();
});
