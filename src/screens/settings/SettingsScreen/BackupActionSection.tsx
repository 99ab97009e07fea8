/*
 * Lays out a settings block with one action: a row with its name and hint, a small button, and
 * room for extra content below. It keeps no state, so the caller runs the work and reports it
 * through `busy`, which disables the button until the work is done.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useThemedStyles } from '../../../app/theme';
import { ZelButton } from '../../../app/ui';
import { buildSectionStyles } from './sectionStyles';
import { SettingsSection } from './SettingsSection';

/** A backup block: one row that names its action and says what it does, with its button. */
export function BackupActionSection({
  title,
  action,
  busyLabel,
  hint,
  busy,
  onPress,
  testID,
  children,
}: {
  title: string;
  action: string;
  busyLabel: string;
  hint: string;
  busy: boolean;
  onPress: () => void;
  testID: string;
  children?: ReactNode;
}) {
  const styles = useThemedStyles(buildSectionStyles);
  // Only the button switches to the busy text; the row title keeps naming the action, so the block
  // stays recognisable while work runs.
  const label = busy ? busyLabel : action;
  return (
    <SettingsSection title={title} testID={testID}>
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={styles.rowTitle}>{action}</Text>
          <Text style={styles.rowSubtitle}>{hint}</Text>
        </View>
        <ZelButton
          title={label}
          accessibilityLabel={label}
          accessibilityHint={hint}
          variant="outline"
          size="small"
          disabled={busy}
          onPress={onPress}
          testID={`${testID}-button`}
        />
      </View>
      {children}
    </SettingsSection>
  );
}
