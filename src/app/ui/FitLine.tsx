import { Text, type StyleProp, type TextStyle } from 'react-native';
import { drawnLine, type LinePart } from './lineParts';

export interface FitLineProps {
  parts: readonly LinePart[];
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A line that wraps at the words of its names when it is too long for the screen, while an
 * amount and the words around it stay together and whole.
 */
export function FitLine({ parts, style, testID }: FitLineProps) {
  return (
    <Text style={style} testID={testID}>
      {drawnLine(parts)}
    </Text>
  );
}
