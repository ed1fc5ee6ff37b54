import { deviceLog, describeError } from '../platform/deviceLog';
import { DeviceKeys, deviceStore } from '../net/deviceStore';
import { initApiConfig } from '../net/serverAddress';
import type { InitialRoute } from '../navigation/routes';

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
    const token = await deviceStore.getItem(DeviceKeys.token);
    const isAdmin = await deviceStore.getItem(DeviceKeys.isAdmin);
    if (token) signIn = { isAuthenticated: true, isAdminSession: isAdmin === 'true' };
  } catch (error) {
    deviceLog.error('Error checking auth status:', describeError(error));
  }
  return { address, signIn };
}

export function chooseInitialRoute(
  isAuthenticated: boolean,
  isAdminSession: boolean,
): InitialRoute {
  if (!isAuthenticated) return 'Welcome';
  return isAdminSession ? 'AdminDashboard' : 'Main';
}
