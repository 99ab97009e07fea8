import { createContext, useContext } from 'react';

const AuthResetContext = createContext<() => void>(() => undefined);

/** Carries the callback that sends the app back to onboarding (after account deletion). */
export const AuthResetProvider = AuthResetContext.Provider;

export function useAuthReset(): () => void {
  return useContext(AuthResetContext);
}
