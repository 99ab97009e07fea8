/*
 * Wraps the onboarding screen in a header-less native stack of its own and passes the caller's
 * completion callback on to it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import type { AuthStackParamList } from './routes';
import type { OnboardingComponent } from './screenMap';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStackNavigator({
  onAuthenticated,
  Onboarding,
}: {
  onAuthenticated: () => void;
  Onboarding: OnboardingComponent;
}) {
  // Keeps its identity between renders until the screen or the callback changes.
  const render = useCallback(
    () => <Onboarding onComplete={onAuthenticated} />,
    [Onboarding, onAuthenticated],
  );
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Onboarding">{render}</Stack.Screen>
    </Stack.Navigator>
  );
}
