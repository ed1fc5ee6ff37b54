import Ionicons from '../ui/Ionicons';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TabPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { useSubmit } from '../shared/useSubmit';
import { apiClient } from '../net/apiClient';
import { getShortApiErrorMessage } from '../net/errorText';
import { clearSignIn, MEMBER_SIGN_OUT_KEYS } from '../net/session';
import { showAlert } from '../platform/alerts';
import { copyToClipboard, openExternalLink } from '../platform/deviceActions';
import { deviceLog, describeError } from '../platform/deviceLog';
import { TELEGRAM_CHANNEL_URL } from '../platform/settings';
import { TwoFactorSection } from '../shared/TwoFactorSection';
import { Button } from '../ui/Button';
import { usePageTitleLevel } from '../ui/pageHeading';
import { CenteredDialog } from '../ui/CenteredDialog';
import { Colors } from '../ui/colors';
import { LabelValueRow } from '../ui/LabelValueRow';
import { TextField } from '../ui/TextField';
import {
  avatarInitial,
  checkNameChange,
  passwordChangeError,
  readUserProfile,
} from './accountRules';
import type { UserProfile, UserProfileWire } from './records';
import { CANCEL, ERROR_TITLE, ProfileNotices, ProfileTexts, SAVE, SUCCESS_TITLE } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

/**
 * Settings entries that just open an alert with fixed text. The label is also the React key of its
 * entry, so labels must stay distinct.
 */
const NOTICE_ENTRIES = [
  { label: ProfileTexts.notificationSettings, notice: ProfileNotices.notificationSettings },
  { label: ProfileTexts.privacyPolicy, notice: ProfileNotices.privacyPolicy },
  { label: ProfileTexts.termsOfService, notice: ProfileNotices.termsOfService },
];

/** What a name change shows when no record could be loaded. */
const UNLOADED_PROFILE: UserProfile = readUserProfile(null);

