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
