import type { AppInfo } from './contract';

const configured: unknown = import.meta.env.VITE_APP_VERSION;

export const appInfo: AppInfo = {
  appVersion: () => (typeof configured === 'string' && configured !== '' ? configured : null),
  // The browser's own description of itself is the closest thing to a system version.
  osVersion: () => (typeof navigator === 'undefined' ? 'unknown' : navigator.userAgent),
  platform: () => 'web',
};
