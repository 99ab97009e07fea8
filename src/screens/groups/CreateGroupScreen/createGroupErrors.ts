/*
 * Turns an error thrown while creating a group into a translation key, with parameters where the
 * text needs them, by testing its class against the known validation errors.
 */
import {
  GROUP_NAME_MAX,
  InvalidCurrencyError,
  InvalidDisplayNameError,
  InvalidGroupNameError,
  MEMBER_DISPLAY_NAME_MAX,
} from '../../../domain/errors';

export interface ErrorMessage {
  key: string;
  params?: Record<string, unknown>;
}

/** The toast message for a failed creation; anything unforeseen reads as unknown. */
export function mapErrorToKey(error: unknown): ErrorMessage {
  if (error instanceof InvalidGroupNameError) {
    // The limit travels as max so that the translated text can quote the constant that also caps
    // the input field.
    return { key: 'groups.createScreen.errorInvalidName', params: { max: GROUP_NAME_MAX } };
  }
  if (error instanceof InvalidCurrencyError) {
    return { key: 'groups.createScreen.errorInvalidCurrency' };
  }
  if (error instanceof InvalidDisplayNameError) {
    return {
      key: 'groups.createScreen.errorInvalidDisplayName',
      params: { max: MEMBER_DISPLAY_NAME_MAX },
    };
  }
  return { key: 'common.unknownError' };
}
