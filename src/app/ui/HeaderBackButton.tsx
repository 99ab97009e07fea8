/*
 * Draws a back chevron in the theme's accent colour with a translated label, since the icon has no
 * text to read out. It does not navigate by itself; `onPress` decides what going back means.
 */
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import type { StyleProp, ViewStyle } from 'react-native';
import { useTranslation } from '../../localisation';
import { useTheme } from '../theme';
import { AppPressable } from './AppPressable';
import { ICON_SIZE } from './constants';

/**
 * Extends the touch area by 10 on each side without changing the layout.
 */
const SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export function HeaderBackButton({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <AppPressable
      onPress={onPress}
      hitSlop={SLOP}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      style={style}
      testID={testID}
    >
      <ChevronLeft size={ICON_SIZE.xl} color={theme.colors.interactive.primary} />
    </AppPressable>
  );
}
