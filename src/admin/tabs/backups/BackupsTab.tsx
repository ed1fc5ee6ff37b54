/*
 * Draws the stored backup records as a scrolling list of cards, or a single line of text when
 * there are none. It starts no load itself: the tab table runs fetchBackups on entering the tab
 * and on regained focus, and the list redraws from the store. A card's button hands its record
 * back to copyBackupLink along with the store.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Colors } from '../../../ui/colors';
import { breakAnywhere } from '../../../ui/longText';
import { asSent } from '../../console/conventions';
import { useConsoleState, useConsoleStore } from '../../console/store';
import { ConsoleScroll, consoleStyles, TabTitle } from '../../console/views';
import { copyBackupLink } from './backupOperations';
import { BackupMessages, formatBackupSize } from './backupRules';
import type { BackupRecord, BackupsState, BackupsStore } from './backupsSlice';
import { createPaletteStyles } from '../../../ui/paletteColors';

const selectBackups = (s: BackupsState) => s.backups;

/**
 * Reads nothing from the store; it takes the store only to pass it to the copy operation, whose
 * promise the press discards, so that operation must handle its own failures.
 */
function BackupCard({ store, backup }: { store: BackupsStore; backup: BackupRecord }) {
  return (
    <View style={consoleStyles.card}>
      <Text style={[consoleStyles.cardTitle, breakAnywhere]}>{backup.filename}</Text>
      <Text style={styles.line}>{`Backup date: ${asSent(backup.backup_date)}`}</Text>
      <Text style={styles.line}>{`Size: ${formatBackupSize(backup.size_bytes)}`}</Text>
      <Text style={styles.note}>{BackupMessages.expires}</Text>
      <Button
        label={BackupMessages.copy}
        variant="outline"
        style={styles.copy}
        onPress={() => void copyBackupLink(store, backup)}
      />
    </View>
  );
}

/** The service's database backups and their download links. */
export default function BackupsTab(): React.JSX.Element {
  const store = useConsoleStore<BackupsState>();
  const backups = useConsoleState(selectBackups);
  // The index keeps keys distinct when two records share a filename: two named "a" get "a-0" and
  // "a-1".
  return (
    <ConsoleScroll>
      <TabTitle text={BackupMessages.title} />
      <Text style={consoleStyles.note}>{BackupMessages.about}</Text>
      {backups.length === 0 ? (
        <Text style={styles.none}>{BackupMessages.none}</Text>
      ) : (
        backups.map((backup, index) => (
          <BackupCard key={`${backup.filename}-${index}`} store={store} backup={backup} />
        ))
      )}
    </ConsoleScroll>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has run.
 */
const styles = createPaletteStyles({
  line: { fontSize: 14, color: Colors.text, marginTop: 4 },
  note: { fontSize: 13, color: Colors.muted, marginTop: 6 },
  copy: { marginTop: 10 },
  none: { fontSize: 15, color: Colors.muted, textAlign: 'center', marginTop: 24 },
});
