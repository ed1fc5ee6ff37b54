import { useSyncExternalStore } from 'react';

import { followMoreContrast, followReducedMotion } from '../platform/displaySettings';

// The person's display wishes while the app is open: more contrast and less motion, as the
// system states them now.

type Listener = () => void;

function wishStore(follow: (onChange: (on: boolean) => void) => () => void) {
  let on = false;
  let started = false;
  const listeners = new Set<Listener>();
  const start = () => {
    if (started) return;
    started = true;
    follow((next) => {
      if (next === on) return;
      on = next;
      for (const listener of [...listeners]) listener();
    });
  };
  return {
    /** Whether the wish is stated now. */
    now(): boolean {
      start();
      return on;
    },
    subscribe(listener: Listener): () => void {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const moreContrastWish = wishStore(followMoreContrast);
export const reducedMotionWish = wishStore(followReducedMotion);

/** Whether more contrast is asked for; the caller draws again when that changes. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(moreContrastWish.subscribe, moreContrastWish.now, () => false);
}

/** Whether less motion is asked for; the caller draws again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotionWish.subscribe, reducedMotionWish.now, () => false);
}
