/*
 * Draws a group's hub as one card of rows. The group id arrives as an unchecked route parameter
 * and is parsed first; a null result makes an effect show a toast and leave, while nothing is
 * drawn. With a valid id, buildHubEntries filters the entries by flag and registered route, and a
 * pressed row navigates to its route with the id. The hooks stand before the early return because
 * React needs them to run in the same order on each render.
 */
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import History from 'lucide-react-native/icons/history';
import Repeat from 'lucide-react-native/icons/repeat';
import Settings from 'lucide-react-native/icons/settings';
import StickyNote from 'lucide-react-native/icons/sticky-note';
import UserPlus from 'lucide-react-native/icons/user-plus';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showToast } from '../../../app/feedback';
import { parseGroupIdParam } from '../../../app/navigation/routeParams';
import { useThemedStyles, type Theme } from '../../../app/theme';
import { responsiveContentStyle } from '../../../domain';
import { useTranslation } from '../../../localisation';
import { useFeatureFlag } from '../../../services/config/featureFlags';
import { cardLook } from '../../../app/ui/cardStyles';
import { hasRoute, useLeaveScreen } from '../../../app/navigation/navigationHelpers';
import { ScreenTopBar } from '../../../app/ui/ScreenTopBar';
import { buildHubEntries, type HubEntryKey } from './hubEntries';
import { SettingsRow, type RowIcon } from './SettingsRow';

/**
 * Record over HubEntryKey makes the type checker demand an icon as soon as a key is added.
 */
const ICONS: Record<HubEntryKey, RowIcon> = {
  stats: ChartColumn,
  recurring: Repeat,
  history: History,
  notes: StickyNote,
  members: UserPlus,
  manage: Settings,
};

function buildStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.background.primary },
    card: { ...cardLook(theme), marginTop: 16, overflow: 'hidden' },
  });
}

/** The group's "More" hub: one card of entries to its further screens; loads nothing. */
export function GroupSettingsScreen() {
  const route = useRoute();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const leave = useLeaveScreen();
  const { t } = useTranslation();
  const styles = useThemedStyles(buildStyles);
  const insets = useSafeAreaInsets();
  // The cast keeps groupId unknown until the parser has checked it. A route opened without
  // parameters passes undefined.
  const groupId = parseGroupIdParam((route.params as { groupId?: unknown } | undefined)?.groupId);
  // Hooks cannot be called from the filter callback inside buildHubEntries, so the flags are read
  // here. A flag newly used in the hub definitions needs a line here too: looked up without one it
  // is undefined, and its entry stays hidden.
  const flags: Record<string, boolean> = {
    FF_CATEGORY_STATS: useFeatureFlag('FF_CATEGORY_STATS'),
    FF_RECURRING: useFeatureFlag('FF_RECURRING'),
    FF_EXPENSE_HISTORY: useFeatureFlag('FF_EXPENSE_HISTORY'),
    FF_GROUP_NOTES: useFeatureFlag('FF_GROUP_NOTES'),
  };

  // The effect depends on this boolean and not on the id itself, so a change from one valid id to
  // another does not run it again.
  const invalid = groupId === null;
  useEffect(() => {
    if (!invalid) return;
    showToast({
      type: 'error',
      titleKey: 'groupManage.errorTitle',
      messageKey: 'groupManage.errorNotFound',
    });
    // A link settles the navigator's first state after this effect; leave on the next turn.
    let alive = true;
    void Promise.resolve().then(() => {
      if (alive) leave();
    });
    // If the screen unmounts or a dependency changes before the queued turn, leave is not called
    // on behalf of the old run.
    return () => {
      alive = false;
    };
  }, [invalid, leave]);

  if (invalid) return null;
  // hasRoute is a plain function taking the navigation object, so it can run inside the callback.
  // With FF_RECURRING off, RecurringList is left out even if it is registered.
  const entries = buildHubEntries(
    (flag) => flags[flag] === true,
    (name) => hasRoute(navigation, name),
  );
  // The last row is found in the filtered list: with two entries left, index 1 is the one without
  // a divider.
  return (
    <View style={styles.screen} testID="group-settings-screen">
      <ScreenTopBar title={t('groupSettings.title')} onBack={leave} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[responsiveContentStyle, { paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.card}>
          {entries.map((entry, index) => (
            <SettingsRow
              key={entry.key}
              icon={ICONS[entry.key]}
              label={t(entry.labelKey)}
              hint={t(entry.hintKey)}
              isLast={index === entries.length - 1}
              testID={`hub-entry-${entry.key}`}
              onPress={() => {
                // The id is parsed once more at the press, and a null result would leave the press
                // without effect.
                const id = parseGroupIdParam(groupId);
                if (id !== null) navigation.navigate(entry.route, { groupId: id });
              }}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