export default function ProfileScreen({ navigation }: TabPageProps<'Profile'>): React.JSX.Element {
  const titleLevel = usePageTitleLevel();
  const [profile, setProfile] = useState<UserProfile | null>(null);
  const [nameDialogShown, setNameDialogShown] = useState(false);
  const [newName, setNewName] = useState('');
  const [passwordDialogShown, setPasswordDialogShown] = useState(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [passwordConfirmation, setPasswordConfirmation] = useState('');
  const { busy: nameSaving, submit: submitName } = useSubmit();
  // A second change sent with the same fields would name the old password, by then wrong, and
  // report a failure after the change went through: one change runs at a time.
  const { busy: passwordSaving, submit: submitPassword } = useSubmit();

  const loadUserProfile = useCallback(async () => {
    try {
      const response = await apiClient.get('/auth/me');
      if (response.data?.status === 'success') {
        setProfile(readUserProfile(response.data.data as UserProfileWire | undefined));
      }
    } catch (error) {
      deviceLog.error('Error loading profile:', describeError(error));
      showAlert(ERROR_TITLE, ProfileTexts.loadFailed);
    }
  }, []);

  // The tab page lives as long as the tab area, so this runs once per sign-in.
  useEffect(() => {
    void loadUserProfile();
  }, [loadUserProfile]);

  const handleUpdateName = () =>
    submitName(async () => {
      const check = checkNameChange(newName);
      if ('error' in check) {
        showAlert(ERROR_TITLE, check.error);
        return;
      }
      try {
        await apiClient.put('/auth/me', { full_name: check.name });
        setProfile((shown) => ({ ...(shown ?? UNLOADED_PROFILE), fullName: check.name }));
        setNameDialogShown(false);
        setNewName('');
        showAlert(SUCCESS_TITLE, ProfileTexts.nameUpdated);
      } catch (error) {
        deviceLog.error('Error updating name:', describeError(error));
        showAlert(ERROR_TITLE, ProfileTexts.nameFailed);
      }
    });

  const handleChangePassword = () =>
    submitPassword(async () => {
      const problem = passwordChangeError(currentPassword, newPassword, passwordConfirmation);
      if (problem !== null) {
        showAlert(ERROR_TITLE, problem);
        return;
      }
      try {
        await apiClient.put('/auth/me/password', {
          current_password: currentPassword,
          password: newPassword,
          password_confirmation: passwordConfirmation,
        });
        setPasswordDialogShown(false);
        setCurrentPassword('');
        setNewPassword('');
        setPasswordConfirmation('');
        showAlert(SUCCESS_TITLE, ProfileTexts.passwordChanged);
      } catch (error) {
        showAlert(ERROR_TITLE, getShortApiErrorMessage(error, ProfileTexts.passwordFailed));
      }
    });

  const handleCopyReferralCode = async () => {
    const code = profile?.referralCode;
    if (!code) return;
    try {
      await copyToClipboard(code);
      showAlert(ProfileTexts.copiedTitle, ProfileTexts.copied);
    } catch (error) {
      deviceLog.error('Error copying referral code:', describeError(error));
      showAlert(ERROR_TITLE, ProfileTexts.copyFailed);
    }
  };

  const handleOpenChannel = async () => {
    if (!(await openExternalLink(TELEGRAM_CHANNEL_URL))) {
      showAlert(ERROR_TITLE, ProfileTexts.telegramFailed);
    }
  };

  const handleLogout = () => {
    showAlert(ProfileTexts.logout, ProfileTexts.logoutQuestion, [
      { text: CANCEL, style: 'cancel' },
      {
        text: ProfileTexts.logout,
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await clearSignIn(MEMBER_SIGN_OUT_KEYS);
            } catch (error) {
              // Leaving the member area with the sign-in still stored would reopen it at the
              // next start, so the page stays where it is.
              deviceLog.error('Error signing out:', describeError(error));
              return;
            }
            navigation.getParent()?.reset({ index: 0, routes: [{ name: Routes.Welcome }] });
          })();
        },
      },
    ]);
  };

  const twoFactor = profile?.twoFactorEnabled ?? false;
  const shownName = profile?.fullName ?? ProfileTexts.defaultName;
  const status = profile?.status ?? null;

  const settingsEntry = (label: string, onPress: () => void) => (
    <Pressable key={label} accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Text style={styles.entryTitle}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.headerTitle} role="heading" aria-level={titleLevel}>
            {ProfileTexts.title}
          </Text>
          <Text style={styles.headerSubtitle}>{ProfileTexts.subtitle}</Text>
        </View>

        <View style={[styles.card, styles.profileCard]}>
          <View style={styles.avatar} testID="profile-avatar">
            <Text style={styles.avatarText}>{avatarInitial(profile?.fullName)}</Text>
          </View>
          <Text style={styles.name}>{shownName}</Text>
          <Text style={styles.email}>{profile?.email ?? ''}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{ProfileTexts.badge}</Text>
          </View>
        </View>

        <View style={styles.card}>
          <Text style={styles.sectionTitle}>{ProfileTexts.accountSection}</Text>
          <LabelValueRow
            {...ACCOUNT_ROW}
            label={ProfileTexts.emailLabel}
            value={profile?.email ?? ''}
          />
          <LabelValueRow
            {...ACCOUNT_ROW}
            label={ProfileTexts.nameLabel}
            value={profile ? profile.fullName : ProfileTexts.notSet}
          >
            <Text
              accessibilityRole="button"
              style={styles.action}
              onPress={() => setNameDialogShown(true)}
            >
              {ProfileTexts.edit}
            </Text>
          </LabelValueRow>
          <LabelValueRow
            {...ACCOUNT_ROW}
            label={ProfileTexts.referralLabel}
            value={profile?.referralCode ?? ProfileTexts.notSet}
          >
            <Text
              accessibilityRole="button"
              style={styles.action}
              onPress={() => void handleCopyReferralCode()}
            >
              {ProfileTexts.copy}
            </Text>
          </LabelValueRow>
          <LabelValueRow
            {...ACCOUNT_ROW}
            label={ProfileTexts.statusLabel}
            value={status !== null ? status.toUpperCase() : ProfileTexts.pendingStatus}
            valueWeight="700"
            valueColor={status === 'active' ? Colors.success : Colors.warning}
            valueTestID="profile-status"
          />
        </View>

        <View style={styles.card}>
          <Text style={styles.sectionTitle}>{ProfileTexts.settingsSection}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => void handleOpenChannel()}
            style={styles.entry}
          >
            <Ionicons name="paper-plane" size={22} color={Colors.accent} style={styles.entryIcon} />
            <View style={styles.entryText}>
              <Text style={styles.entryTitle}>{ProfileTexts.channelTitle}</Text>
              <Text style={styles.entryLine}>{ProfileTexts.channelLine}</Text>
            </View>
            <Text style={styles.entryArrow}>{ProfileTexts.arrow}</Text>
          </Pressable>
          {settingsEntry(ProfileTexts.changePassword, () => setPasswordDialogShown(true))}
          {NOTICE_ENTRIES.map(({ label, notice }) =>
            settingsEntry(label, () => showAlert(notice.title, notice.message)),
          )}
        </View>

        <TwoFactorSection
          enabled={twoFactor}
          onChange={(enabled) =>
            setProfile((shown) => ({ ...(shown ?? UNLOADED_PROFILE), twoFactorEnabled: enabled }))
          }
          style={styles.card}
        />

        <Button label={ProfileTexts.logout} variant="danger" onPress={handleLogout} />
      </ScrollView>

      <CenteredDialog
        visible={nameDialogShown}
        animation="slide"
        title={ProfileTexts.editNameTitle}
        onRequestClose={() => setNameDialogShown(false)}
      >
        <TextField
          placeholder={ProfileTexts.namePlaceholder}
          value={newName}
          onChangeText={setNewName}
          autoFocus
          autoCapitalize="words"
          onSubmit={() => void handleUpdateName()}
        />
        <View style={styles.dialogButtons}>
          <Button
            label={CANCEL}
            variant="outline"
            style={styles.dialogButton}
            onPress={() => {
              setNameDialogShown(false);
              setNewName('');
            }}
          />
          <Button
            label={SAVE}
            busy={nameSaving}
            style={styles.dialogButton}
            onPress={() => void handleUpdateName()}
          />
        </View>
      </CenteredDialog>

      <CenteredDialog
        visible={passwordDialogShown}
        animation="slide"
        title={ProfileTexts.changePassword}
        onRequestClose={() => setPasswordDialogShown(false)}
      >
        <TextField
          placeholder={ProfileTexts.currentPassword}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          autoCapitalize="none"
        />
        <TextField
          placeholder={ProfileTexts.newPassword}
          value={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry
          autoCapitalize="none"
        />
        <TextField
          placeholder={ProfileTexts.confirmNewPassword}
          value={passwordConfirmation}
          onChangeText={setPasswordConfirmation}
          secureTextEntry
          autoCapitalize="none"
          onSubmit={() => void handleChangePassword()}
        />
        <View style={styles.dialogButtons}>
          <Button
            label={CANCEL}
            variant="outline"
            style={styles.dialogButton}
            onPress={() => setPasswordDialogShown(false)}
          />
          <Button
            label={SAVE}
            busy={passwordSaving}
            style={styles.dialogButton}
            onPress={() => void handleChangePassword()}
          />
        </View>
      </CenteredDialog>
    </View>
  );
}

