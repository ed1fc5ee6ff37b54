/** Applies the start-up's outcome, which draws the first page, as one ordinary update. */
export function showFirstPage(update: () => void): void {
  update();
}
