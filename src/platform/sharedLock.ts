// Work that must not overlap with the same work of another copy of the app. On the phone the app
// is one process, whose callers already take turns, so the work simply runs.

/** Runs `work` once no other copy of the app holds the lock `name`. */
export function withSharedLock<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
