import { release } from 'node:os';
import type { AppInfo } from './contract';

export const appInfo: AppInfo = {
  appVersion: () => process.env.npm_package_version ?? null,
  osVersion: () => `${process.platform} ${release()}`,
  platform: () => 'node',
  // Node has no bundler to write settings in; the process's environment carries them.
  serviceUrlSetting: () => process.env.VITE_ZELTO_SERVICE_URL ?? null,
};
