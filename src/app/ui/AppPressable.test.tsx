/*
 * Checks how `AppPressable` acts in a page: which keys press it, and which aria attributes reach
 * its element for a given role. The cases render it, find it by test id, then either send it key
 * events and count the presses or read its attributes.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Text, type AccessibilityRole } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../testing';
import { AppPressable, type AppPressableProps } from './AppPressable';

/**
 * The props are spread after the default test id, so a case that passed its own would make the
 * lookup below fail.
 */
function draw(props: AppPressableProps) {
  renderInShell(
    <AppPressable testID="control" {...props}>
      <Text>Choice</Text>
    </AppPressable>,
  );
  return screen.getByTestId('control');
}

/** A key pressed and let go on the control, as a keyboard does. */
function strike(element: HTMLElement, key: string, repeat = false) {
  // `fireEvent` returns false when a handler called `preventDefault`. For Space that default is
  // scrolling the page, so false means the scroll was stopped.
  const down = fireEvent.keyDown(element, { key, repeat });
  fireEvent.keyUp(element, { key });
  return { scrolled: down };
}

describe('AppPressable in a page', () => {
  // A button is the page's own button element, which the browser presses on Space itself.
  it.each<AccessibilityRole>(['radio', 'checkbox', 'switch', 'tab'])(
    'a %s is pressed once by Space and once by Enter, and Space does not scroll the page',
    (role) => {
      const onPress = vi.fn();
      const control = draw({ accessibilityRole: role, onPress });
      const { scrolled } = strike(control, ' ');
      expect(onPress).toHaveBeenCalledTimes(1);
      expect(scrolled).toBe(false);
      strike(control, 'Enter');
      // The count is cumulative: one press from Space, one from Enter.
      expect(onPress).toHaveBeenCalledTimes(2);
    },
  );

  // A control can be disabled by its own prop or through `accessibilityState`, and both must block
  // the key.
  it.each<[string, AppPressableProps]>([
    ['disabled', { accessibilityRole: 'radio', disabled: true }],
    [
      'disabled by its state',
      { accessibilityRole: 'checkbox', accessibilityState: { disabled: true } },
    ],
  ])('a %s control ignores Space', (_, props) => {
    const onPress = vi.fn();
    strike(draw({ ...props, onPress }), ' ');
    expect(onPress).not.toHaveBeenCalled();
  });

  it('presses once for a held Space, and leaves other keys and keys meant for a child alone', () => {
    const onPress = vi.fn();
    renderInShell(
      <AppPressable testID="control" accessibilityRole="radio" onPress={onPress}>
        <Text testID="inside">Choice</Text>
      </AppPressable>,
    );
    const control = screen.getByTestId('control');
    strike(control, ' ');
    // `repeat` marks the events a browser sends while a key stays down; they must not press again.
    strike(control, ' ', true);
    strike(control, 'a');
    // This event bubbles up to the control, but its target is the child, so it must not count. The
    // single expected press is the first `strike`.
    fireEvent.keyDown(screen.getByTestId('inside'), { key: ' ' });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // A null means the attribute must be absent, since `getAttribute` returns null for a missing
  // one.
  it.each<[string, AppPressableProps, Record<string, string | null>]>([
    [
      'a radio says checked, not selected',
      { accessibilityRole: 'radio', 'aria-checked': true, 'aria-selected': true },
      { 'aria-checked': 'true', 'aria-selected': null, 'aria-pressed': null },
    ],
    [
      'a tab keeps its selected state',
      { role: 'tab', 'aria-selected': true },
      { 'aria-selected': 'true' },
    ],
    [
      'a selected button is a pressed toggle',
      { accessibilityRole: 'button', accessibilityState: { selected: true } },
      { 'aria-selected': null, 'aria-pressed': 'true' },
    ],
    [
      'a control without a role drops the state',
      { 'aria-selected': false },
      { 'aria-selected': null, 'aria-pressed': null },
    ],
  ])('%s', (_, props, attributes) => {
    const control = draw(props);
    for (const [name, value] of Object.entries(attributes)) {
      // The second argument names the attribute in a failure message.
      expect(control.getAttribute(name), name).toBe(value);
    }
  });
});
