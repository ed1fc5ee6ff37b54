import { DeviceKeys, SIGN_OUT_KEYS, deviceStore, type DeviceKey } from './deviceStore';

type SignOutListener = () => void;

const listeners = new Set<SignOutListener>();

/**
 * Lets process-wide state that belongs to the signed-in account (the portfolio store) be
 * emptied at sign-out, so the next account never sees it. Returns the function that stops it.
 */
export function addSignOutListener(listener: SignOutListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** A member's sign-out also drops the pending-deposit entry. */
export const MEMBER_SIGN_OUT_KEYS: readonly DeviceKey[] = [
  ...SIGN_OUT_KEYS,
  DeviceKeys.pendingDeposit,
];
export const ADMIN_SIGN_OUT_KEYS: readonly DeviceKey[] = SIGN_OUT_KEYS;

/** Removes the sign-in entries one after another, then empties account-bound state. */
export async function clearSignIn(keys: readonly DeviceKey[]): Promise<void> {
  await deviceStore.removeInOrder(keys);
  listeners.forEach((listener) => listener());
}

type SessionEndListener = (reason: string) => void;

const endListeners = new Set<SessionEndListener>();
let endReason: string | null = null;
let ending: Promise<void> | null = null;

/** Lets the app return to sign-in when the service has ended the session. */
export function addSessionEndListener(listener: SessionEndListener): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/**
 * Ends the stored sign-in that the service refused for good (the account is blocked, or its
 * session can no longer be refreshed): removes it, empties account-bound state, and tells the
 * listeners why. Calls while one is under way share it.
 */
export function endSession(reason: string): Promise<void> {
  ending ??= (async () => {
    endReason = reason;
    await clearSignIn(MEMBER_SIGN_OUT_KEYS);
    endListeners.forEach((listener) => listener(reason));
  })().finally(() => {
    ending = null;
  });
  return ending;
}

/** The service has ended the session and the sign-in page has not shown why yet. */
export function sessionEndPending(): boolean {
  return endReason !== null;
}

/**
 * Why the last session ended, for the sign-in page to show; it stays until the next sign-in, so
 * that a sign-in page drawn again (a reload, a second reset) still says why.
 */
export function sessionEndReason(): string | null {
  return endReason;
}

/** A new session has begun: the reason the last one ended no longer applies. */
export function forgetSessionEndReason(): void {
  endReason = null;
}
