/*
 * Checks how a lazy screen loads, fails, retries and preloads, using a loader whose promises the
 * test settles by hand. Every call to the loader adds an entry to a shared array, so its length
 * counts the fetches and an index picks which one to resolve or reject. Settling happens inside
 * act, so React has applied the result before the assertions that follow.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { renderInShell } from '../testing';
import { lazyScreen } from './lazyScreen';
import { preloadScreens } from './screenMap';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** Releases the screen's code when the test says so. */
function deferredLoads() {
  // Entries stay after they settle: index 0 is the first fetch, index 1 the retry.
  const waiting: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      waiting.push({ resolve, reject });
    });
  return { load, waiting };
}

/** Shows Try Again after a failure, as the screens' own boundary does. */
class Retry extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? (
      <Pressable
        onPress={() => {
          // Clearing the flag renders the children anew, and that render is what starts the next
          // fetch.
          this.setState({ failed: false });
        }}
      >
        <Text>Try Again</Text>
      </Pressable>
    ) : (
      this.props.children
    );
  }
}

describe('lazyScreen', () => {
  it('draws the background while the code loads, then the screen with its props', async () => {
    const { load, waiting } = deferredLoads();
    const Lazy = lazyScreen(load);
    renderInShell(<Lazy name="Ayşe" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(waiting).toHaveLength(1);
    await act(async () => {
      waiting[0]?.resolve(Greeting);
      await Promise.resolve();
    });
    expect(await screen.findByText('Hello Ayşe')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('fetches again after a failed load, so Try Again can still open the screen', async () => {
    const { load, waiting } = deferredLoads();
    const Lazy = lazyScreen(load);
    renderInShell(
      <Retry>
        <Lazy name="Ali" />
      </Retry>,
    );
    await act(async () => {
      waiting[0]?.reject(new Error('offline'));
      await Promise.resolve();
    });
    fireEvent.click(await screen.findByText('Try Again'));
    // The failed promise was dropped, so the new render calls the loader a second time instead of
    // meeting the old error again.
    expect(waiting).toHaveLength(2);
    await act(async () => {
      waiting[1]?.resolve(Greeting);
      await Promise.resolve();
    });
    expect(await screen.findByText('Hello Ali')).toBeTruthy();
  });

  it('shows a preloaded screen on its first render, with no loading view', async () => {
    const { load, waiting } = deferredLoads();
    const Lazy = lazyScreen(load);
    // Greeting has no preload method, so this also covers a plain component in the screen map.
    preloadScreens({ root: { GroupDetail: Lazy as never }, tabs: { Home: Greeting as never } });
    preloadScreens({ root: { GroupDetail: Lazy as never }, tabs: {} });
    // Two preloads share the pending promise, hence a single fetch.
    expect(waiting).toHaveLength(1);
    await act(async () => {
      waiting[0]?.resolve(Greeting);
      await Promise.resolve();
    });
    renderInShell(<Lazy name="Zeynep" />);
    // Looked up synchronously on purpose: waiting for the text would also pass if the loading view
    // had been shown first.
    expect(screen.getByText('Hello Zeynep')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('fetches again when a failed preload is followed by a showing', async () => {
    const { load, waiting } = deferredLoads();
    const Lazy = lazyScreen(load);
    // Nothing is rendered yet, so the rejection below reaches no error boundary; preload swallows
    // it.
    Lazy.preload();
    await act(async () => {
      waiting[0]?.reject(new Error('offline'));
      await Promise.resolve();
    });
    renderInShell(<Lazy name="Can" />);
    // One fetch for the failed preload, one for this first showing.
    expect(waiting).toHaveLength(2);
    await act(async () => {
      waiting[1]?.resolve(Greeting);
      await Promise.resolve();
    });
    expect(await screen.findByText('Hello Can')).toBeTruthy();
  });
});
