import type { TextInputProps } from 'react-native';

/** A phone's screen reader says the typed amount, and 0 while the field is empty. */
export function spokenAmountProps(value: string): Pick<TextInputProps, 'aria-valuetext'> {
  return { 'aria-valuetext': value === '' ? '0' : value };
}
