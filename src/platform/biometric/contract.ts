/** The kinds of biometric a device may offer. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris';

export interface BiometricPrompt {
  promptMessage: string;
  fallbackLabel: string;
  cancelLabel: string;
}

/** The device's own user check (biometric, or its PIN as fallback). Every call may fail. */
export interface Biometrics {
  hasHardware(): Promise<boolean>;
  isEnrolled(): Promise<boolean>;
  supportedKinds(): Promise<BiometricKind[]>;
  /** True only when the user passed the check; cancelling gives false. */
  authenticate(prompt: BiometricPrompt): Promise<boolean>;
  /** Forgets what the device keeps for the lock (called when the lock is turned off). */
  forget(): Promise<void>;
  /**
   * True when the address the app was opened under rules the check out whatever the device
   * offers (a web page opened by a bare IP address); the app must be opened by its host name.
   */
  needsHostName(): boolean;
}
