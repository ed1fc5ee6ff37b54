import { deviceLog, describeError } from '../platform/deviceLog';
import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { initApiConfig } from '../net/serverAddress';
import { sessionOf, type Session } from './accessGate';

export interface StoredSignIn {
  isAuthenticated: boolean;
  isAdminSession: boolean;
}

export interface StartupOutcome {
  /** The API base URL found, empty when none could be. */
  address: string;
  /** The stored sign-in state, or null when the store could not be read. */
  signIn: StoredSignIn | null;
}

/** Resolves the address, then reads "token" and "isAdmin", one after the other. */
export async function runStartup(): Promise<StartupOutcome> {
  let address = '';
  try {
    address = await initApiConfig();
  } catch (error) {
    deviceLog.error('Error resolving API host:', describeError(error));
  }
  let signIn: StoredSignIn | null = null;
  try {
    const session = await readStoredSession();
    if (session !== 'signedOut') {
      signIn = { isAuthenticated: true, isAdminSession: session === 'admin' };
    }
  } catch (error) {
    deviceLog.error('Error checking auth status:', describeError(error));
  }
  return { address, signIn };
}

/** The session that the stored "token" and then "isAdmin" entries describe. */
export async function readStoredSession(): Promise<Session> {
  const token = await deviceStore.getItem(DeviceKeys.token);
  const isAdmin = await deviceStore.getItem(DeviceKeys.isAdmin);
  return sessionOf(Boolean(token), isAdmin === 'true');
}
