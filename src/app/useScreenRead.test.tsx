/*
 * Drives useScreenRead inside a real navigator, with a real sync signal and reads that stay open
 * until the test settles them. Each test builds a world, starts reads by mounting, pressing,
 * publishing or returning to the screen, then answers or fails them by index in whatever order it
 * wants to examine. The probe screen prints the hook's state as one string, while arrays outside
 * it record the reads begun, the data delivered and how each request ended. Those arrays outlive
 * the screen, so they can still be checked after it is unmounted.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, it } from 'vitest';
import type { UseCaseRegistry } from '../services/registry';
import { SyncedChangesSignal } from '../services/sync/SyncedChangesSignal';
import { UseCaseProvider } from '../services/UseCaseProvider';
import { ShellTestFrame } from './testing';
import { useScreenRead, type FailureRule, type ReadCause, type ReadContext } from './useScreenRead';

/**
 * One read in progress: the cause the hook gave it, and the two handles by which the test ends its
 * promise.
 */
interface Pending {
  cause: ReadCause;
  resolve: (value: string) => void;
  reject: (error: Error) => void;
}

/** A screen whose reads wait until the test answers them, one by one. */
function world(
  whenShownFails?: Partial<Record<'refresh' | 'write', FailureRule>>,
  more: { followSync?: boolean; focusRefreshes?: boolean } = {},
) {
  // In the order the reads began: index 0 is the read of the first focus, and each later trigger
  // that reads adds one.
  const reads: Pending[] = [];
  // Filled by onData, so it shows which answers the hook accepted, not which reads were resolved.
  const answers: string[] = [];
  // The order in which the promises of refresh and afterWrite resolved.
  const ended: string[] = [];
  const outcomes: string[] = [];
  const signal = new SyncedChangesSignal();
  // The cast covers a registry holding one use case, the one the hook subscribes to for
  // synchronisations.
  const registry = { syncedChanges: signal } as unknown as UseCaseRegistry;

  function Probe() {
    // The empty dependency list matters: a read with a new identity on each draw would make the
    // focus effect run again and start further reads.
    const read = useCallback(
      ({ cause }: ReadContext) =>
        new Promise<string>((resolve, reject) => {
          reads.push({ cause, resolve, reject });
        }),
      [],
    );
    const state = useScreenRead(read, {
      whenShownFails,
      ...more,
      onData: (value) => {
        answers.push(value);
      },
    });
    // A dash stands for no data and flags follow when set, so 'shown' with a refresh under way
    // reads 'shown refreshing', and a failed first read reads '- failed'.
    return (
      <View>
        <Text testID="state">
          {[
            state.data ?? '-',
            state.loading ? 'loading' : '',
            state.refreshing ? 'refreshing' : '',
            state.failed ? 'failed' : '',
          ]
            .filter((part) => part !== '')
            .join(' ')}
        </Text>
        <Pressable
          testID="refresh"
          onPress={() =>
            void state.refresh().then((outcome) => {
              ended.push('refresh');
              outcomes.push(`refresh ${outcome.kind}`);
            })
          }
        />
        <Pressable
          testID="write"
          onPress={() =>
            void state.afterWrite().then((outcome) => {
              ended.push('write');
              outcomes.push(`write ${outcome.kind}`);
            })
          }
        />
      </View>
    );
  }

  const Stack = createNativeStackNavigator<ParamListBase>();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <ShellTestFrame>
      <UseCaseProvider registry={registry}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Probe" component={Probe} />
            <Stack.Screen name="Elsewhere" component={View} />
          </Stack.Navigator>
        </NavigationContainer>
      </UseCaseProvider>
    </ShellTestFrame>,
  );

  const read = (index: number): Pending => {
    const pending = reads[index];
    // Fails with a clear message when the expected trigger started no read, rather than on an
    // undefined property.
    if (pending === undefined) throw new Error(`read ${String(index)} never began`);
    return pending;
  };
  return {
    reads,
    answers,
    ended,
    outcomes,
    view,
    state: () => screen.getByTestId('state').textContent,
    sync: () => {
      act(() => {
        signal.publish();
      });
    },
    // Probe stays mounted beneath the other screen, so the hook's memory of having shown data
    // survives and the return counts as a 'focus' read. Two separate act calls let the loss of
    // focus take effect before the way back begins.
    leaveAndReturn: () => {
      act(() => {
        navigation.navigate('Elsewhere');
      });
      act(() => {
        navigation.goBack();
      });
    },
    press: (id: 'refresh' | 'write') => {
      fireEvent.click(screen.getByTestId(id));
    },
    answer: async (index: number, value: string) => {
      // The hook continues after its await in a microtask; yielding once inside act lets it run
      // and its state updates be applied before the test looks.
      await act(async () => {
        read(index).resolve(value);
        await Promise.resolve();
      });
    },
    fail: async (index: number) => {
      await act(async () => {
        read(index).reject(new Error('read failed'));
        await Promise.resolve();
      });
    },
  };
}

type World = ReturnType<typeof world>;

