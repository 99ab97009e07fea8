/*
 * Builds the app's bottom tab bar and decides what opens behind its tabs. Screen components are
 * wrapped at module load, so their identity survives re-renders; on render the component combines
 * them with the theme, the safe-area insets, the translations and a feature flag into a list of
 * entries, which is then mapped to tab screens. An entry whose component is undefined gets no tab.
 * The Add tab is special: its press can be diverted to a route of the parent navigator.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import ChartColumn from 'lucide-react-native/icons/chart-column';
import House from 'lucide-react-native/icons/house';
import Plus from 'lucide-react-native/icons/plus';
import User from 'lucide-react-native/icons/user';
import { useState, type ComponentType } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from '../../localisation';
import { useFeatureFlag } from '../../services/config/featureFlags';
import { withScreenErrorBoundary } from '../errors/ScreenErrorBoundary';
import { useTheme } from '../theme';
import { ICON_SIZE } from '../ui/constants';
import { AddTabPlaceholder, SummaryTabPlaceholder } from './placeholders';
import type { MainTabParamList, TabRouteName } from './routes';
import { screens } from './screenMap';
import { tabBarButton } from './TabBarButton';
import { tabSceneStyle } from './tabScene';
import { TabIcon, type IconProps } from './TabIcon';
import { tabBarBaseHeight } from './tabBarHeight';

const Tab = createBottomTabNavigator<MainTabParamList>();

const LABEL_EXTRA = 3;

/**
 * Compares route keys, not names, with the route the state's index points at. An index that points
 * at no route yields undefined, so the answer is false.
 */
function isInFront(state: { index: number; routes: readonly { key: string }[] }, key: string) {
  return state.routes[state.index]?.key === key;
}

interface TabEntry {
  name: TabRouteName;
  labelKey: string;
  Icon: ComponentType<IconProps>;
  testID: string;
  /**
   * Undefined when the screen map has no such screen; the tab is then left out of the bar.
   */
  component: ComponentType<object> | undefined;
}

// Wrapped once, when the tabs are defined; each keeps its boundary under its tab's name.
function guarded<P extends object>(
  component: ComponentType<P> | undefined,
  name: string,
): ComponentType<object> | undefined {
  // The navigator hands every tab screen its route and navigation props.
  return component === undefined
    ? undefined
    : (withScreenErrorBoundary<P>(component, name) as ComponentType<object>);
}

const HOME = guarded(screens.tabs.Home, 'Home');
const ADD = guarded(AddTabPlaceholder, 'Add');
/**
 * Prefers the global statistics screen, then the Summary tab's own. With neither registered this
 * is undefined, and the placeholder below is shown whatever the flag says.
 */
const GLOBAL_STATS = guarded(screens.globalStats ?? screens.tabs.Summary, 'Summary');
const SUMMARY_PLACEHOLDER = guarded(SummaryTabPlaceholder, 'Summary');
const PROFILE = guarded(screens.tabs.Profile, 'Profile');
/**
 * Read once at module load. When false, the Add tab gets no press listener, so pressing it
 * switches to its placeholder screen like an ordinary tab.
 */
const PICKER_REGISTERED = screens.root.GroupPicker !== undefined;

export function MainTabs() {
  const theme = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  // The initialiser runs on the first render, so the height keeps the font scale read at mount; a
  // later change of scale shows after a remount.
  const [baseHeight] = useState(() => tabBarBaseHeight(PixelRatio.getFontScale()));
  const globalStats = useFeatureFlag('FF_GLOBAL_STATS');
  const c = theme.colors;

  // Array order is the order of the tabs in the bar. The names must match the navigator's route
  // names, while the label keys may differ from them, as Profile does with 'nav.settings'.
  const entries: TabEntry[] = [
    { name: 'Home', labelKey: 'nav.home', Icon: House, testID: 'tab-home', component: HOME },
    { name: 'Add', labelKey: 'nav.add', Icon: Plus, testID: 'tab-add', component: ADD },
    {
      name: 'Summary',
      labelKey: 'nav.summary',
      Icon: ChartColumn,
      testID: 'tab-summary',
      component: globalStats && GLOBAL_STATS !== undefined ? GLOBAL_STATS : SUMMARY_PLACEHOLDER,
    },
    {
      name: 'Profile',
      labelKey: 'nav.settings',
      Icon: User,
      testID: 'tab-profile',
      component: PROFILE,
    },
  ];

  // The height must grow with the paddings, because they are taken out of it. With a bottom inset
  // of 34 the bar is baseHeight + 6 + 34 + 3, and removing the paddings of 6 and 34 leaves
  // baseHeight + 3. With an inset of 0 the bottom padding is still 6, so the same baseHeight + 3
  // remains.
  return (
    <Tab.Navigator
      screenOptions={({ navigation, route }) => ({
        headerShown: false,
        tabBarActiveTintColor: c.interactive.primary,
        tabBarInactiveTintColor: c.text.secondary,
        tabBarStyle: {
          // The items get the whole scaled height and the spacing above and below comes on
          // top, plus room for a full label line (the marks of Ö, Ü and İ), or the labels are
          // cut off where no safe-area inset is reported (browsers).
          height: baseHeight + 6 + Math.max(insets.bottom, 6) + LABEL_EXTRA,
          backgroundColor: c.surface.primary,
          borderTopWidth: StyleSheet.hairlineWidth,
          borderTopColor: c.border.primary,
          paddingTop: 6,
          paddingBottom: Math.max(insets.bottom, 6),
        },
        tabBarLabelStyle: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
        tabBarIconStyle: { height: ICON_SIZE.lg },
        tabBarItemStyle: { paddingVertical: 4 },
        tabBarButton,
        sceneStyle: tabSceneStyle(isInFront(navigation.getState(), route.key)),
      })}
    >
      {entries.map((entry) =>
        entry.component === undefined ? null : (
          <Tab.Screen
            key={entry.name}
            name={entry.name}
            component={entry.component}
            options={{
              title: t(entry.labelKey),
              tabBarLabel: t(entry.labelKey),
              tabBarButtonTestID: entry.testID,
              // The navigator passes in the active or inactive tint set above, so the icon changes
              // colour with its label.
              tabBarIcon: ({ color }) => <TabIcon Icon={entry.Icon} color={color} />,
            }}
            listeners={
              entry.name === 'Add' && PICKER_REGISTERED
                ? ({ navigation }) => ({
                    tabPress: (event) => {
                      // The Add tab opens the group picker above the tabs; the selection stays.
                      event.preventDefault();
                      // The picker is a root route, hence the parent navigator. Without a parent
                      // nothing opens, and the tab does not change either, as the default is
                      // already prevented.
                      navigation.getParent()?.navigate('GroupPicker');
                    },
                  })
                : undefined
            }
          />
        ),
      )}
    </Tab.Navigator>
  );
}
