import { release } from 'node:os';
import type { AppInfo } from './contract';

export const appInfo: AppInfo = {
  appVersion: () => process.env.npm_package_version ?? null,
  osVersion: () => `${process.platform} ${release()}`,
  platform: () => 'node',
};