/** The account's facts: with large text a value goes below its label, not out of the card. */
const ACCOUNT_ROW = { layout: 'column', valueSize: 15 } as const;

const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 32 },
  header: { backgroundColor: Colors.brand, padding: 20 },
  headerTitle: { color: Colors.onBrand, fontSize: 26, fontWeight: '700' },
  headerSubtitle: { color: Colors.onBrand, opacity: 0.85, fontSize: 15, marginTop: 6 },
  card: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 16,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  profileCard: { alignItems: 'center' },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: Colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  avatarText: { color: Colors.onBrand, fontSize: 30, fontWeight: '800' },
  name: { fontSize: 20, fontWeight: '700', color: Colors.text },
  email: { fontSize: 14, color: Colors.muted, marginTop: 4 },
  badge: {
    marginTop: 10,
    backgroundColor: Colors.success,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  badgeText: { color: Colors.onBrand, fontSize: 12, fontWeight: '700' },
  sectionTitle: { fontSize: 17, fontWeight: '700', color: Colors.brand, marginBottom: 8 },
  action: { color: Colors.accent, fontWeight: '700', fontSize: 14, paddingHorizontal: 6 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  entryIcon: { marginRight: 12 },
  entryText: { flex: 1 },
  entryTitle: { flex: 1, fontSize: 15, color: Colors.text, fontWeight: '600' },
  entryLine: { fontSize: 13, color: Colors.muted, marginTop: 2 },
  entryArrow: { fontSize: 18, color: Colors.muted, marginLeft: 8 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  dialogButton: { flex: 1 },
});
