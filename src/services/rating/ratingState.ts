// The stored record behind the store-review prompt, its clean-up on load and the rule that
// decides whether to ask.

export const RATING_STATE_KEY = 'zelto:rating:state';
export const MIN_POSITIVE_EVENTS = 3;
export const MAX_RATING_PROMPTS = 3;
/** 90 days. */
export const RATING_PROMPT_COOLDOWN_MS = 7_776_000_000;

export interface RatingPromptState {
  positiveEventCount: number;
  promptCount: number;
  lastPromptedAtMs: number | null;
  dismissedForever: boolean;
}

export const DEFAULT_RATING_STATE: Readonly<RatingPromptState> = Object.freeze({
  positiveEventCount: 0,
  promptCount: 0,
  lastPromptedAtMs: null,
  dismissedForever: false,
});

export function toNonNegativeInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  const whole = Math.floor(value);
  return whole < 0 ? 0 : whole;
}

/** A stored text as a clean state; anything unusable gives the default. */
export function parseRatingPromptState(text: string | null): RatingPromptState {
  if (text === null) return { ...DEFAULT_RATING_STATE };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...DEFAULT_RATING_STATE };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ...DEFAULT_RATING_STATE };
  }
  const stored = value as Record<string, unknown>;
  const last = stored.lastPromptedAtMs;
  return {
    positiveEventCount: toNonNegativeInt(stored.positiveEventCount),
    promptCount: toNonNegativeInt(stored.promptCount),
    lastPromptedAtMs: typeof last === 'number' && Number.isFinite(last) ? last : null,
    dismissedForever: stored.dismissedForever === true,
  };
}

/** The JSON text with its keys in a fixed order. */
export function serializeRatingPromptState(state: RatingPromptState): string {
  return JSON.stringify({
    positiveEventCount: state.positiveEventCount,
    promptCount: state.promptCount,
    lastPromptedAtMs: state.lastPromptedAtMs,
    dismissedForever: state.dismissedForever,
  });
}

export function decideRatingPrompt(state: RatingPromptState, nowMs: number): boolean {
  if (state.dismissedForever) return false;
  if (state.promptCount >= MAX_RATING_PROMPTS) return false;
  if (state.positiveEventCount < MIN_POSITIVE_EVENTS) return false;
  if (state.lastPromptedAtMs === null) return true;
  // A clock set back before the last prompt gives a negative gap and waits again.
  return nowMs - state.lastPromptedAtMs >= RATING_PROMPT_COOLDOWN_MS;
}
