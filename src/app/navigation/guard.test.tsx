/*
 * Exercises the unsaved-changes guard and the dirty check through a real stack navigator with a
 * list, a form and a done screen. The form feeds its input to useIsFormDirty, passes the result to
 * useUnsavedChangesGuard and shows the guard's prompt in a modal. Tests open the form by pressing
 * the list, edit the field, then try to leave by back, save or page unload. The last suite drives
 * the dirty check alone, without navigation.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { beforeEach, describe, expect, it } from 'vitest';
import { translator } from '../../localisation';
import { ConfirmModal } from '../feedback/ConfirmModal';
import { ThemeProvider } from '../theme';
import { useIsFormDirty } from './useIsFormDirty';
import { useUnsavedChangesGuard } from './useUnsavedChangesGuard';

type Params = { List: undefined; Form: undefined; Done: undefined };
const Stack = createNativeStackNavigator<Params>();

function List() {
  const navigation = useNavigation<{ navigate: (name: 'Form') => void }>();
  return (
    <Pressable
      onPress={() => {
        navigation.navigate('Form');
      }}
    >
      <Text>list-screen</Text>
    </Pressable>
  );
}

function Form() {
  const navigation = useNavigation();
  const [name, setName] = useState('Ev');
  // Ready is true from the first render, so the baseline is 'Ev', the input's initial value.
  const dirty = useIsFormDirty(name, true);
  const guard = useUnsavedChangesGuard(navigation, dirty);
  const { t } = { t: (key: string) => translator.t(key) };
  return (
    <View>
      <TextInput testID="name" value={name} onChangeText={setName} />
      <Pressable
        onPress={() => {
          navigation.goBack();
        }}
      >
        <Text>back</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // Must come before the dispatch: the field still differs from its baseline, so the guard
          // would otherwise stop this replacement and ask.
          guard.allowNextNavigation();
          navigation.dispatch({ type: 'REPLACE', payload: { name: 'Done' } });
        }}
      >
        <Text>save</Text>
      </Pressable>
      <ConfirmModal
        visible={guard.isPromptVisible}
        title={t('common.unsavedConfirmTitle')}
        message={t('common.unsavedConfirmBody')}
        confirmLabel={t('common.unsavedConfirmCta')}
        cancelLabel={t('common.unsavedConfirmCancel')}
        variant="destructive"
        onConfirm={guard.confirmDiscard}
        onCancel={guard.cancelDiscard}
        testID="form-unsaved-confirm"
      />
    </View>
  );
}

/**
 * Fixed metrics let the safe-area provider render its children at once; jsdom has no native layout
 * to measure insets from.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Resolves once the form's field is in the tree, so a test can edit straight after awaiting it.
 */
async function openForm() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="List" component={List} />
            <Stack.Screen name="Form" component={Form} />
            <Stack.Screen name="Done" component={() => <Text>done-screen</Text>} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  fireEvent.click(await screen.findByText('list-screen'));
  await screen.findByTestId('name');
}

function edit(value: string) {
  fireEvent.change(screen.getByTestId('name'), { target: { value } });
}

// The tests look up the prompt by its English title, so the language is set before they render.
beforeEach(async () => {
  await translator.changeLanguage('en');
});

describe('unsaved-changes guard', () => {
  it('lets a clean form, or one edited back to its loaded values, go without a prompt', async () => {
    await openForm();
    edit('Ev 2');
    // Back at the baseline 'Ev', the form counts as clean although it was edited on the way.
    edit('Ev');
    fireEvent.click(screen.getByText('back'));
    expect(await screen.findByText('list-screen')).toBeTruthy();
    // A dialog that had opened would still be in the tree here, so finding none shows the prompt
    // never appeared.
    expect(screen.queryByTestId('form-unsaved-confirm')).toBeNull();
  });

  it('stops back on a dirty form; Keep Editing stays, Leave performs the stopped back', async () => {
    await openForm();
    edit('Ev 2');
    fireEvent.click(screen.getByText('back'));
    expect(await screen.findByText('Unsaved Changes')).toBeTruthy();
    fireEvent.click(screen.getByTestId('form-unsaved-confirm-cancel'));
    // jsdom runs no fade-out, so the closed dialog stays in the tree; the screen is what counts.
    expect(screen.getByTestId<HTMLInputElement>('name').value).toBe('Ev 2');

    // The edit is still unsaved after Keep Editing, so a second back has to ask again; this time
    // it is confirmed.
    fireEvent.click(screen.getByText('back'));
    fireEvent.click(await screen.findByTestId('form-unsaved-confirm-confirm'));
    expect(await screen.findByText('list-screen')).toBeTruthy();
  });

  it('lets a saved form replace itself although its inputs differ', async () => {
    await openForm();
    edit('Ev 3');
    // The field holds 'Ev 3' against a baseline of 'Ev', so it is the allowance given by save, not
    // a clean form, that lets this through.
    fireEvent.click(screen.getByText('save'));
    expect(await screen.findByText('done-screen')).toBeTruthy();
    expect(screen.queryByText('Unsaved Changes')).toBeNull();
  });

  it('asks before the page is unloaded while dirty, and no longer once clean', async () => {
    await openForm();
    const ask = () => {
      // The event has to be cancelable, or preventDefault would have no effect and the result
      // would be false even for a dirty form.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(ask()).toBe(false);
    edit('Ev 4');
    expect(ask()).toBe(true);
    edit('Ev');
    expect(ask()).toBe(false);
  });
});

describe('useIsFormDirty', () => {
  it('is never dirty before the form is ready, and takes its baseline once', () => {
    const { result, rerender } = renderHook(
      ({ current, ready }: { current: string; ready: boolean }) => useIsFormDirty(current, ready),
      { initialProps: { current: 'a', ready: false } },
    );
    rerender({ current: 'b', ready: false });
    expect(result.current).toBe(false);
    // The baseline is taken here, as 'c'. Had it been 'a' or 'b' from the renders before, the form
    // would count as dirty at once.
    rerender({ current: 'c', ready: true });
    expect(result.current).toBe(false);
    rerender({ current: 'd', ready: true });
    expect(result.current).toBe(true);
    act(() => {
      // Returning to 'c' is clean again, which shows the baseline did not move to 'd' in between.
      rerender({ current: 'c', ready: true });
    });
    expect(result.current).toBe(false);
  });
});
