import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { ADMIN_SIGN_OUT_KEYS, clearSignIn } from '../net/session';
import { deviceLog, describeError } from '../platform/deviceLog';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { ScreenHeader } from '../ui/ScreenHeader';

const TITLE = 'Admin Dashboard';
const LOGOUT = 'Logout';

/** The console's shell: its header with sign-out. The tabs are drawn below it. */
export default function AdminDashboardScreen({
  navigation,
}: StackPageProps<'AdminDashboard'>): React.JSX.Element {
  // Sign-out starts at once, without a confirmation and without a service call.
  const handleLogout = async () => {
    try {
      await clearSignIn(ADMIN_SIGN_OUT_KEYS);
    } catch (error) {
      // With the sign-in still stored the next start would reopen the console: stay here.
      deviceLog.error('Error signing out:', describeError(error));
      return;
    }
    navigation.reset({ index: 0, routes: [{ name: Routes.Login }] });
  };

  return (
    <View style={styles.page}>
      <ScreenHeader
        title={TITLE}
        right={
          <Button
            label={LOGOUT}
            variant="outline"
            onPress={() => void handleLogout()}
            style={styles.logout}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  logout: { minHeight: 36, paddingHorizontal: 14, borderColor: Colors.onBrand },
});
