// Long jobs (a settlement of thousands of investments, a reward to every member) run in slices of
// a few milliseconds and give the event loop back between them, so that members' requests are
// answered meanwhile. better-sqlite3 is synchronous: a slice holds the loop for as long as it runs,
// and nothing else runs inside it.
import { setImmediate as nextTurn } from 'node:timers/promises';

/** How long one slice may hold the event loop, in milliseconds. */
export const SLICE_MS = 8;

/**
 * Calls `slice` with the moment (of performance.now()) by which it should stop, again and again
 * with a turn of the event loop between calls, until it answers that nothing is left (false).
 */
export async function inSlices(
  slice: (until: number) => boolean,
  sliceMs = SLICE_MS,
): Promise<void> {
  while (slice(performance.now() + sliceMs)) await nextTurn();
}
