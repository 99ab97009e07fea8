import type { AppInfo } from './contract';

const configured: unknown = import.meta.env.VITE_APP_VERSION;
const serviceUrl: unknown = import.meta.env.VITE_ZELTO_SERVICE_URL;

export const appInfo: AppInfo = {
  appVersion: () => (typeof configured === 'string' && configured !== '' ? configured : null),
  // The browser's own description of itself is the closest thing to a system version.
  osVersion: () => (typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent),
  platform: () => 'web',
  serviceUrlSetting: () => (typeof serviceUrl === 'string' ? serviceUrl : null),
};
