import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

export interface DialogCardProps {
  /** The dimmed area around the card, which lays the card out. */
  backdropStyle: StyleProp<ViewStyle>;
  cardStyle: StyleProp<ViewStyle>;
  /** A press beside the card; the dialog decides whether it closes. */
  onBackdropPress: () => void;
  backdropTestID?: string;
  cardTestID?: string;
  cardProps?: ViewProps;
  children: ReactNode;
}

/**
 * A dialog's card over the dimmed backdrop that a press beside the card dismisses. The press
 * area lies under the card rather than around it, so a press on the card stays there, and it
 * comes after the card's content and is no keyboard stop: the focus opens on the card's first
 * control.
 */
export function DialogCard({
  backdropStyle,
  cardStyle,
  onBackdropPress,
  backdropTestID,
  cardTestID,
  cardProps,
  children,
}: DialogCardProps) {
  return (
    <View style={backdropStyle}>
      <View style={[cardStyle, styles.card]} testID={cardTestID} {...cardProps}>
        {children}
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onBackdropPress}
        accessible={false}
        tabIndex={-1}
        testID={backdropTestID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the press area, which comes after it.
  card: { zIndex: 1 },
});
