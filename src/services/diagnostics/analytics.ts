// Product analytics that build event records and hand them to sinks that do nothing:
// nothing is sent, stored or shown.

export interface UserProperties {
  language?: string;
  /**
   * An absent count is taken as 0 when the segment and activity level are worked out.
   */
  totalGroups?: number;
  totalExpenses?: number;
  /** Date or date-time text, or a moment. */
  registrationDate?: string | Date;
  /**
   * Absent means active at this moment, so nothing is deducted from the score.
   */
  lastActiveDate?: string | Date;
  /**
   * Further keys are kept and travel with later events.
   */
  [key: string]: unknown;
}

export type AnalyticsProperties = Record<string, unknown>;

export interface AnalyticsEvent {
  /** Absent for a step that has no event. */
  event?: string;
  properties: AnalyticsProperties;
  userProperties?: UserProperties;
}

export type UserSegment = 'new' | 'casual' | 'regular' | 'power';
export type ActivityLevel = 'low' | 'medium' | 'high';

export interface UsageReport {
  userSegment: UserSegment;
  activityLevel: ActivityLevel;
  preferredFeatures: string[];
  riskFactors: string[];
}

export interface AnalyticsDeps {
  /**
   * Asks for one method, so FeatureFlagsService fits without an import. The constructor calls it
   * once.
   */
  flags: { shouldTrackAnalytics: () => boolean };
  /** The logger's `log`, which discards what it gets. */
  log: (...values: unknown[]) => void;
  /**
   * Clock and random source can be replaced, which makes timestamps and session ids predictable.
   */
  now?: () => Date;
  random?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Maps the step a screen reports to the event name recorded. The names follow no common pattern
 * ("otp" becomes "otp_request"), hence a table instead of a prefix; the four tables below work the
 * same way.
 */
const ONBOARDING_EVENTS: Record<string, string> = {
  start: 'onboarding_start',
  otp: 'otp_request',
  settings: 'language_select',
  complete: 'onboarding_complete',
  skip: 'onboarding_skip',
  skip_phone: 'onboarding_skip_phone',
  skip_otp: 'onboarding_skip_otp',
};

const GROUP_CREATION_EVENTS: Record<string, string> = {
  start: 'group_create_start',
  submit: 'group_create_submit',
  success: 'group_create_success',
  fail: 'group_create_fail',
};

const EXPENSE_ADDITION_EVENTS: Record<string, string> = {
  start: 'expense_add_start',
  amount: 'expense_add_step_amount',
  payer: 'expense_add_step_payer',
  split: 'expense_add_step_split',
  review: 'expense_add_step_review',
  success: 'expense_add_success',
  fail: 'expense_add_fail',
};

const DASHBOARD_EVENTS: Record<string, string> = {
  view: 'dashboard_view',
  refresh: 'dashboard_refresh',
  total_tap: 'total_card_tap',
  pending_tap: 'pending_bill_tap',
};

const SETTLEMENT_EVENTS: Record<string, string> = {
  view: 'settlement_view',
  manual_mark: 'settlement_manual_mark',
  success: 'settlement_manual_success',
};

/**
 * Date-only text such as "2026-01-01" is read as midnight UTC, so day counts do not depend on the
 * device's time zone.
 */
function momentOf(value: string | Date | undefined, fallback: Date): Date {
  if (value === undefined) return fallback;
  return value instanceof Date ? value : new Date(value);
}

/**
 * Rounds down: 47 hours are 1 day. A start later than the end gives a negative count.
 */
function wholeDaysBetween(from: Date, to: Date): number {
  return Math.floor((to.getTime() - from.getTime()) / DAY_MS);
}

/**
 * The own-property check matters because plain objects inherit members: a step called "toString"
 * would otherwise yield a function instead of undefined.
 */
function eventOf(table: Record<string, string>, step: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, step) ? table[step] : undefined;
}

export class MVPAnalyticsService {
  /**
   * Fixed at construction; switching FF_ANALYTICS later does not affect an existing service.
   */
  readonly isEnabled: boolean;
  readonly sessionId: string;
  private userId: string | undefined;
  private userProperties: UserProperties | undefined;
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly log: (...values: unknown[]) => void;

  constructor(deps: AnalyticsDeps) {
    this.now = deps.now ?? (() => new Date());
    this.random = deps.random ?? Math.random;
    this.log = deps.log;
    this.isEnabled = deps.flags.shouldTrackAnalytics();
    // Must follow the assignments of now and random, which generateSessionId calls.
    this.sessionId = this.generateSessionId();
  }

  setUserId(userId: string): void {
    // Stored even when analytics is off. Records built earlier are not changed.
    this.userId = userId;
  }

  setUserProperties(properties: UserProperties): void {
    if (!this.isEnabled) return;
    // Merges into a new object: language set first and totalGroups later are both kept, and a
    // repeated key takes the newer value. Records already built hold the previous object and so
    // keep their old values.
    this.userProperties = { ...this.userProperties, ...properties };
    this.log('[analytics] user properties', this.userProperties);
  }

  track(event: string | undefined, properties: AnalyticsProperties = {}): void {
    if (!this.isEnabled) return;
    // The try also covers building the record, since toISOString throws on an invalid date.
    try {
      const language = this.userProperties?.language;
      // The caller's properties come first so that the computed fields below replace any of the
      // same name.
      const merged: AnalyticsProperties = {
        ...properties,
        userId: this.userId,
        sessionId: this.sessionId,
        timestamp: this.now().toISOString(),
        platform: this.getPlatform(),
        language: typeof language === 'string' && language !== '' ? language : 'tr',
      };
      // Without a user the key is removed altogether, including a userId the caller passed in.
      if (this.userId === undefined) delete merged.userId;
      const record: AnalyticsEvent = { properties: merged };
      // Left out instead of set to undefined, so a nameless record has no event key.
      if (event !== undefined) record.event = event;
      if (this.userProperties !== undefined) record.userProperties = this.userProperties;
      this.log('[analytics] event', record);
      this.sendToAnalyticsProvider(record);
    } catch {
      // Analytics never disturbs the screen that reported.
    }
  }

