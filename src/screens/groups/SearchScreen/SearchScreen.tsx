/*
 * Shows the search field and, below it, one of five bodies: failure, prompt, spinner, nothing
 * found or the sectioned list. Typed text goes to useSearch, which waits for a pause and returns
 * the settled words with their results; buildSections turns those into list sections, and a
 * pressed row comes back to this screen to be opened. The field follows the text at once while the
 * body follows the settled words, so the two may differ for a moment.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import SearchIcon from 'lucide-react-native/icons/search';
import SearchX from 'lucide-react-native/icons/search-x';
import X from 'lucide-react-native/icons/x';
import { useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTheme, useThemedStyles, type Theme } from '../../../app/theme';
import { AppPressable, HeaderBackButton, ICON_SIZE, useScreenTitle } from '../../../app/ui';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { buildSections, isSearchable, type SearchRow, type SearchSection } from './searchModel';
import { SearchResultRow } from './SearchRows';
import { useSearch } from './useSearch';

/**
 * Widens the touch area of the small clear icon by 10 on each side without changing the layout.
 */
const CLEAR_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

function buildStyles(theme: Theme) {
  const c = theme.colors;
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: c.background.primary },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 8,
      paddingBottom: 8,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.border.primary,
    },
    back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    fieldBox: { flex: 1, justifyContent: 'center' },
    field: {
      minHeight: 44,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: c.border.interactive,
      backgroundColor: c.surface.primary,
      paddingLeft: 14,
      paddingRight: 40,
      fontSize: 16,
      color: c.text.primary,
    },
    clear: { position: 'absolute', right: 10 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
    tile: {
      width: 48,
      height: 48,
      borderRadius: 12,
      backgroundColor: c.iconBadge.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    message: { fontSize: 15, color: c.text.secondary, textAlign: 'center' },
    sectionTitle: {
      paddingHorizontal: 16,
      paddingTop: 16,
      paddingBottom: 8,
      fontSize: 14,
      fontWeight: '700',
      color: c.text.secondary,
    },
  });
}

/** Groups, members and expenses of every group on the device, found by a typed text. */
export function SearchScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const leave = useLeaveScreen();
  const vm = useSearch();
  const { t } = useTranslation();
  const theme = useTheme();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // Needed to give the field the focus back after the clear button was pressed.
  const field = useRef<TextInput>(null);
  useScreenTitle(t('search.title'));

  // Built again only when the results change, so typing alone leaves the list's data as it is.
  const sections = useMemo(() => buildSections(vm.results), [vm.results]);
  // Counts the rows listed, not the matches: a "50+" section adds 50.
  const total = sections.reduce((sum, section) => sum + section.data.length, 0);
  // A member opens the group it belongs to. The callback keeps its identity between renders, which
  // the memoised rows depend on.
  const open = useCallback(
    (row: SearchRow) => {
      if (row.kind === 'group') navigation.navigate('GroupDetail', { groupId: row.group.id });
      else if (row.kind === 'member') {
        navigation.navigate('GroupDetail', { groupId: row.member.groupId });
      } else {
        navigation.navigate('ExpenseDetail', {
          expenseId: row.expense.id,
          groupId: row.expense.groupId,
        });
      }
    },
    [navigation],
  );
  // Changes only with the group names or the open callback, so a keystroke does not make the list
  // draw its rows again.
  const renderItem = useCallback<SectionListRenderItem<SearchRow, SearchSection>>(
    ({ item }) => (
      <SearchResultRow row={item} groupNamesById={vm.results.groupNamesById} onPress={open} />
    ),
    [vm.results.groupNamesById, open],
  );

  // Icon and text for the two states without rows: nothing to search for yet, and nothing found.
  // The tile is hidden from screen readers, which get the text alone.
  const message = (icon: typeof SearchIcon, text: string) => {
    // JSX takes a lower-case tag for a built-in element, so the component needs a capitalised
    // name.
    const Icon = icon;
    return (
      <View style={styles.centred}>
        <View style={styles.tile} aria-hidden importantForAccessibility="no-hide-descendants">
          <Icon size={ICON_SIZE.lg} color={theme.colors.interactive.primary} />
        </View>
        <Text style={styles.message}>{text}</Text>
      </View>
    );
  };
  let body;
  // The order of these checks matters. A failure comes first, because it may leave no rows and
  // would otherwise read as "no results".
  if (vm.failed) {
    body = (
      <View style={styles.centred}>
        <Text style={styles.message}>{t('search.errorLoad')}</Text>
      </View>
    );
  } else if (!isSearchable(vm.settled)) {
    // Tests the settled words, not the field, so the prompt stays until the pause is over. It must
    // come before the check for no results, since an empty query has no rows either.
    body = message(SearchIcon, t('search.emptyQuery'));
  } else if (vm.searching && total === 0) {
    // The spinner shows only while there are no rows; rows already listed stay in place during a
    // new search.
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          size="large"
          color={theme.colors.interactive.primary}
          accessibilityLabel={t('common.loading')}
        />
      </View>
    );
  } else if (total === 0) {
    body = message(SearchX, t('common.noResults'));
  } else {
    // Taps are handled while the keyboard is open, so a row opens at the first press; dragging the
    // list puts the keyboard away.
    body = (
      <SectionList<SearchRow, SearchSection>
        sections={sections}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <Text style={styles.sectionTitle} accessibilityRole="header">
            {t(section.titleKey, { n: section.count })}
          </Text>
        )}
        stickySectionHeadersEnabled={false}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 24 }]}
      />
    );
  }

  // Also names the field for screen readers, since a placeholder is gone once there is text.
  const title = t('search.title');
  return (
    <View style={styles.screen} testID="search-screen">
      <View style={[styles.bar, { paddingTop: insets.top + 12 }]}>
        <View style={styles.back}>
          <HeaderBackButton onPress={leave} />
        </View>
        <View style={styles.fieldBox}>
          <TextInput
            ref={field}
            style={styles.field}
            value={vm.query}
            onChangeText={vm.setQuery}
            placeholder={t('search.placeholder')}
            placeholderTextColor={theme.colors.text.placeholder}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            accessibilityLabel={title}
            testID="search-field"
          />
          {vm.query !== '' && (
            <AppPressable
              style={styles.clear}
              hitSlop={CLEAR_SLOP}
              onPress={() => {
                // The field empties at once, while the old body stays until the pause has passed.
                vm.setQuery('');
                field.current?.focus();
              }}
              accessibilityRole="button"
              accessibilityLabel={t('search.clearA11y')}
              testID="search-clear"
            >
              <X size={ICON_SIZE.md} color={theme.colors.text.secondary} />
            </AppPressable>
          )}
        </View>
      </View>
      {body}
    </View>
  );
}
