import { Text, type StyleProp, type TextStyle } from 'react-native';
import { type LinePart } from './lineParts';

// Inside a part that must stay whole, no space may end a line; at its edges, where it meets
// a name, the line may still wrap.
function keepWhole(text: string): string {
  const inner = /^( *)(.*?)( *)$/s.exec(text);
  if (inner === null) return text;
  const [, before = '', middle = '', after = ''] = inner;
  return before + middle.replace(/ /g, '\u00A0') + after;
}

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
      {parts.map((part) => (part.shrink ? part.text : keepWhole(part.text))).join('')}
    </Text>
  );
}
