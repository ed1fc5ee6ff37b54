/*
 * Draws the security view in one of two forms, chosen by the stored access value. With
 * 'setupRequired' it shows a notice and the two-factor section, and a continue button once
 * two-factor is on; otherwise it has a closable header, the chain check and the paged audit list.
 * What is on show comes from the console store through selectors, and presses go to the security
 * operations, which are handed the same store. The view keeps no state of its own, so it changes
 * form when the store does.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Text, View } from 'react-native';

import { TwoFactorSection } from '../../shared/TwoFactorSection';
import { useStepBack } from '../../shared/useStepBack';
import { Button } from '../../ui/Button';
import { Colors } from '../../ui/colors';
import { PageFooter } from '../../ui/PageFooter';
import { createPaletteStyles } from '../../ui/paletteColors';
import { type AuditEntry, auditCheckText, AuditTexts } from '../console/auditRules';
import { AuditEntryView } from '../console/auditViews';
import { useConsoleState, useConsoleStore } from '../console/store';
import { useShell } from '../console/shellContext';
import { consoleStyles, ViewHeader } from '../console/views';
import {
  checkAuditChain,
  checkConsoleAccess,
  closeSecurity,
  loadMoreAudit,
  ownTwoFactorChanged,
} from './securityOperations';
import type { SecurityState, SecurityStore } from './securitySlice';

export const SecurityTexts = {
  title: 'Security',
  requiredTitle: 'Two-factor sign-in required',
  requiredLine:
    'This service requires administrators to switch on two-factor sign-in before using the console. Set it up below, then continue.',
  continue: 'Continue to the console',
  checkAgain: 'Check the chain',
} as const;

/**
 * The selectors live at module level so that their identity stays the same between renders, which
 * keeps the memoized read in useConsoleState. Each returns a stored value as it is; one that built
 * a new object per call would look changed at every read and re-render without end.
 */
const selectAccess = (s: SecurityState) => s.consoleAccess;
const selectOwnTwoFactor = (s: SecurityState) => s.ownTwoFactor;
const selectEntries = (s: SecurityState) => s.auditEntries;
/**
 * Needs a cursor under `pages.auditEntries` from the first render on; without one this read
 * throws.
 */
const selectLoadingMore = (s: SecurityState) => s.pages.auditEntries.loading;
const selectCheck = (s: SecurityState) => s.auditCheck;
const selectChecking = (s: SecurityState) => s.auditChecking;
const keyOf = (entry: AuditEntry) => String(entry.id);
const renderEntry = ({ item }: { item: AuditEntry }) => <AuditEntryView entry={item} />;

/**
 * Subscribes to the check's two fields here, not in SecurityView, so a running check re-renders
 * this block and not the whole list.
 */
function ChainCheck({ store }: { store: SecurityStore }): React.JSX.Element {
  const check = useConsoleState(selectCheck);
  const checking = useConsoleState(selectChecking);
  // The running check comes first, so its text covers any earlier result. A null result with no
  // check running reads as failed: checking true and check null gives the checking text, then
  // checking false and check still null gives the failure text.
  const line = checking
    ? AuditTexts.checking
    : check === null
      ? AuditTexts.checkFailed
      : auditCheckText(check);
  // The line's colour follows `check` alone. With null the style entry is `false`, which React
  // Native skips, so the muted colour of checkLine stays.
  return (
    <View style={styles.trailHead}>
      <Text style={styles.trailTitle} accessibilityRole="header">
        {AuditTexts.trailTitle}
      </Text>
      <View style={styles.checkRow}>
        {checking ? <ActivityIndicator size="small" color={Colors.brand} /> : null}
        <Text
          testID="audit-chain"
          style={[
            styles.checkLine,
            check !== null && { color: check.valid ? Colors.success : Colors.danger },
          ]}
        >
          {line}
        </Text>
      </View>
      <Button
        label={SecurityTexts.checkAgain}
        variant="outline"
        busy={checking}
        onPress={() => void checkAuditChain(store)}
      />
    </View>
  );
}

