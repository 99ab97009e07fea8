export {
  APP_DB_FILE,
  APP_KEY_PREFIX,
  DeviceStorageCleanup,
  LEGACY_SECURE_KEYS,
} from './DeviceStorageCleanup';
export type { DeviceStorageCleanupDeps, FastKeyValueStore } from './DeviceStorageCleanup';
export { RemoteAccountEraserImpl } from './RemoteAccountEraser';
export type { RemoteAccountEraser, StorageCleaner } from './types';
