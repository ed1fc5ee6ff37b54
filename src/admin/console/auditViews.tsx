/*
 * Renders one audit entry as a headline, an optional change line and a byline, taking all three
 * texts from the audit rules and adding only layout and colours.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { Colors } from '../../ui/colors';
import { breakAnywhere } from '../../ui/longText';
import { createPaletteStyles } from '../../ui/paletteColors';
import { type AuditEntry, auditByline, auditChange, auditHeadline } from './auditRules';

/** One row of the audit trail: what was done to what, the change, who and when. */
export function AuditEntryView({ entry }: { entry: AuditEntry }): React.JSX.Element {
  // Kept in a variable because it is both tested and shown. It is empty when `before` and `after`
  // are both null, and the change line is then left out rather than rendered blank.
  const change = auditChange(entry);
  return (
    <View style={styles.entry} testID={`audit-${entry.id}`}>
      <Text style={styles.headline}>{auditHeadline(entry)}</Text>
      {change !== '' ? <Text style={[styles.change, breakAnywhere]}>{change}</Text> : null}
      <Text style={styles.byline}>{auditByline(entry)}</Text>
    </View>
  );
}

const styles = createPaletteStyles({
  entry: {
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
  },
  headline: { fontSize: 14, fontWeight: '700', color: Colors.text },
  change: { fontSize: 13, color: Colors.text, marginTop: 2 },
  byline: { fontSize: 12, color: Colors.muted, marginTop: 2 },
});