/**
 * The administrator's own two-factor sign-in and the whole audit trail, over the tabs. While the
 * service requires a setup this administrator has not made, it is the console's only view: the
 * setup, then a way on to the tabs.
 */
export function SecurityView(): React.JSX.Element {
  const store = useConsoleStore<SecurityState>();
  const access = useConsoleState(selectAccess);
  const ownTwoFactor = useConsoleState(selectOwnTwoFactor);
  const entries = useConsoleState(selectEntries);
  const loadingMore = useConsoleState(selectLoadingMore);
  // Only this one value locks the view; any other access value gives the full form. Header, chain
  // check, rows and paging all follow this flag.
  const required = access === 'setupRequired';
  const close = useCallback(() => closeSecurity(store), [store]);
  // Hooks must run on every render, so the condition goes in as an argument. It is false during a
  // required setup, when the header with its close control is missing too.
  useStepBack(!required, close);
  const { enterActiveTab } = useShell();
  // The new setting is not kept here: the section is redrawn from `ownTwoFactor` in the store.
  const onChange = useCallback(
    (enabled: boolean) => ownTwoFactorChanged(store, enabled, enterActiveTab),
    [store, enterActiveTab],
  );

  // An element, not a component defined inline: a new component type on each render would remount
  // the two-factor section and lose what was typed in it.
  const header = (
    <View>
      {required ? (
        <View style={styles.required}>
          <Text style={styles.requiredTitle} accessibilityRole="header">
            {SecurityTexts.requiredTitle}
          </Text>
          <Text style={styles.requiredLine}>{SecurityTexts.requiredLine}</Text>
        </View>
      ) : null}
      <TwoFactorSection
        enabled={ownTwoFactor === true}
        onChange={onChange}
        style={consoleStyles.card}
      />
      {required && ownTwoFactor === true ? (
        <Button
          label={SecurityTexts.continue}
          onPress={() => void checkConsoleAccess(store, enterActiveTab)}
          style={styles.continue}
        />
      ) : null}
      {required ? null : <ChainCheck store={store} />}
    </View>
  );

  // During a required setup the list stays as the scrolling frame for the header: its data is
  // empty even if entries are stored, and reaching the end loads nothing. Otherwise the next page
  // is asked for within half a visible length of the end, 400 units for a list 800 high.
  return (
    <View style={styles.view} testID="security-view">
      {required ? null : <ViewHeader title={SecurityTexts.title} onClose={close} />}
      <FlatList
        testID="audit-list"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={required ? [] : entries}
        renderItem={renderEntry}
        keyExtractor={keyOf}
        ListHeaderComponent={header}
        ListEmptyComponent={required ? null : <Text style={styles.empty}>{AuditTexts.empty}</Text>}
        ListFooterComponent={<PageFooter loading={loadingMore} />}
        onEndReached={required ? undefined : () => void loadMoreAudit(store)}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

/**
 * `flex: 1` on the view and the list bounds the list's height, which FlatList needs to draw only
 * nearby rows and to notice its end.
 */
const styles = createPaletteStyles({
  view: { flex: 1, backgroundColor: Colors.background },
  list: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  required: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 14,
    marginBottom: 12,
    borderLeftWidth: 4,
    borderLeftColor: Colors.warning,
  },
  requiredTitle: { fontSize: 17, fontWeight: '700', color: Colors.text, marginBottom: 6 },
  requiredLine: { fontSize: 14, color: Colors.text, lineHeight: 20 },
  continue: { marginBottom: 12 },
  trailHead: { marginTop: 4, marginBottom: 4, gap: 8 },
  trailTitle: { fontSize: 17, fontWeight: '700', color: Colors.brand },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  checkLine: { fontSize: 14, color: Colors.muted, flexShrink: 1 },
  empty: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginTop: 16 },
});
