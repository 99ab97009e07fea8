/*
 * Reads what the device's biometric check can do and whether the stored lock switch is on, and
 * gives both to a component as state. An effect asks the device and the store one after the other
 * and publishes the answers together. `authenticate` then relies on that availability, while
 * `setEnabled` writes the switch to the store before the state follows.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BiometricKind, Biometrics } from '../../platform/biometric/contract';
import type { SecureStore } from '../../platform/secure/contract';

export const BIOMETRIC_ENABLED_KEY = 'zelto:biometric:enabled';

// The prompt's own buttons read the same in both languages.
export const BIOMETRIC_FALLBACK_LABEL = 'Şifreyi kullan';
export const BIOMETRIC_CANCEL_LABEL = 'İptal';

export type BiometricType = BiometricKind | 'none';

export interface BiometricState {
  isAvailable: boolean;
  /** Unavailable because of the address the app was opened under, not the device. */
  needsHostName: boolean;
  isEnabled: boolean;
  type: BiometricType;
  isLoading: boolean;
  authenticate: (promptMessage: string) => Promise<boolean>;
  setEnabled: (value: boolean) => Promise<void>;
}

/** Face before fingerprint before iris. */
export function biometricTypeOf(kinds: readonly BiometricKind[]): BiometricType {
  for (const kind of ['face', 'fingerprint', 'iris'] as const) {
    if (kinds.includes(kind)) return kind;
  }
  return 'none';
}

/**
 * A missing entry, or text other than exactly 'true', reads as off. A failing store rejects
 * through to the caller, which must decide what an unreadable switch means.
 */
export async function readBiometricFlag(store: SecureStore): Promise<boolean> {
  return (await store.getItem(BIOMETRIC_ENABLED_KEY)) === 'true';
}

/** The device's biometric check and the stored lock switch; the check runs once per holder. */
export function useBiometric(device: Biometrics, store: SecureStore): BiometricState {
  const [isAvailable, setAvailable] = useState(false);
  const [needsHostName, setNeedsHostName] = useState(false);
  const [isEnabled, setIsEnabled] = useState(false);
  const [type, setType] = useState<BiometricType>('none');
  const [isLoading, setLoading] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here as well as at creation, because the cleanup of an earlier effect run leaves it
    // false.
    mounted.current = true;
    void (async () => {
      try {
        const hardware = await device.hasHardware();
        const enrolled = await device.isEnrolled();
        const kinds = await device.supportedKinds();
        const stored = await readBiometricFlag(store);
        if (!mounted.current) return;
        setAvailable(hardware && enrolled);
        // With hardware present but nothing enrolled the check is unavailable, and only in such a
        // case is the device asked about the host name.
        setNeedsHostName(!(hardware && enrolled) && device.needsHostName());
        setIsEnabled(stored);
        setType(biometricTypeOf(kinds));
      } catch {
        if (!mounted.current) return;
        setAvailable(false);
        setType('none');
      }
      setLoading(false);
    })();
    return () => {
      mounted.current = false;
    };
  }, [device, store]);

  const authenticate = useCallback(
    async (promptMessage: string) => {
      // Also the answer while the first check is still running, so an early call brings up no
      // prompt.
      if (!isAvailable) return false;
      try {
        return await device.authenticate({
          promptMessage,
          fallbackLabel: BIOMETRIC_FALLBACK_LABEL,
          cancelLabel: BIOMETRIC_CANCEL_LABEL,
        });
      } catch {
        return false;
      }
    },
    [device, isAvailable],
  );

  const setEnabled = useCallback(
    async (value: boolean) => {
      await store.setItem(BIOMETRIC_ENABLED_KEY, value ? 'true' : 'false');
      // Runs after the write, so a store that rejects leaves the device and the state untouched. A
      // failing `forget` does not stop the switch from going off.
      if (!value) await device.forget().catch(() => undefined);
      if (mounted.current) setIsEnabled(value);
    },
    [device, store],
  );

  return { isAvailable, needsHostName, isEnabled, type, isLoading, authenticate, setEnabled };
}
