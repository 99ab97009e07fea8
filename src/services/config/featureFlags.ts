/** Built-in switches in listing order; nothing fetches or stores flags. */
export const MVP_DEFAULT_FLAGS = {
  FF_MANUAL_SETTLE: true,
  FF_ANALYTICS: true,
  FF_ONBOARDING_OTP: true,
  FF_ADVANCED_SPLIT: true,
  FF_IBAN_PAYMENTS: true,
  FF_MULTI_PAYER: true,
  FF_SETTLEMENT_ALGO: true,
  FF_CSV_EXPORT: true,
  FF_PDF_EXPORT: true,
  FF_CATEGORY_STATS: true,
  FF_GLOBAL_STATS: true,
  FF_RECURRING: true,
  FF_BUDGET: true,
  FF_EXPENSE_HISTORY: true,
  FF_NOTIFICATIONS: true,
  FF_GROUP_NOTES: true,
  FF_SYNC: true,
  FF_CURRENCY_CONVERT: false,
} as const satisfies Record<string, boolean>;

/**
 * Covers the built-in names. The service's methods take plain strings, so overrides may add names,
 * but a misspelt one compiles and reads as false.
 */
export type FeatureFlagName = keyof typeof MVP_DEFAULT_FLAGS;

const TABLE = Object.entries(MVP_DEFAULT_FLAGS) as [FeatureFlagName, boolean][];

export class FeatureFlagsService {
  /**
   * A Map keeps a key's place when its value is overwritten, so table names stay in table order
   * and new names follow.
   */
  private readonly flags = new Map<string, boolean>();

  constructor(overrides?: Readonly<Record<string, boolean>>) {
    for (const [name, value] of TABLE) this.flags.set(name, value);
    // Runs after the table so that overrides win.
    for (const [name, value] of Object.entries(overrides ?? {})) this.flags.set(name, value);
  }

  isEnabled(name: string): boolean {
    return this.flags.get(name) ?? false;
  }

  setFlag(name: string, value: boolean): void {
    this.flags.set(name, value);
  }

  getAllFlags(): Record<string, boolean> {
    // A fresh object at each call; changing it leaves the flags alone.
    return Object.fromEntries(this.flags);
  }

  isSplitTypeSupported(splitType: string): boolean {
    // Equal splits work even with the flag off.
    return splitType === 'EQUAL' || this.isEnabled('FF_ADVANCED_SPLIT');
  }

  isPaymentMethodSupported(method: string): boolean {
    // Any text other than MANUAL, an unknown method included, is decided by the IBAN flag.
    return this.isEnabled(method === 'MANUAL' ? 'FF_MANUAL_SETTLE' : 'FF_IBAN_PAYMENTS');
  }

  isMultiPayerSupported(): boolean {
    return this.isEnabled('FF_MULTI_PAYER');
  }

  isExportSupported(): boolean {
    return this.isEnabled('FF_CSV_EXPORT');
  }

  shouldTrackAnalytics(): boolean {
    return this.isEnabled('FF_ANALYTICS');
  }

  shouldUseOTPOnboarding(): boolean {
    return this.isEnabled('FF_ONBOARDING_OTP');
  }

  enableDevelopmentMode(): void {
    // In effect this adds FF_CURRENCY_CONVERT, the one table entry that defaults to false, and
    // turns back on whatever was switched off.
    for (const [name] of TABLE) this.flags.set(name, true);
  }

  enableProductionMode(): void {
    // Undoes overrides and setFlag calls for table names; names outside the table keep their
    // value.
    for (const [name, value] of TABLE) this.flags.set(name, value);
  }

  enableTestingMode(): void {
    // The reset has to come first, or it would overwrite the two flags set below with their table
    // values.
    this.enableProductionMode();
    this.flags.set('FF_ADVANCED_SPLIT', true);
    this.flags.set('FF_IBAN_PAYMENTS', true);
  }
}

/**
 * Works on an instance of its own, so the shared featureFlags is unaffected.
 */
export function createDevFeatureFlags(): FeatureFlagsService {
  const flags = new FeatureFlagsService();
  flags.enableDevelopmentMode();
  return flags;
}

export function createTestFeatureFlags(): FeatureFlagsService {
  const flags = new FeatureFlagsService();
  flags.enableTestingMode();
  return flags;
}

/** The one shared instance, without overrides. */
export const featureFlags = new FeatureFlagsService();

/** A flag's value at the moment of the call; screens see changes only when drawn again. */
export function useFeatureFlag(name: string): boolean {
  return featureFlags.isEnabled(name);
}
