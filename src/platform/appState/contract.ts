export type AppStateStatus = 'active' | 'background';

/** Whether the app is in front of the user. */
export interface AppStateSource {
  current(): AppStateStatus;
  /** Calls the listener with each change; returns the unsubscribe function. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
