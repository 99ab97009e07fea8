/*
 * Supplies the look of the app's toasts and mounts the library's toast host inside the platform's
 * toast layer. A config derived from the current theme maps each toast type to a renderer; the
 * renderers share one set of card and text styles and differ in accent colour, with errors also
 * colouring the title.
 */
import { useMemo } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import Toast, {
  BaseToast,
  ErrorToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';
import { useTheme, type Theme } from '../theme';
import { TOAST_BOTTOM_OFFSET } from './toastClearance';
import { ToastLayer } from './ToastLayer';
import { toastCardProps } from './toastSemantics';

function buildConfig(theme: Theme): ToastConfig {
  const c = theme.colors;
  // 92% of the window's width, rounded: a 390-wide window gives 358.8, so 359. It is read when the
  // config is built, not for each toast.
  const width = Math.round(Dimensions.get('window').width * 0.92);
  const shared = StyleSheet.create({
    card: {
      backgroundColor: c.surface.primary,
      borderWidth: 1,
      borderColor: c.border.primary,
      borderLeftWidth: 4,
      borderRadius: 12,
      minHeight: 60,
      // The library fixes 60; a longer message grows the card instead of spilling out of it.
      height: 'auto',
      width,
      shadowColor: c.shadow,
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.15,
      shadowRadius: 8,
      elevation: 4,
    },
    content: { paddingHorizontal: 14, paddingVertical: 10 },
    title: { fontSize: 15, fontWeight: '600', color: c.text.primary },
    errorTitle: { color: c.text.error },
    message: { fontSize: 13, lineHeight: 18, color: c.text.secondary },
  });
  // Spread after the library's params in each renderer, so these values win over any of the same
  // name. The accent must follow the shared card in the style array, or the card's border colour
  // would paint the left edge too.
  const look = (accent: string, error: boolean, shown: boolean) => ({
    style: [shared.card, { borderLeftColor: accent }],
    touchableContainerProps: toastCardProps(shown),
    contentContainerStyle: shared.content,
    text1Style: error ? [shared.title, shared.errorTitle] : shared.title,
    text1NumberOfLines: 2,
    text2Style: shared.message,
    text2NumberOfLines: 4,
  });
  return {
    success: (params: ToastConfigParams<unknown>) => (
      <BaseToast
        {...params}
        {...look(c.success[500], false, params.isVisible)}
        testID="toast-success"
      />
    ),
    info: (params: ToastConfigParams<unknown>) => (
      <BaseToast
        {...params}
        {...look(c.primary[500], false, params.isVisible)}
        testID="toast-info"
      />
    ),
    error: (params: ToastConfigParams<unknown>) => (
      <ErrorToast
        {...params}
        {...look(c.error[500], true, params.isVisible)}
        testID="toast-error"
      />
    ),
  };
}

/** The one toast host, drawn above every screen and every dialog. */
export function ToastRoot() {
  const theme = useTheme();
  // Rebuilt only when the theme changes, so other renders keep the same renderers and styles.
  const config = useMemo(() => buildConfig(theme), [theme]);
  return (
    <ToastLayer>
      <Toast config={config} position="bottom" bottomOffset={TOAST_BOTTOM_OFFSET} topOffset={60} />
    </ToastLayer>
  );
}
