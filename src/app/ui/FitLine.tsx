import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { lineText, type LinePart } from './lineParts';

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', minWidth: 0 },
  shrink: { flexShrink: 1, minWidth: 0 },
  whole: { flexShrink: 0 },
});

// Spaces at the edge of a part would collapse once it stands as a box of its own.
function keepEdgeSpaces(text: string): string {
  return text.replace(/^ +| +$/g, (spaces) => '\u00A0'.repeat(spaces.length));
}

export interface FitLineProps {
  parts: readonly LinePart[];
  style?: StyleProp<TextStyle>;
  /** "ellipsis" keeps one line and cuts a long value short; "wrap" lets it take more lines. */
  shorten?: 'ellipsis' | 'wrap';
  testID?: string;
}

/**
 * One line of text whose shrinkable values give way when the line is too long, so the other
 * parts (an amount, the words between names) always show whole.
 */
export function FitLine({ parts, style, shorten = 'ellipsis', testID }: FitLineProps) {
  if (!parts.some((part) => part.shrink)) {
    return (
      <Text style={style} numberOfLines={shorten === 'ellipsis' ? 1 : undefined} testID={testID}>
        {lineText(parts)}
      </Text>
    );
  }
  return (
    <View style={styles.row} testID={testID}>
      {parts.map((part, index) => (
        <Text
          // The parts of one line never change places while it is shown.
          key={index}
          style={[style, part.shrink ? styles.shrink : styles.whole]}
          numberOfLines={part.shrink && shorten === 'ellipsis' ? 1 : undefined}
        >
          {keepEdgeSpaces(part.text)}
        </Text>
      ))}
    </View>
  );
}
