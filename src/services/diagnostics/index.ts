/*
 * Builds the app's shared diagnostics objects when the module is first loaded and gathers the
 * folder's public exports. The crash reporter comes first, because the logger files errors and
 * breadcrumbs through it, and the analytics service in turn writes to the logger. Moving the
 * logger above the reporter would fail at load.
 */
import { appInfo } from '../../platform/appInfo';
import { globalErrors } from '../../platform/errors';
import { httpTransport } from '../../platform/http';
import { keyValueStore } from '../../platform/kv';
import { randomUuid } from '../../platform/uuid';
import { API_BASE_URL } from '../config/endpoints';
import { featureFlags } from '../config/featureFlags';
import { MVPAnalyticsService } from './analytics';
import { createCrashReporter } from './crashReporter';
import { createLogger } from './logger';

export {
  CRASH_INSTALL_ID_KEY,
  CRASH_QUEUE_KEY,
  createCrashReporter,
  type CrashContext,
  type CrashReport,
  type CrashReporter,
  type CrashReporterDeps,
} from './crashReporter';
export {
  MVPAnalyticsService,
  type AnalyticsEvent,
  type AnalyticsProperties,
  type UserProperties,
} from './analytics';
export { createLogger, type DeveloperConsole, type Logger } from './logger';
export { isSensitiveKey, sanitizeObject, sanitizePII } from './sanitize';

/** The process's one crash reporter, on the device's store and network. */
export const crashReporter = createCrashReporter({
  store: keyValueStore,
  transport: httpTransport,
  baseUrl: API_BASE_URL,
  randomUuid,
  appInfo,
  globalErrors,
});

/**
 * These are called without their object, so the reporter's functions must not rely on this.
 */
export const { initCrashReporting, reportError, reportMessage, flushCrashReports, addBreadcrumb } =
  crashReporter;

/** The one logging object of the app. */
export const logger = createLogger(crashReporter, {
  info: (...values) => {
    console.info(...values);
  },
  warn: (...values) => {
    console.warn(...values);
  },
  error: (...values) => {
    console.error(...values);
  },
});

/** The one analytics service; its switch is read once, here. */
export const mvpAnalytics = new MVPAnalyticsService({
  flags: featureFlags,
  // createLogger makes log a no-op, so these lines reach neither the console nor the crash queue.
  log: (...values) => {
    logger.log(...values);
  },
});

export function getMVPAnalytics(): MVPAnalyticsService {
  return mvpAnalytics;
}
