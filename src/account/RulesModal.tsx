/*
 * Shows the fixed rules texts in a modal that fills the screen: an intro, a list of titled
 * sections and a footer. The component keeps no open or closed state: the mark in the top bar, the
 * button under the footer and the system's close request (the Android back button) all call the
 * same onClose. The modal goes away only when the parent answers by passing visible as false. The
 * bar sits outside the scroll view, so it stays in reach at any scroll position.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { useReducedMotion } from '../ui/displayWishes';
import { RULES_FOOTER, RULES_INTRO, RULES_SECTIONS } from './rulesContent';
import { RulesTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

export interface RulesModalProps {
  /**
   * Nothing here changes this value, so a parent whose onClose leaves it true keeps the modal
   * open.
   */
  visible: boolean;
  /**
   * Reached from all three ways out, so a call does not show that the reader scrolled to the end.
   */
  onClose: () => void;
}

/** The platform's terms, full screen. Closing it never ticks the agreement box. */
export function RulesModal({ visible, onClose }: RulesModalProps): React.JSX.Element {
  const reducedMotion = useReducedMotion();
  // Section titles double as React keys and must therefore differ from one another within
  // RULES_SECTIONS.
  return (
    <Modal
      visible={visible}
      animationType={reducedMotion ? 'none' : 'slide'}
      onRequestClose={onClose}
    >
      <View style={styles.page}>
        <View style={styles.bar}>
          <Text style={styles.title} role="heading" aria-level={2}>
            {RulesTexts.title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RulesTexts.closeLabel}
            hitSlop={12}
            onPress={onClose}
          >
            <Text style={styles.close}>{RulesTexts.close}</Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.intro}>{RULES_INTRO}</Text>
          {RULES_SECTIONS.map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <Text style={styles.sectionBody}>{section.body}</Text>
            </View>
          ))}
          <Text style={styles.footer}>{RULES_FOOTER}</Text>
          <Button label={RulesTexts.understood} onPress={onClose} />
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The page's flex of 1 gives the scroll view the height left under the bar. In content,
 * paddingBottom overrides padding for that side: 40 below the last button, 20 on the others.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.brand,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  title: { color: Colors.onBrand, fontSize: 20, fontWeight: '700' },
  close: { color: Colors.onBrand, fontSize: 22, fontWeight: '600' },
  content: { padding: 20, paddingBottom: 40 },
  intro: { fontSize: 15, lineHeight: 22, color: Colors.text, marginBottom: 16 },
  section: {
    backgroundColor: Colors.card,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: Colors.brand, marginBottom: 6 },
  sectionBody: { fontSize: 14, lineHeight: 21, color: Colors.text },
  footer: { fontSize: 14, lineHeight: 21, color: Colors.muted, marginVertical: 16 },
});
