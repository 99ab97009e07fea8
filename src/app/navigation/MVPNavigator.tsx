import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { persistOnboarded, readOnboarded } from '../../services/config/preferences';
import { withScreenErrorBoundary } from '../errors/ScreenErrorBoundary';
import { AuthResetProvider } from './AuthReset';
import { AuthStackNavigator } from './AuthStack';
import { MainTabs } from './MainTabs';
import type { PendingInviteLink } from './linking';
import { MAIN_ROUTE_ORDER, type RootRouteName, type RootStackParamList } from './routes';
import { screens } from './screenMap';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen is wrapped once, here, with its route name as the boundary's name.
const MAIN_SCREENS = MAIN_ROUTE_ORDER.flatMap((name) => {
  const screen = screens.root[name] as ComponentType<object> | undefined;
  return screen === undefined
    ? []
    : [{ name, component: withScreenErrorBoundary<object>(screen, name) }];
});

const Onboarding = screens.onboarding;
const INVITE_REGISTERED = MAIN_SCREENS.some((entry) => entry.name === 'InviteAccept');

/** The root routes that can be shown in this build (for the link configuration). */
export const REGISTERED_ROUTES: ReadonlySet<RootRouteName> = new Set<RootRouteName>([
  'Main',
  ...(Onboarding === undefined ? [] : (['Auth'] as const)),
  ...MAIN_SCREENS.map((entry) => entry.name),
]);

type Gate = 'unread' | 'onboarded' | 'not-onboarded';

export function MVPNavigator({ pendingInvite }: { pendingInvite?: PendingInviteLink } = {}) {
  // Without an onboarding screen in this build there is nothing to gate.
  const [gate, setGate] = useState<Gate>(Onboarding === undefined ? 'onboarded' : 'unread');
  // An invitation to offer once the main screens show: one whose link arrived during
  // onboarding, or one kept on the device from an earlier page load or start.
  const [inviteToOffer, setInviteToOffer] = useState<string | null>(null);
  const offered = useRef<string | null>(null);
  const navigation = useNavigation();

  useEffect(() => {
    let gone = false;
    const kept = pendingInvite?.kept() ?? Promise.resolve(null);
    const onboardedRead = Onboarding === undefined ? Promise.resolve(true) : readOnboarded();
    void Promise.all([onboardedRead, kept]).then(([onboarded, token]) => {
      if (gone) return;
      if (Onboarding !== undefined) setGate(onboarded ? 'onboarded' : 'not-onboarded');
      if (!onboarded) return;
      // A link of this page load has opened its screen itself.
      if (pendingInvite?.take() === null && token !== null) setInviteToOffer(token);
    });
    return () => {
      gone = true;
    };
  }, [pendingInvite]);

  const complete = useCallback(() => {
    const noted = pendingInvite?.take() ?? null;
    setGate('onboarded');
    void persistOnboarded();
    if (noted !== null) {
      setInviteToOffer(noted);
      return;
    }
    void pendingInvite?.kept().then((token) => {
      if (token !== null) setInviteToOffer(token);
    });
  }, [pendingInvite]);

  const reset = useCallback(() => {
    // A link opened before the reset belongs to the data just removed.
    pendingInvite?.clear();
    setInviteToOffer(null);
    offered.current = null;
    if (Onboarding !== undefined) setGate('not-onboarded');
  }, [pendingInvite]);

  const renderAuth = useCallback(
    () =>
      Onboarding === undefined ? null : (
        <AuthStackNavigator onAuthenticated={complete} Onboarding={Onboarding} />
      ),
    [complete],
  );

  useEffect(() => {
    const token = inviteToOffer;
    if (gate !== 'onboarded' || token === null || !INVITE_REGISTERED) return;
    if (offered.current === token) return;
    offered.current = token;
    // Above the home tab, as the link would have opened it.
    navigation.navigate('InviteAccept', { token });
  }, [gate, inviteToOffer, navigation]);

  if (gate === 'unread') return null;

  return (
    <AuthResetProvider value={reset}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {gate === 'onboarded' ? (
          <>
            <Stack.Screen name="Main" component={MainTabs} />
            {MAIN_SCREENS.map((entry) => (
              <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
            ))}
          </>
        ) : (
          <Stack.Screen name="Auth">{renderAuth}</Stack.Screen>
        )}
      </Stack.Navigator>
    </AuthResetProvider>
  );
}
