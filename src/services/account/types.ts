/** One wipe of device storage; each step completes or fails with a message. */
export interface StorageCleaner {
  wipeDatabase(): Promise<void>;
  wipeSecureStore(): Promise<void>;
  wipeKeyValueStore(): Promise<void>;
}

/** The remote step of account deletion: true when the service deleted the account. */
export interface RemoteAccountEraser {
  eraseRemote(password: string): Promise<boolean>;
}