  screen(source: string, properties: AnalyticsProperties = {}): void {
    // Source goes last and wins over a source among the properties.
    this.track('dashboard_view', { ...properties, source });
  }

  trackError(error: Error, source: string): void {
    this.track('error_unknown', { errorMessage: error.message, errorCode: error.name, source });
  }

  /**
   * Takes the start time now and returns the function that reports. Starting at 1000 ms and
   * calling it at 2500 ms records a duration of 1500; calling it again records another event
   * measured from the same start.
   */
  time(event: string): () => void {
    const started = this.now().getTime();
    return () => {
      this.track(event, { duration: this.now().getTime() - started });
    };
  }

  trackOnboardingStep(step: string, properties?: AnalyticsProperties): void {
    // An unknown step gives undefined, which track still records, without a name.
    this.track(eventOf(ONBOARDING_EVENTS, step), properties);
  }

  trackGroupCreation(step: string, properties?: AnalyticsProperties): void {
    this.track(eventOf(GROUP_CREATION_EVENTS, step), properties);
  }

  trackExpenseAddition(step: string, properties?: AnalyticsProperties): void {
    this.track(eventOf(EXPENSE_ADDITION_EVENTS, step), properties);
  }

  trackDashboardUsage(step: string, properties?: AnalyticsProperties): void {
    this.track(eventOf(DASHBOARD_EVENTS, step), properties);
  }

  trackSettlement(step: string, properties?: AnalyticsProperties): void {
    this.track(eventOf(SETTLEMENT_EVENTS, step), properties);
  }

  calculateAverageExpensePerGroup(counts: Readonly<Record<string, number>>): number {
    const values = Object.values(counts);
    // Avoids 0 / 0, which would give NaN.
    if (values.length === 0) return 0;
    return values.reduce((sum, value) => sum + value, 0) / values.length;
  }

  calculateActivityScore(
    lastActiveDate: string | Date,
    totalGroups: number,
    totalExpenses: number,
  ): number {
    const days = wholeDaysBetween(momentOf(lastActiveDate, this.now()), this.now());
    // Each idle day costs 2 points, each group adds 5 and each expense 2. With 30 idle days, 3
    // groups and 4 expenses: 100 - 60 + 15 + 8 = 63. The next line keeps the result within 0 to
    // 100.
    const score = 100 - 2 * days + 5 * totalGroups + 2 * totalExpenses;
    return Math.min(100, Math.max(0, score));
  }

  generateUsageReport(): void {
    // Also the way out when analytics is off, because setUserProperties then stores nothing.
    if (this.userProperties === undefined) return;
    const report: UsageReport = {
      userSegment: this.getUserSegment(),
      activityLevel: this.getActivityLevel(),
      preferredFeatures: this.getPreferredFeatures(),
      riskFactors: this.getRiskFactors(),
    };
    this.log('[analytics] usage report', report);
    // The report goes out a second time, nested in the properties of an ordinary event.
    this.track('dashboard_view', { report });
  }

  getUserSegment(): UserSegment {
    const properties = this.userProperties;
    if (properties === undefined) return 'new';
    const now = this.now();
    const groups = properties.totalGroups ?? 0;
    const expenses = properties.totalExpenses ?? 0;
    // Age is tested before the counts, so a user of up to 7 whole days is new however many groups
    // they have.
    if (wholeDaysBetween(momentOf(properties.registrationDate, now), now) <= 7) return 'new';
    // Both limits must hold: 2 groups with 11 expenses fall through to regular, and 5 groups with
    // 51 expenses to power.
    if (groups <= 2 && expenses <= 10) return 'casual';
    if (groups <= 5 && expenses <= 50) return 'regular';
    return 'power';
  }

  getActivityLevel(): ActivityLevel {
    const properties = this.userProperties;
    if (properties === undefined) return 'low';
    const score = this.calculateActivityScore(
      momentOf(properties.lastActiveDate, this.now()),
      properties.totalGroups ?? 0,
      properties.totalExpenses ?? 0,
    );
    // Limits are inclusive and tested from the top: 70 is high, 69 is medium, 39 is low.
    if (score >= 70) return 'high';
    if (score >= 40) return 'medium';
    return 'low';
  }

  getPreferredFeatures(): string[] {
    // A fixed list, independent of what the user does.
    return ['equal_split', 'manual_settlement', 'turkish_currency'];
  }

  getRiskFactors(): string[] {
    const factors: string[] = [];
    // The factors are independent and can both apply, low activity first.
    if (this.getActivityLevel() === 'low') factors.push('low_activity');
    if (this.getUserSegment() === 'new') factors.push('new_user_onboarding');
    return factors;
  }

  generateSessionId(): string {
    // The time part separates sessions started at different milliseconds, the random part those
    // within one. The suffix has at most nine characters and may be shorter: 0.5 is "0.i" in base
    // 36 and leaves just "i".
    return `session_${String(this.now().getTime())}_${this.random().toString(36).slice(2, 11)}`;
  }

  getPlatform(): 'android' {
    return 'android';
  }

  // The provider sink: deliberately empty, nothing leaves the device.
  private sendToAnalyticsProvider(_event: AnalyticsEvent): void {
    return undefined;
  }
}
