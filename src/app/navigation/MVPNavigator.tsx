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
  // An invitation link that arrived while onboarding showed opens once it is done.
  const inviteAfterOnboarding = useRef<string | null>(null);
  const navigation = useNavigation();

  useEffect(() => {
    if (Onboarding === undefined) return undefined;
    let gone = false;
    void readOnboarded().then((onboarded) => {
      if (!gone) setGate(onboarded ? 'onboarded' : 'not-onboarded');
    });
    return () => {
      gone = true;
    };
  }, []);

  const complete = useCallback(() => {
    inviteAfterOnboarding.current = pendingInvite?.take() ?? null;
    setGate('onboarded');
    void persistOnboarded();
  }, [pendingInvite]);

  const reset = useCallback(() => {
    // A link opened before the reset belongs to the data just removed.
    pendingInvite?.take();
    inviteAfterOnboarding.current = null;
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
    const token = inviteAfterOnboarding.current;
    if (gate !== 'onboarded' || token === null || !INVITE_REGISTERED) return;
    inviteAfterOnboarding.current = null;
    // Above the home tab, as the link would have opened it.
    navigation.navigate('InviteAccept', { token });
  }, [gate, navigation]);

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
