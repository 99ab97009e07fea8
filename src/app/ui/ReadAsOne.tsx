import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

const styles = StyleSheet.create({
  // In the page for a screen reader, out of sight for everyone else.
  spoken: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});

export interface ReadAsOneProps {
  /** What a screen reader says for the whole block. */
  label: string;
  /** The layout of the drawn content. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * Several drawn texts read as one text element. A label on a plain web element is not read,
 * so the label is also a hidden text there and the drawn parts are hidden from the reader.
 */
export function ReadAsOne({ label, style, children, testID }: ReadAsOneProps) {
  return (
    <View accessible accessibilityLabel={label} testID={testID}>
      <Text style={styles.spoken}>{label}</Text>
      <View style={style} aria-hidden>
        {children}
      </View>
    </View>
  );
}
