import { useEffect, useState } from 'react';
import { configureNextLayout, reducedMotion } from '../../platform/motion';
import type { LayoutAnimationConfig } from '../../platform/motion/contract';
import { logger } from '../../services/diagnostics';

let enabled = false;

/** Follows the system's reduced-motion setting for the whole process; returns the unsubscribe. */
export function initReducedMotion(): () => void {
  reducedMotion.isEnabled().then(
    (value) => {
      enabled = value;
    },
    (error: unknown) => {
      logger.warn('reducedMotion: ilk okuma başarısız', error);
    },
  );
  return reducedMotion.subscribe((value) => {
    enabled = value;
  });
}

export function isReducedMotionEnabled(): boolean {
  return enabled;
}

// The platform's ease-in-ease-out preset.
const EASE_IN_EASE_OUT: LayoutAnimationConfig = {
  duration: 300,
  create: { type: 'easeInEaseOut', property: 'opacity' },
  update: { type: 'easeInEaseOut' },
  delete: { type: 'easeInEaseOut', property: 'opacity' },
};

/** Animates the next layout change unless the user asked for reduced motion. */
export function configureNextLayoutAnimation(animation?: LayoutAnimationConfig): void {
  if (enabled) return;
  configureNextLayout(animation ?? EASE_IN_EASE_OUT);
}

/** The system setting while the calling screen is shown. */
export function useReducedMotion(): boolean {
  const [value, setValue] = useState(enabled);
  useEffect(() => {
    let gone = false;
    reducedMotion.isEnabled().then(
      (answer) => {
        if (!gone) setValue(answer);
      },
      () => undefined,
    );
    const unsubscribe = reducedMotion.subscribe((next) => {
      if (!gone) setValue(next);
    });
    return () => {
      gone = true;
      unsubscribe();
    };
  }, []);
  return value;
}
