/** The system's reduced-motion accessibility setting. */
export interface ReducedMotionSource {
  /** Asks the system; rejects when it cannot tell. */
  isEnabled(): Promise<boolean>;
  /** Calls the listener with each new value; returns the unsubscribe function. */
  subscribe(listener: (enabled: boolean) => void): () => void;
}

export type LayoutAnimationConfig = Readonly<Record<string, unknown>>;

/** Animates the next layout change; the web has no such step and does nothing. */
export type ConfigureNext = (config: LayoutAnimationConfig | undefined) => void;
