// The person's display wishes as the browser states them, each read once and then followed.

function followMedia(query: string, onChange: (on: boolean) => void): () => void {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return () => undefined;
  }
  const media = window.matchMedia(query);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(media.matches);
  media.addEventListener('change', listener);
  return () => media.removeEventListener('change', listener);
}

/** `prefers-contrast: more`. */
export function followMoreContrast(onChange: (more: boolean) => void): () => void {
  return followMedia('(prefers-contrast: more)', onChange);
}

/** `prefers-reduced-motion: reduce`. */
export function followReducedMotion(onChange: (reduce: boolean) => void): () => void {
  return followMedia('(prefers-reduced-motion: reduce)', onChange);
}
