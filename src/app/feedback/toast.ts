/*
 * Turns a request made of translation keys into a toast. Texts and bottom offset are worked out at
 * the moment of the call and handed to the library as plain values, and the type supplies the
 * duration when none is given.
 */
import Toast from 'react-native-toast-message';
import { translator } from '../../localisation';
import { currentToastBottomOffset } from './toastClearance';

export type ToastType = 'success' | 'info' | 'error';

export interface ToastRequest {
  type: ToastType;
  titleKey: string;
  messageKey?: string;
  /** Interpolation values for both keys. */
  params?: Record<string, unknown>;
  visibilityTime?: number;
  onHide?: () => void;
}

export const TOAST_DURATION_MS: Readonly<Record<ToastType, number>> = {
  success: 4000,
  info: 4000,
  error: 6000,
};

/**
 * When the translator throws, the key itself becomes the text, so the caller still gets a toast
 * instead of an exception.
 */
function translate(key: string, params: Record<string, unknown> | undefined): string {
  try {
    return params === undefined ? translator.t(key) : translator.t(key, params);
  } catch {
    return key;
  }
}

/** Shows a self-hiding message; its texts are fixed in the language of the moment of the call. */
export function showToast(request: ToastRequest): void {
  Toast.show({
    type: request.type,
    text1: translate(request.titleKey, request.params),
    text2:
      request.messageKey === undefined ? undefined : translate(request.messageKey, request.params),
    position: 'bottom',
    bottomOffset: currentToastBottomOffset(),
    visibilityTime: request.visibilityTime ?? TOAST_DURATION_MS[request.type],
    onHide: request.onHide,
  });
}

export function hideToast(): void {
  Toast.hide();
}
