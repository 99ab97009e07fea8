/*
 * Stands in for a screen's content while it loads, after a load fails, or when there is nothing to
 * list. The views keep no state: the screen decides which one to draw and passes in the callbacks,
 * and they share one centred layout. The two failure views differ in who translates the message:
 * one takes a translation key, the other finished text.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../theme';
import { ICON_SIZE } from '../constants';
import { ZelButton } from '../ZelButton';
import type { IconProps } from '../../navigation/TabIcon';
import { useTranslation } from '../../../localisation';

/**
 * One sheet serves all the views here, so a change to centred moves every one of them. Its flex of
 * 1 fills the parent, which must itself have height for the content to sit in the middle.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    centred: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 16,
      padding: 24,
    },
    text: {
      fontSize: theme.typography.fontSize.base,
      lineHeight: theme.typography.leading.base,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
    // A failed load whose message the screen has already translated.
    message: {
      fontSize: theme.typography.fontSize.base,
      color: theme.colors.text.primary,
      textAlign: 'center',
    },
    emptyText: {
      fontSize: theme.typography.fontSize.base,
      lineHeight: theme.typography.leading.base,
      fontStyle: 'italic',
      color: theme.colors.text.secondary,
      textAlign: 'center',
      maxWidth: 420,
    },
  });
}

/** The large centred spinner of a screen with nothing to show yet. */
export function LoadingView() {
  // Needed only for the spoken label; the spinner shows no text.
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  return (
    <View style={styles.centred}>
      <ActivityIndicator
        size="large"
        color={theme.colors.interactive.primary}
        accessibilityRole="progressbar"
        accessibilityLabel={t('common.loading')}
      />
    </View>
  );
}

/** A failed load: the message and one button (Retry or Back). */
export function LoadErrorView({
  messageKey,
  actionKey,
  onAction,
}: {
  /**
   * A translation key, looked up here. Text that is already translated belongs in LoadFailedState.
   */
  messageKey: string;
  /**
   * Chooses the wording only. The caller must pass an onAction that matches, since nothing here
   * ties the back label to going back.
   */
  actionKey: 'common.retry' | 'common.back';
  onAction: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Translated once, so the visible title and the spoken label cannot drift apart.
  const label = t(actionKey);
  return (
    <View style={styles.centred}>
      <Text style={styles.text}>{t(messageKey)}</Text>
      <ZelButton title={label} accessibilityLabel={label} variant="outline" onPress={onAction} />
    </View>
  );
}

/** A failed load's message, with Retry where the screen offers one. */
export function LoadFailedState({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // The message is shown as given; the translator serves only the button.
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  // Looked up even when no button is drawn, because onRetry is tested only in the markup below.
  const retry = t('common.retry');
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{message}</Text>
      {onRetry !== undefined && (
        <ZelButton title={retry} accessibilityLabel={retry} onPress={onRetry} />
      )}
    </View>
  );
}

/** A decorative icon over an italic line, and optionally a button. */
export function EmptyView({
  Icon,
  text,
  action,
}: {
  /**
   * The component itself, not a drawn element, so that the size and colour can be set here from
   * the theme.
   */
  Icon: ComponentType<IconProps>;
  /**
   * Shown as it is, so the caller passes it already translated.
   */
  text: string;
  /**
   * Title and handler travel as one object, so a button cannot be given one without the other.
   */
  action?: { title: string; onPress: () => void };
}) {
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // The icon carries two hiding props because accessibilityElementsHidden acts on iOS and
  // importantForAccessibility on Android; the text beside it is what gets read out.
  return (
    <View style={styles.centred}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon size={ICON_SIZE.empty} color={theme.colors.text.tertiary} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
      {action !== undefined && (
        <ZelButton
          title={action.title}
          accessibilityLabel={action.title}
          onPress={action.onPress}
        />
      )}
    </View>
  );
}
