import { appInfo } from '../../platform/appInfo';

/** Production origin of the service; a build may point elsewhere with VITE_ZELTO_SERVICE_URL. */
export const DEFAULT_API_BASE_URL = 'https://api.zelto.app';

/**
 * The setting that puts the service under the page's own origin (a server in front of both
 * passes /api on), so the app needs neither CORS nor a second address.
 */
export const SAME_ORIGIN_SETTING = '/';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', '[::1]', 'localhost']);

export class InvalidServiceUrlError extends Error {
  override readonly name = 'InvalidServiceUrlError';
}

/**
 * Checks a configured service origin: https anywhere, plain http only on this machine
 * (tokens and passwords must never cross a network in clear). Answers the origin
 * without a trailing slash; throws InvalidServiceUrlError otherwise.
 */
export function parseServiceBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new InvalidServiceUrlError(`service URL is not a URL: ${JSON.stringify(raw)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new InvalidServiceUrlError(`service URL must use https: ${url.origin}`);
  }
  if (url.protocol === 'http:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new InvalidServiceUrlError(
      `service URL must use https (plain http only for 127.0.0.1, ::1, localhost): ${url.origin}`,
    );
  }
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '') {
    throw new InvalidServiceUrlError('service URL must be an origin without credentials or query');
  }
  if (url.pathname !== '/' && url.pathname !== '') {
    throw new InvalidServiceUrlError(`service URL must be an origin without a path: ${url.origin}`);
  }
  return url.origin;
}

/**
 * The build setting, or the production origin when none is set. A setting that fails
 * the check is refused loudly and the production origin is used instead, so a bad
 * build never sends credentials over plain http.
 */
export function resolveServiceBaseUrl(
  setting: unknown,
  warn: (message: string) => void = (message) => {
    console.warn(message);
  },
): string {
  if (typeof setting !== 'string' || setting.trim() === '') return DEFAULT_API_BASE_URL;
  // Requests then go to paths of the page's own origin.
  if (setting.trim() === SAME_ORIGIN_SETTING) return '';
  try {
    return parseServiceBaseUrl(setting);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    warn(`[endpoints] VITE_ZELTO_SERVICE_URL refused, using ${DEFAULT_API_BASE_URL}: ${reason}`);
    return DEFAULT_API_BASE_URL;
  }
}

export const API_BASE_URL: string = resolveServiceBaseUrl(appInfo.serviceUrlSetting());

export interface LegalPages {
  privacyTr: string;
  privacyEn: string;
  terms: string;
  accountDeletionTr: string;
  accountDeletionEn: string;
}

/**
 * The privacy, terms and account-deletion pages, served by the production service only.
 * A build aimed at another service (the development one, or the page's own origin) has
 * none: their paths there would open a second copy of the app, not a page.
 */
export function legalPagesFor(serviceBaseUrl: string): LegalPages | null {
  if (serviceBaseUrl !== DEFAULT_API_BASE_URL) return null;
  return {
    privacyTr: `${serviceBaseUrl}/gizlilik`,
    privacyEn: `${serviceBaseUrl}/privacy`,
    terms: `${serviceBaseUrl}/kosullar`,
    accountDeletionTr: `${serviceBaseUrl}/hesap-silme`,
    accountDeletionEn: `${serviceBaseUrl}/account-deletion`,
  };
}

export const LEGAL_URLS: LegalPages | null = legalPagesFor(API_BASE_URL);
