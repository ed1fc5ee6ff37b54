import { startTransition } from 'react';

/**
 * Applies the start-up's outcome, which draws the first page, as a transition: React then draws
 * it in slices of a few milliseconds, between which the browser handles input and network answers,
 * instead of holding the page's thread for the whole first page (the tab area's is the largest).
 * What shows meanwhile (the prerendered copy or the busy page) stays until the page is committed.
 */
export function showFirstPage(update: () => void): void {
  startTransition(update);
}
