import type { BiometricKind, BiometricPrompt, Biometrics } from './contract';

export interface FakeBiometricsOptions {
  hardware?: boolean;
  enrolled?: boolean;
  kinds?: BiometricKind[];
  /** The user's answer to each prompt. */
  passes?: boolean;
  /** Makes every capability query fail. */
  failing?: boolean;
  /** The app was opened by a bare IP address. */
  onIpAddress?: boolean;
}

export interface FakeBiometrics extends Biometrics {
  readonly prompts: BiometricPrompt[];
  options: FakeBiometricsOptions;
}

/** A device whose answers the test chooses; it records every prompt shown. */
export function createFakeBiometrics(options: FakeBiometricsOptions = {}): FakeBiometrics {
  const prompts: BiometricPrompt[] = [];
  const fake: FakeBiometrics = {
    prompts,
    options,
    hasHardware: () => query(() => fake.options.hardware ?? false),
    isEnrolled: () => query(() => fake.options.enrolled ?? false),
    supportedKinds: () => query(() => fake.options.kinds ?? []),
    authenticate: (prompt) => {
      prompts.push(prompt);
      return Promise.resolve(fake.options.passes ?? false);
    },
    forget: () => Promise.resolve(),
    needsHostName: () => fake.options.onIpAddress ?? false,
  };
  function query<T>(answer: () => T): Promise<T> {
    return fake.options.failing === true
      ? Promise.reject(new Error('biometric query failed'))
      : Promise.resolve(answer());
  }
  return fake;
}

export const biometrics: Biometrics = createFakeBiometrics();