describe('useScreenRead', () => {
  // Each case gives its name, its steps and the final state string. Read 0 is already open when
  // the steps begin.
  it.each<[string, (w: World) => Promise<void>, string]>([
    [
      'the newest answer wins over an older one that lands later',
      async (w) => {
        // Starts read 1 while read 0 is open. Read 0 then no longer carries the newest number, so
        // its late answer is ignored.
        w.sync();
        await w.answer(1, 'new');
        await w.answer(0, 'old');
      },
      'new',
    ],
    [
      'a synchronisation read that fails keeps what is shown',
      async (w) => {
        await w.answer(0, 'shown');
        w.sync();
        await w.fail(1);
      },
      'shown',
    ],
    [
      'a first read that fails shows the error view',
      async (w) => {
        await w.fail(0);
      },
      '- failed',
    ],
    [
      'a first read outrun by a synchronisation keeps its spinner until the newer read ends',
      async (w) => {
        // The sync read takes over the causes of the read it replaces. Since 'first' is among
        // them, loading stays set although a sync alone shows no flag.
        w.sync();
        await w.answer(0, 'old');
      },
      '- loading',
    ],
    [
      'a synchronisation read before anything is shown reports its failure',
      async (w) => {
        // Nothing has been shown yet, so the rule that a failed sync keeps the screen does not
        // apply and the error view appears.
        w.sync();
        await w.fail(1);
      },
      '- failed',
    ],
    [
      'a refresh that fails keeps what is shown by default',
      async (w) => {
        await w.answer(0, 'shown');
        w.press('refresh');
        await w.fail(1);
      },
      'shown',
    ],
  ])('%s', async (_name, steps, expected) => {
    const w = world();
    await steps(w);
    expect(w.state()).toBe(expected);
  });

  // Three reads begin here. The write's read 2 replaces the refresh's read 1 and inherits its
  // waiting promise, so answering read 1 ends neither request and read 2 ends both, the older
  // request first.
  it('a write of its own replaces a read begun before it, and the refresh ends with it', async () => {
    const w = world();
    await w.answer(0, 'first');
    w.press('refresh');
    expect(w.state()).toBe('first refreshing');
    w.press('write');
    await w.answer(1, 'read before the write');
    expect(w.state()).toBe('first refreshing');
    expect(w.ended).toEqual([]);
    await w.answer(2, 'read after the write');
    expect(w.state()).toBe('read after the write');
    expect(w.ended).toEqual(['refresh', 'write']);
    // The last cause is 'refresh', not 'write': one read answers for both, and refresh ranks as
    // the stronger.
    expect(w.reads.map((r) => r.cause)).toEqual(['first', 'refresh', 'refresh']);
  });

  // The data stays in the state beside the failure, hence 'shown failed'. The sync does not clear
  // the failure when it starts; its answer does.
  it('a failure the screen asks to show replaces what is shown, and the next answer clears it', async () => {
    const w = world({ refresh: 'errorView' });
    await w.answer(0, 'shown');
    w.press('refresh');
    await w.fail(1);
    expect(w.state()).toBe('shown failed');
    w.sync();
    await w.answer(2, 'again');
    expect(w.state()).toBe('again');
  });

  // After the discard the hook counts as having shown nothing, so the failed sync that follows
  // ends in the error view instead of keeping old data.
  it('a failure that discards what is shown leaves the error view, then the spinner, until an answer', async () => {
    const w = world({ write: 'discard' });
    await w.answer(0, 'before the write');
    w.press('write');
    await w.fail(1);
    expect(w.state()).toBe('- failed');
    w.sync();
    await w.fail(2);
    expect(w.state()).toBe('- failed');
  });

  it('a screen that does not follow a synchronisation reads nothing after one', async () => {
    const w = world(undefined, { followSync: false });
    // Published once before the first answer and once after it, since the option has to hold in
    // both phases.
    w.sync();
    await w.answer(0, 'first');
    w.sync();
    expect(w.state()).toBe('first');
    expect(w.reads.map((r) => r.cause)).toEqual(['first']);
  });

  // Both cases start the same 'focus' read; focusRefreshes changes only whether the refreshing
  // flag is set while it is open.
  it.each([
    ['a focus read once data is shown shows no flag', false, 'shown'],
    ['with focusRefreshes, a focus read once data is shown refreshes', true, 'shown refreshing'],
  ])('%s', async (_name, focusRefreshes, expected) => {
    const w = world(undefined, { focusRefreshes });
    await w.answer(0, 'shown');
    w.leaveAndReturn();
    expect(w.reads.map((r) => r.cause)).toEqual(['first', 'focus']);
    expect(w.state()).toBe(expected);
    await w.answer(1, 'back');
    expect(w.state()).toBe('back');
  });

  it('tells each request how the read that answered it ended', async () => {
    const w = world();
    await w.answer(0, 'shown');
    w.press('refresh');
    await w.fail(1);
    w.press('write');
    await w.answer(2, 'written');
    // Left unanswered on purpose: unmounting runs the focus effect's cleanup, which resolves the
    // waiting request as dropped instead of leaving it pending.
    w.press('refresh');
    w.view.unmount();
    // Gives the dropped promise's then callback its turn to record the outcome.
    await Promise.resolve();
    expect(w.outcomes).toEqual(['refresh failed', 'write data', 'refresh dropped']);
  });

  // Read 0 resolves after the unmount, and onData must not run for it.
  it('changes nothing once the screen is gone', async () => {
    const w = world();
    w.view.unmount();
    await w.answer(0, 'late');
    expect(w.answers).toEqual([]);
  });
});
