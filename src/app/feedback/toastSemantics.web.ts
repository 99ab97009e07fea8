import type { TouchableOpacityProps } from 'react-native';

/**
 * The library keeps the last toast's card below the page once it has gone, and a page would
 * stop the keyboard on it: while no toast shows, the card takes no focus and says nothing.
 */
export function toastCardProps(shown: boolean): TouchableOpacityProps {
  return shown ? {} : { focusable: false, 'aria-hidden': true };
}
