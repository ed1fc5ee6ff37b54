import { getStateFromPath as readAddress, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import { admitAddress, type Session } from './accessGate';
import { ADDRESSES } from './addresses';

/** The app's own scheme on the phone (app.json `expo.scheme`): velmo://wallet. */
export const APP_SCHEME = 'velmo';

/**
 * The navigator's addresses: the browser's own on the web, `velmo://...` on the phone. Every
 * address passes the access gate with the session that `currentSession` reports at that moment.
 */
export function createLinking(currentSession: () => Session): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: { screens: ADDRESSES },
    getStateFromPath: (path, options) => admitAddress(readAddress(path, options), currentSession()),
  };
}
