/*
 * Draws one selectable pill and holds no checked state of its own. The parent supplies `checked`,
 * a press sends the chip's `id` back through `onToggle`, and the look changes once the parent
 * passes the new value. Wrapping it in `memo` pays off in longer lists, where one toggle then need
 * not redraw the other chips.
 */
import Check from 'lucide-react-native/icons/check';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, ICON_SIZE, ICON_STROKE } from '../../../app/ui';

function buildStyles(theme: Theme) {
  const c = theme.colors;
  // The radius of 22 is half the minimum height of 44, which gives fully round ends at that
  // height. `maxWidth` keeps a long name inside the row, and `flexShrink` on the text lets it give
  // way to the box.
  return StyleSheet.create({
    chip: {
      minHeight: 44,
      maxWidth: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 14,
      borderRadius: 22,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
    },
    chipChecked: { backgroundColor: c.interactive.primary, borderColor: c.interactive.primary },
    box: {
      width: 18,
      height: 18,
      borderRadius: 4,
      borderWidth: 1.5,
      borderColor: c.border.interactive,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxChecked: { borderColor: c.onPrimary, backgroundColor: c.onPrimary },
    name: { flexShrink: 1, fontSize: 14, color: c.text.primary },
    nameChecked: { fontWeight: theme.typography.fontWeight.bold, color: c.onPrimary },
  });
}

export interface CheckChipProps {
  /** Handed back to `onToggle`, so one handler can serve every chip. */
  id: string;
  /**
   * The visible text, held to one line and possibly cut short, so anything that must be heard in
   * full belongs in `accessibilityLabel`.
   */
  text: string;
  accessibilityLabel: string;
  /**
   * The state to show now; a press does not change it here.
   */
  checked: boolean;
  disabled: boolean;
  /**
   * Should keep its identity between renders, for instance through `useCallback`. A new function
   * each time counts as a changed prop and makes `memo` redraw every chip.
   */
  onToggle: (id: string) => void;
  /** Widest the text may grow before it is cut. */
  maxTextWidth?: number;
  testID?: string;
}

/** A pill with a check box, for choosing members; redrawn only when its own inputs change. */
export const CheckChip = memo(function CheckChip({
  id,
  text,
  accessibilityLabel,
  checked,
  disabled,
  onToggle,
  maxTextWidth,
  testID,
}: CheckChipProps) {
  // Needed beside the styles because the tick takes its colour as a prop and not from the style
  // sheet.
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  // Checking swaps the colours: the pill takes the primary colour, the box turns to `onPrimary`,
  // and the tick is drawn in the primary colour so that it stands out on the box. The box keeps
  // its size without the tick, so it does not change width when toggled. Without `maxTextWidth`
  // the style entry is `false`, which React Native ignores.
  return (
    <AppPressable
      style={[styles.chip, checked && styles.chipChecked]}
      disabled={disabled}
      onPress={() => {
        // Sends only the id, not the new state, so the parent works out the change from its own
        // record of what is chosen.
        onToggle(id);
      }}
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked && (
          <Check
            size={ICON_SIZE.xs}
            strokeWidth={ICON_STROKE.default}
            color={theme.colors.interactive.primary}
          />
        )}
      </View>
      <Text
        style={[
          styles.name,
          checked && styles.nameChecked,
          maxTextWidth !== undefined && { maxWidth: maxTextWidth },
        ]}
        numberOfLines={1}
      >
        {text}
      </Text>
    </AppPressable>
  );
});
