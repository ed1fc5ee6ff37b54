/*
 * Draws the landing page: logo, tagline, a row of figures and two buttons, one leading to the
 * Register route and the other to Login. It has no state and loads nothing; the wording and the
 * figures come from WelcomeTexts, and the navigation prop is its only input.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { StackPageProps } from '../navigation/pageProps';
import { Routes } from '../navigation/routes';
import { Button } from '../ui/Button';
import { Colors } from '../ui/colors';
import { Logo } from '../ui/Logo';
import { WelcomeTexts } from './texts';
import { createPaletteStyles } from '../ui/paletteColors';

export default function WelcomeScreen({
  navigation,
}: StackPageProps<'Welcome'>): React.JSX.Element {
  // Each figure's label is its React key, so labels must be unique. The second button takes both
  // styles, and outline adds only the border colour to the shared width and margin.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Logo light />
      <Text style={styles.tagline}>{WelcomeTexts.tagline}</Text>
      <View style={styles.figures}>
        {WelcomeTexts.figures.map((figure) => (
          <View key={figure.label} style={styles.figure}>
            <Text style={styles.figureValue}>{figure.value}</Text>
            <Text style={styles.figureLabel}>{figure.label}</Text>
          </View>
        ))}
      </View>
      <Button
        label={WelcomeTexts.getStarted}
        onPress={() => navigation.navigate(Routes.Register)}
        style={styles.button}
      />
      <Button
        label={WelcomeTexts.haveAccount}
        variant="outline"
        onBrand
        onPress={() => navigation.navigate(Routes.Login)}
        style={[styles.button, styles.outline]}
      />
    </ScrollView>
  );
}

/**
 * In content, flexGrow of 1 stretches a short page to the full height so that centring works, yet
 * lets a taller one grow beyond the screen and scroll. Every figure has flex 1, so they share the
 * row equally: three of them would take a third each, whatever the length of their labels.
 */
const styles = createPaletteStyles({
  page: { flex: 1, backgroundColor: Colors.brand },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  tagline: { color: Colors.onBrand, fontSize: 18, fontWeight: '600', marginBottom: 32 },
  figures: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    marginBottom: 40,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureValue: { color: Colors.onBrand, fontSize: 24, fontWeight: '800' },
  figureLabel: {
    color: Colors.onBrand,
    opacity: 0.8,
    fontSize: 12,
    marginTop: 4,
    textAlign: 'center',
  },
  button: { width: '100%', marginBottom: 14 },
  outline: { borderColor: Colors.onBrand },
});
