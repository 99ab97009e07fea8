export type ColorScheme = 'light' | 'dark';

/** The system's light/dark preference; null when the system does not say. */
export interface ColorSchemeSource {
  get(): ColorScheme | null;
  /** Calls the listener with each new value; returns the unsubscribe function. */
  subscribe(listener: (scheme: ColorScheme | null) => void): () => void;
}
