import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Colors } from './colors';
import { usePageTitleLevel } from './pageHeading';
import { createPaletteStyles } from './paletteColors';

export interface ScreenHeaderProps {
  title: string;
  subtitle?: string;
  /** Shows the back control "‹" that runs this. */
  onBack?: () => void;
  /** Drawn at the right end of the title row (a link or a button). */
  right?: React.ReactNode;
}

/** The top area of a page that draws its own header, in the brand colours. */
export function ScreenHeader({
  title,
  subtitle,
  onBack,
  right,
}: ScreenHeaderProps): React.JSX.Element {
  const level = usePageTitleLevel();
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
            onPress={onBack}
            hitSlop={8}
            style={styles.back}
          >
            <Text style={styles.backText}>‹</Text>
          </Pressable>
        ) : null}
        <Text style={styles.title} role="heading" aria-level={level}>
          {title}
        </Text>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = createPaletteStyles({
  header: {
    backgroundColor: Colors.brand,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  back: { marginRight: 12, paddingRight: 4 },
  backText: { color: Colors.onBrand, fontSize: 34, lineHeight: 36, fontWeight: '300' },
  // The title takes the row's room; once large text leaves it less than its basis beside the
  // right end's controls, those go to a line of their own, and a word longer than the row breaks
  // rather than pushing the row past the page's side.
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minWidth: 0,
    color: Colors.onBrand,
    fontSize: 26,
    fontWeight: '700',
  },
  right: { marginLeft: 12, flexShrink: 1, minWidth: 0 },
  subtitle: { color: Colors.onBrand, opacity: 0.85, fontSize: 15, marginTop: 6 },
});
