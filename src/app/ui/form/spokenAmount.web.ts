import type { TextInputProps } from 'react-native';

/**
 * A page's text field says its own value; a value text belongs to sliders and other ranges
 * there, and would be refused on a field.
 */
export function spokenAmountProps(_value: string): Pick<TextInputProps, 'aria-valuetext'> {
  return {};
}
