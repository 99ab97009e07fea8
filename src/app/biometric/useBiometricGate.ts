import { useCallback, useEffect, useRef, useState } from 'react';
import { useMountedRef } from '../useMountedRef';
import { translator } from '../../localisation';
import { biometrics as deviceBiometrics } from '../../platform/biometric';
import type { Biometrics } from '../../platform/biometric/contract';
import { secureStore as deviceSecureStore } from '../../platform/secure';
import type { SecureStore } from '../../platform/secure/contract';
import {
  BIOMETRIC_CANCEL_LABEL,
  BIOMETRIC_FALLBACK_LABEL,
  readBiometricFlag,
} from './useBiometric';

export type BiometricGateState = 'checking' | 'open' | 'locked';

export interface BiometricGate {
  state: BiometricGateState;
  /** Asks for the check again after a failed or cancelled one. */
  retry: () => void;
}

/**
 * Payment details behind the biometric lock: while the lock is on they open only after a
 * passed check, asked once when the screen opens. A failed check keeps them hidden.
 */
export function useBiometricGate({
  needed = true,
  device = deviceBiometrics,
  store = deviceSecureStore,
}: {
  /** False while there is nothing to protect: no check is asked for. */
  needed?: boolean;
  device?: Biometrics;
  store?: SecureStore;
} = {}): BiometricGate {
  const [state, setState] = useState<BiometricGateState>('checking');
  const mounted = useMountedRef();
  const asked = useRef(false);

  const check = useCallback(
    (askEvenIfChecked: boolean): Promise<void> =>
      readBiometricFlag(store)
        .then(async (enabled) => {
          if (!enabled && !askEvenIfChecked) return true;
          return device.authenticate({
            // The current language when the check runs; a switch does not ask again.
            promptMessage: translator.t('biometric.promptPayment'),
            fallbackLabel: BIOMETRIC_FALLBACK_LABEL,
            cancelLabel: BIOMETRIC_CANCEL_LABEL,
          });
        })
        // An unreadable switch or a failing check keeps the details hidden.
        .catch(() => false)
        .then((passed) => {
          if (mounted.current) setState(passed ? 'open' : 'locked');
        }),
    [device, store, mounted],
  );

  useEffect(() => {
    if (!needed || asked.current) return;
    asked.current = true;
    void check(false);
  }, [check, needed]);

  const retry = useCallback(() => {
    setState('checking');
    void check(true);
  }, [check]);

  return { state, retry };
}
