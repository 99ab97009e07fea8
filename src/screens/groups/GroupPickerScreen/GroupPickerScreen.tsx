/*
 * Shows the groups to pick from and swaps itself for the expense form of the chosen one.
 * useGroupPicker supplies the groups and their load state, and the render turns these into one
 * body, tested in this order: spinner, error with retry, empty state with a link to group
 * creation, list. The header with its Back control is drawn outside that body, so the screen can
 * be left in whichever state it is. Rows accept a pick while the ExpenseAdd route is registered.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import Users from 'lucide-react-native/icons/users';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import {
  HeaderBackButton,
  ICON_SIZE,
  RefreshBar,
  useScreenTitle,
  ZelButton,
} from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useHasRoute, useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { GroupPickerRow } from './GroupPickerRow';
import { useGroupPicker } from './useGroupPicker';

/**
 * Defined at module level, so useThemedStyles gets the same function on each render.
 */
function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 8,
      paddingBottom: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.border.primary,
    },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    heading: { flex: 1, gap: 4, paddingRight: 8 },
    title: {
      fontSize: 22,
      fontWeight: theme.typography.fontWeight.bold,
      color: theme.colors.text.primary,
    },
    subtitle: { fontSize: 13, color: theme.colors.text.secondary },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
    message: {
      fontSize: theme.typography.fontSize.base,
      color: theme.colors.text.secondary,
      textAlign: 'center',
    },
    italic: { fontStyle: 'italic' },
    list: { backgroundColor: theme.colors.surface.primary },
    separator: {
      height: StyleSheet.hairlineWidth,
      marginLeft: 68,
      backgroundColor: theme.colors.border.primary,
    },
  });
}

export function GroupPickerScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // A null groups means no answer is held yet, whereas an empty array is an answer without groups;
  // the branches below rely on the difference.
  const { groups, loading, refreshing, loadFailed, load, refresh } = useGroupPicker();
  // Replacing the picker with an unregistered route would not work, so the rows depend on this
  // check.
  const canAddExpense = useHasRoute('ExpenseAdd');
  // The picker hides the tab bar; without a control of its own an installed app could not leave it.
  const leave = useLeaveScreen();
  useScreenTitle(t('groupPicker.title'));

  // Uses replace and not navigate: [Home, GroupPicker] becomes [Home, ExpenseAdd], and going back
  // from the form skips the picker. useCallback keeps the handler the same between renders for the
  // rows.
  const pick = useCallback(
    (groupId: string) => {
      navigation.dispatch(StackActions.replace('ExpenseAdd', { groupId }));
    },
    [navigation],
  );

  let body;
  // The spinner is for a load with nothing to show. While groups are held, a load falls through to
  // the branches below and can leave the list visible.
  if (loading && groups === null) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={theme.colors.interactive.primary}
          accessibilityRole="progressbar"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  } else if (loadFailed) {
    // This branch is tested before the list, so a failed refresh hides groups that are still held.
    // Retry calls load, and void marks its promise as deliberately not awaited.
    const retry = t('common.retry');
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('groupPicker.errorLoad')}</Text>
        <ZelButton
          title={retry}
          accessibilityLabel={retry}
          variant="outline"
          onPress={() => void load()}
        />
      </View>
    );
  } else if (groups === null || groups.length === 0) {
    // A null that is neither loading nor failed also ends here, which leaves the list branch with
    // at least one group.
    const cta = t('groupPicker.emptyCta');
    body = (
      <View style={styles.centred} testID="picker-empty">
        <View importantForAccessibility="no-hide-descendants">
          <Users size={ICON_SIZE.empty} color={theme.colors.text.tertiary} />
        </View>
        <Text style={[styles.message, styles.italic]}>{t('groupPicker.empty')}</Text>
        <ZelButton
          title={cta}
          accessibilityLabel={cta}
          onPress={() => {
            // Creation goes on top of the picker, which stays mounted and loads again when it
            // regains focus.
            navigation.navigate('GroupCreate');
          }}
        />
      </View>
    );
  } else {
    // An undefined onPick makes a row unavailable. The bar in the list header and the pull gesture
    // call the same refresh and share one refreshing state. The bottom inset is added to the
    // padding: an inset of 34 gives 58 under the last row.
    body = (
      <FlatList
        data={groups}
        keyExtractor={(group) => group.id}
        renderItem={({ item }) => (
          <GroupPickerRow group={item} onPick={canAddExpense ? pick : undefined} />
        )}
        ItemSeparatorComponent={() => <View style={styles.separator} />}
        ListHeaderComponent={
          <RefreshBar refreshing={refreshing} onRefresh={() => void refresh()} />
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        contentContainerStyle={[
          responsiveContentStyle,
          { paddingTop: 8, paddingBottom: insets.bottom + 24 },
        ]}
      />
    );
  }

  // The header pads itself below the status bar area: a top inset of 47 gives 59.
  return (
    <View style={styles.screen} testID="group-picker-screen">
      <View style={[styles.header, { paddingTop: insets.top + 12 }]}>
        <View style={styles.back}>
          <HeaderBackButton onPress={leave} testID="picker-back" />
        </View>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {t('groupPicker.title')}
          </Text>
          <Text style={styles.subtitle} numberOfLines={2}>
            {t('groupPicker.subtitle')}
          </Text>
        </View>
      </View>
      {body}
    </View>
  );
}
