import type { KeyboardEvent } from 'react';
import type { GestureResponderEvent, PressableProps } from 'react-native';

export type PressProps = Omit<PressableProps, 'style' | 'children'>;

// The web renderer presses on Space only for buttons; these controls answer to Space as well.
const PRESSED_BY_SPACE: ReadonlySet<string> = new Set(['radio', 'checkbox', 'switch', 'tab']);
// The only roles that may carry a selected state in a page.
const MAY_BE_SELECTED: ReadonlySet<string> = new Set([
  'tab',
  'option',
  'row',
  'gridcell',
  'columnheader',
  'rowheader',
  'treeitem',
]);

type WebPressProps = PressProps & {
  onKeyDown?: (event: KeyboardEvent) => void;
  'aria-pressed'?: boolean;
};

/**
 * The props as a page reads them. A selected state goes only where the role allows it: a
 * button's becomes pressed, a radio's or a checkbox's is said by checked already. Space
 * presses a radio, checkbox, switch or tab as Enter does.
 */
export function platformPressProps(props: PressProps, disabled: boolean): PressProps {
  const { 'aria-selected': ariaSelected, accessibilityState, ...rest } = props;
  const role: string | undefined = props.role ?? props.accessibilityRole;
  const { selected: stateSelected, ...otherStates } = accessibilityState ?? {};
  const selected = ariaSelected ?? stateSelected;
  const adapted: WebPressProps = {
    ...rest,
    ...(accessibilityState === undefined ? {} : { accessibilityState: otherStates }),
  };
  if (selected !== undefined && role !== undefined) {
    if (MAY_BE_SELECTED.has(role)) adapted['aria-selected'] = selected;
    else if (role === 'button') adapted['aria-pressed'] = selected;
  }
  if (role !== undefined && PRESSED_BY_SPACE.has(role)) {
    const own = (props as WebPressProps).onKeyDown;
    const inert =
      disabled || props['aria-disabled'] === true || accessibilityState?.disabled === true;
    adapted.onKeyDown = (event: KeyboardEvent) => {
      own?.(event);
      if (event.key !== ' ' || event.target !== event.currentTarget) return;
      // Space would scroll the page as well.
      event.preventDefault();
      if (!inert && !event.repeat) props.onPress?.(event as unknown as GestureResponderEvent);
    };
  }
  return adapted;
}
